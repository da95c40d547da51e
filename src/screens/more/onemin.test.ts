/*
 * Checks the fixed introduction texts and the two small controllers that serve them: the in-app
 * screen with its back arrow, and the stand-alone page whose sections fold away.
 */
import { describe, expect, it } from 'vitest';
import { INTRO, RISK_NOTE, SECTIONS, introPage, oneminCtrl } from './onemin';
import { fakeContext } from '../../shell/testing';

describe('introduction', () => {
  it('has four sections with a heading, a text and a picture each, and ends on the risk note', () => {
    expect(SECTIONS.map((s) => s.key)).toEqual(['returns', 'projects', 'repay', 'custody']);
    for (const s of SECTIONS) expect(s.heading && s.text && s.picture).toBeTruthy();
    expect(oneminCtrl(fakeContext().ctx).risk).toBe('理财有风险，投资需谨慎');
  });

  it('promises no guaranteed or risk-free return', () => {
    const all = [INTRO.heading, INTRO.text, ...SECTIONS.flatMap((s) => [s.heading, s.text])].join('\n');
    // A change to a heading or text in INTRO or SECTIONS that brings in one of these promises
    // fails here.
    expect(all).not.toMatch(/保本|保息|稳赚|无风险|零风险|保证收益|刚性兑付|100%安全|绝对安全|稳赚不赔/);
    expect(RISK_NOTE).toBe('理财有风险，投资需谨慎');
  });

  it('the back arrow takes the shared back step', () => {
    const f = fakeContext();
    oneminCtrl(f.ctx).back();
    expect(f.ctx.nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('stand-alone introduction page', () => {
  it('shows the sections at first; the bar hides them and shows them again', () => {
    const p = introPage();
    const seen = [p.open.value];
    // Three taps, so the record holds the starting state and then each flip: true, false, true,
    // false.
    for (let i = 0; i < 3; i++) {
      p.toggle();
      seen.push(p.open.value);
    }
    expect(seen).toEqual([true, false, true, false]);
  });
});
