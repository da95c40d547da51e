import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Half the cores, at most 8: each worker drives a Chromium and its own stand-in server, and the WebKit suite runs
 * beside them. E2E_WORKERS sets the count.
 */
function workerCount(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  if (env.E2E_WORKERS) {
    const n = Number(env.E2E_WORKERS);
    if (!Number.isInteger(n) || n < 1) throw new Error(`E2E_WORKERS must be a whole number of workers, not "${env.E2E_WORKERS}"`);
    return n;
  }
  return Math.max(1, Math.min(8, Math.floor(cores / 2)));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Each worker starts a stand-in server and database of its own (`standIn` in e2e/helpers.ts), and no test
  // depends on another's order, so the tests of one file spread over the workers too.
  workers: workerCount(),
  fullyParallel: true,
  timeout: 60_000,
  expect: { timeout: 7_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
