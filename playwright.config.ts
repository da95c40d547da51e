/*
 * Sets up the browser suites: one worker drives a touch-enabled, phone-sized Chromium page against
 * a server that Playwright starts first, waits for at the base address and stops afterwards.
 */
import { defineConfig } from '@playwright/test';

/**
 * Also names the database file: port 8123 uses data/e2e-8123.db, so runs on different ports keep
 * separate data.
 */
const port = Number(process.env.E2E_PORT ?? 8123);
/**
 * An empty CHROMIUM_PATH falls back too; scripts/test.mjs sets it to the browser it found.
 */
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // The suites share one stand-in server and its database.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 7_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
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
  webServer: {
    command: `npx tsx server/main.ts --static ${process.env.E2E_DIST ?? 'dist'} --port ${port} --dev --db data/e2e-${port}.db --reset`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
