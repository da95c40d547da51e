/*
 * Checks the contrast ratio on known colour pairs, then mounts SafeHtml in a dark card and reads
 * from its element's class whether the HTML keeps a light paper. One reactive scheme, dark
 * throughout, serves every mounted case.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, reactive, nextTick } from 'vue';
import SafeHtml from './SafeHtml.vue';
import { MAIN_KEY } from '../shell/mainPage';
import { contrast, parseColour } from './contrast';

describe('contrast', () => {
  // Half-transparent white counts as blended over the black: about grey 128, luminance 0.21, so
  // (0.21 + 0.05) / 0.05 gives 5.3.
  it.each([
    ['#fff', 'rgb(0, 0, 0)', 21],
    ['#222', '#1c1d22', 1.1],
    ['rgb(255, 122, 110)', 'rgb(28, 29, 34)', 6.5],
    ['rgba(255, 255, 255, 0.5)', '#000', 5.3],
  ])('%s over %s is about %s:1', (top, ground, ratio) => {
    // Zero decimals means within 0.5 of the ratio: 1.1 passes up to 1.6.
    expect(contrast(parseColour(top)!, parseColour(ground)!)).toBeCloseTo(ratio, 0);
  });
});

describe('server HTML in the dark scheme', () => {
  const scheme = reactive({ dark: true });
  const show = async (html: string) => {
    // The card around it, in the dark scheme's ground and text.
    const Card = defineComponent(() => () => h('div', { style: 'background: rgb(28, 29, 34); color: rgb(232, 233, 236)' }, [h(SafeHtml, { html })]));
    // Each case leaves its element in the page, so the look-up below starts from el.
    const el = document.body.appendChild(document.createElement('div'));
    createApp(Card).provide(MAIN_KEY, { scheme, platform: { openUrl() {} } } as never).mount(el);
    await nextTick();
    await nextTick();
    return el.querySelector('.safe-html')!;
  };

  it.each([
    ['no colours of its own', false, '<p>产品说明</p>'],
    ['a light colour of its own', false, '<p style="color: #ff7a6e">收益</p>'],
    ['dark text of its own', true, '<p>条款 <span style="color: #333">重要</span></p>'],
    ['a white box of its own', true, '<p>说明 <span style="background-color: #fff">附表</span></p>'],
  ])('%s: keeps a light paper: %s', async (_what, light, html) => {
    expect((await show(html)).classList.contains('keeps-light')).toBe(light);
  });
});
