// The document's frame of the home tab (scripts blocked) beside the mounted home tab, in one picture,
// on a 360×640 phone at 2×: they must show the same places. Builds dist/ first unless --no-build.
// Run: npx tsx bench/startup/frame.ts [out.png]   (default: frame-vs-home.png in the system's temp folder)
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { buildUnlessAsked, PHONE, preset, RETURNING, run, withBench } from '../launch';

async function main() {
  buildUnlessAsked();
  const out = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? join(tmpdir(), 'frame-vs-home.png');
  await withBench('frame', async ({ url, browser }) => {
    const blocked = await browser.newContext({ ...PHONE, javaScriptEnabled: false });
    const framePage = await blocked.newPage();
    await framePage.goto(url + '#/tab/dash');
    await framePage.locator('#boot-frame .bf-tabbar').waitFor();
    const frame = PNG.sync.read(await framePage.screenshot());
    const app = await browser.newContext(PHONE);
    // A returning visitor, as the start bench has it.
    await preset(app, RETURNING);
    const homePage = await app.newPage();
    await homePage.goto(url + '#/tab/dash');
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
  }, []);
}

run(main);
