// Mounts the unlock page as the page host would, and times what each touch move costs
// on the main thread: the widget's handlers, and separately the frame paints.
import { createApp } from 'vue';
import GesturePage from '../../src/gesture/GesturePage.vue';
import { memoryStores } from '../../src/shell/stores';
import type { GesturePageEnv } from '../../src/shell/host-types';

export const BENCH_PATTERN = '123654789';

const bench = {
  moves: [] as number[],
  paints: [] as number[],
  returnedTo: null as string | null,
};
(window as any).__bench = bench;

// Window capture runs before the canvas and document handlers, window bubble after them.
let moveStart = 0;
window.addEventListener('touchmove', () => (moveStart = performance.now()), { capture: true });
const rafOriginal = window.requestAnimationFrame.bind(window);
window.requestAnimationFrame = (cb) =>
  rafOriginal((t) => {
    const start = performance.now();
    cb(t);
    bench.paints.push(performance.now() - start);
  });

const env: GesturePageEnv = {
  stores: memoryStores(
    { userName: '张三', phone: '13800138000', userId: '10000001', token: 'f'.repeat(32), locationurl: '/tab/dash' },
    { gesturePwd: BENCH_PATTERN },
  ),
  settings: __APP_SETTINGS__,
  platform: {} as GesturePageEnv['platform'],
  returnToMain: (location) => (bench.returnedTo = location),
  toast: () => {},
  alert: async () => {},
  post: async () => ({ ok: true, status: 200, data: { result: { retCode: '1' } } }),
};

createApp(GesturePage, { kind: 'unlock', env }).mount('#app');
window.addEventListener('touchmove', () => bench.moves.push(performance.now() - moveStart));
