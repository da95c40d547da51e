// The document's frame of the home tab (scripts blocked) beside the mounted home tab, in one picture,
// on a 360×640 phone at 2×: they must show the same places. Builds dist/ first unless --no-build.
// Run: npx tsx bench/startup/frame.ts [out.png]   (default: frame-vs-home.png in the system's temp folder)
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { PNG } from 'pngjs';
import { startServer } from '../../server/app';

async function main() {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const out = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? join(tmpdir(), 'frame-vs-home.png');
  const dir = mkdtempSync(join(tmpdir(), 'bench-frame-'));
  const server = await startServer({ db: join(dir, 'b.db'), staticDir: 'dist', dev: true, port: 0, log: () => undefined });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const phone = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };
  try {
    const blocked = await browser.newContext({ ...phone, javaScriptEnabled: false });
    const framePage = await blocked.newPage();
    await framePage.goto(server.url + '#/tab/dash');
    await framePage.locator('#boot-frame .bf-tabbar').waitFor();
    const frame = PNG.sync.read(await framePage.screenshot());
    const app = await browser.newContext(phone);
    // A returning visitor, as the start bench has it.
    await app.addInitScript(() => (localStorage.setItem('app.p.oldVisiter', 'true'), localStorage.setItem('app.p.privacyConsent', '1')));
    const homePage = await app.newPage();
    await homePage.goto(server.url + '#/tab/dash');
    await homePage.locator('.banner-picture').waitFor();
    await homePage.waitForTimeout(1500);
    const home = PNG.sync.read(await homePage.screenshot());
    const gap = 24;
    const both = new PNG({ width: frame.width + gap + home.width, height: Math.max(frame.height, home.height) });
    both.data.fill(255);
    PNG.bitblt(frame, both, 0, 0, frame.width, frame.height, 0, 0);
    PNG.bitblt(home, both, 0, 0, home.width, home.height, frame.width + gap, 0);
    writeFileSync(out, PNG.sync.write(both));
    console.log(`the frame (left) and the mounted home tab (right): ${out}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
