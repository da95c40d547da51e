// The memory rounds of the start benches (run.ts's memory step and heap.ts): one round of the four tabs,
// the counters after a garbage collection, and the heap's slope.
import type { CDPSession, Page } from '@playwright/test';

/** One round: 理财, 我, 更多 and back to 首页, each screen drawn and its requests done. */
export async function tabRound(page: Page): Promise<void> {
  const tab = (title: string) => page.locator('#main-page .tabbar').getByRole('tab', { name: title, exact: true });
  const settle = async () => {
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(150);
  };
  await tab('理财').click();
  await page.waitForURL(/#\/tab\/product\//);
  await settle();
  await tab('我').click();
  await page.waitForURL(/#\/tab\/account$/);
  // The member's overview, not the login screen: the name comes with the assets answer (or its copy).
  await page.locator('.account .acc-user-name').filter({ hasText: /\S/ }).waitFor();
  await settle();
  await tab('更多').click();
  await page.waitForURL(/#\/tab\/other$/);
  await settle();
  await tab('首页').click();
  await page.waitForURL(/#\/tab\/dash$/);
  await page.locator('.hot-name').first().waitFor();
  await settle();
}

/** DOM nodes, listeners and the used heap, after two garbage collections. */
export async function counters(cdp: CDPSession): Promise<{ nodes: number; listeners: number; heap: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const c = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { nodes: c.nodes, listeners: c.jsEventListeners, heap: heap.usedSize };
}

/** Least-squares slope of equally spaced values, per step. */
export function slope(ys: number[]): number {
  const mx = (ys.length - 1) / 2;
  const my = ys.reduce((a, y) => a + y, 0) / ys.length;
  return ys.reduce((a, y, x) => a + (x - mx) * (y - my), 0) / ys.reduce((a, _, x) => a + (x - mx) ** 2, 0);
}
