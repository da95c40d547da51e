// Order screen responsiveness: time from a keystroke in the amount field to the new amount to pay on
// screen, on a 360×640 phone at 4× CPU slowdown, over 50 keystrokes (digits and backspaces).
// Run: npx tsx bench/purchase/run.ts   (builds dist/ first unless --no-build)
import { buildUnlessAsked, memberKeys, PHONE_SCREEN, preset, RETURNING, run, slowCpu, withBench } from '../launch';

const KEYS = 50;
const PRODUCT = process.env.PRODUCT ?? 'F2001';

/**
 * Nearest rank, so the result is always a measured value: of 50 samples, q = 0.95 gives index 47,
 * the 48th smallest. At least one sample is needed, as an empty list yields undefined.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  const i = Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1));
  return s[i];
};

/**
 * The page records three lists, for key, text and frame, and entry i of each has to belong to
 * keystroke i. Most of the order below serves that pairing.
 */
async function main() {
  buildUnlessAsked();
  await withBench('purchase', async ({ url, browser }) => {
    const context = await browser.newContext(PHONE_SCREEN);
    await preset(context, { ...RETURNING, ...(await memberKeys(url)) });
    const page = await context.newPage();
    await page.goto(url + `#/tab/productBuy/${PRODUCT}`);
    const input = page.getByPlaceholder('请输入投资金额');
    await input.waitFor();
    // Answers still on their way could change the amount to pay once the observer is on, and one
    // extra entry would shift all later pairs.
    await page.waitForLoadState('networkidle');

    await page.evaluate(() => {
      const w = window as any;
      w.__down = [] as number[];
      w.__dom = [] as number[];
      w.__frame = [] as number[];
      const field = document.querySelector('.buy-amount-input') as HTMLInputElement;
      // The event's own time stamp: when the key arrived, before any handler ran.
      field.addEventListener('keydown', (e) => w.__down.push(e.timeStamp), { capture: true });
      const target = document.querySelector('[data-testid="paymoney"]')!;
      // The observer is called once for a batch of changes, so an update that touches several
      // nodes at once still adds a single entry. The frame entry follows in the next animation
      // frame.
      new MutationObserver(() => {
        w.__dom.push(performance.now());
        requestAnimationFrame(() => w.__frame.push(performance.now()));
      }).observe(target, { characterData: true, childList: true, subtree: true });
    });
    // Throttled after loading, so that only the keystrokes run slowed.
    await slowCpu(page);
    await input.focus();

    const sequence: string[] = [];
    // Ten keys make a cycle: five digits typed, then erased again. 50 keys are five whole cycles,
    // and the amount differs after every key.
    while (sequence.length < KEYS) sequence.push('1', '2', '3', '4', '5', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'Backspace');
    for (const [i, key] of sequence.slice(0, KEYS).entries()) {
      await page.keyboard.press(key);
      // The next key waits until this one's frame is recorded, so two updates cannot merge into
      // one entry. A key that left the amount to pay unchanged would add no entry and time out
      // here.
      await page.waitForFunction((n) => (window as any).__frame.length >= n, i + 1, { timeout: 10_000 });
    }
    const { down, dom, frame } = await page.evaluate(() => {
      const w = window as any;
      return { down: w.__down as number[], dom: w.__dom as number[], frame: w.__frame as number[] };
    });
    // Event time stamps and performance.now() count from the same origin in the page, so they can
    // be subtracted directly.
    const toDom = down.map((t, i) => dom[i] - t);
    const toFrame = down.map((t, i) => frame[i] - t);
    console.log(`amount field keystroke → amount to pay (${PRODUCT}, ${KEYS} keystrokes, 4x CPU, 360x640)`);
    console.log(`  text updated : median ${quantile(toDom, 0.5).toFixed(1)} ms, p95 ${quantile(toDom, 0.95).toFixed(1)} ms, max ${Math.max(...toDom).toFixed(1)} ms`);
    console.log(`  next frame   : median ${quantile(toFrame, 0.5).toFixed(1)} ms, p95 ${quantile(toFrame, 0.95).toFixed(1)} ms, max ${Math.max(...toFrame).toFixed(1)} ms`);
    // Printed so that a reader can see the field and the amount to pay still agree after the last
    // key.
    console.log(`  final amount typed: "${await input.inputValue()}", amount to pay: "${await page.getByTestId('paymoney').textContent()}"`);
    await context.close();
  });
}

run(main);
