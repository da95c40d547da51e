/*
 * Drives a fresh back-button dispatcher or event signal in each case and judges it mainly by what
 * the handlers record, so the expected arrays check order as well as which handlers ran.
 */
import { describe, expect, it } from 'vitest';
import { createBackDispatcher, createSignal } from './backbutton';
import { BACK_PRIORITY } from './ports';

describe('back-button priority stack', () => {
  it('runs the highest registered handler alone; taking it off restores the next', () => {
    const back = createBackDispatcher();
    const ran: string[] = [];
    back.register(BACK_PRIORITY.policy, () => ran.push('policy'));
    const offLoading = back.register(BACK_PRIORITY.loading, () => ran.push('loading'));
    // Registered after loading yet expected to run second, so priority must outrank recency.
    const offPopup = back.register(BACK_PRIORITY.popup, () => ran.push('popup'));

    back.dispatch();
    offLoading();
    back.dispatch();
    offPopup();
    back.dispatch();
    expect(ran).toEqual(['loading', 'popup', 'policy']);
  });

  it('the latest registration wins a tie, and the earlier one comes back after it leaves', () => {
    const back = createBackDispatcher();
    const ran: string[] = [];
    back.register(200, () => ran.push('first sheet'));
    // With equal priorities the sequence number decides: 1 beats 0 until this entry is released.
    const offSecond = back.register(200, () => ran.push('second sheet'));
    back.dispatch();
    offSecond();
    back.dispatch();
    expect(ran).toEqual(['second sheet', 'first sheet']);
  });

  it('an empty stack reports that nothing ran; a twice-called release removes only its own entry', () => {
    const back = createBackDispatcher();
    expect(back.dispatch()).toBe(false);
    const ran: string[] = [];
    const offA = back.register(100, () => ran.push('a'));
    back.register(100, () => ran.push('b'));
    offA();
    // The entry is already gone, so indexOf gives -1; without the guard, splice(-1, 1) would
    // remove b.
    offA();
    expect(back.dispatch()).toBe(true);
    expect(ran).toEqual(['b']);
  });

  it('the same handler registered twice needs two releases', () => {
    const back = createBackDispatcher();
    let n = 0;
    const h = () => n++;
    const off1 = back.register(100, h);
    back.register(100, h);
    // Releases match the entry object, not the handler, so the second registration of h survives.
    off1();
    back.dispatch();
    expect(n).toBe(1);
  });
});

describe('platform event signal', () => {
  it('installs its platform listener once, on the first subscription', () => {
    let installs = 0;
    let emit = () => {};
    const signal = createSignal((e) => {
      installs++;
      // Keeps the signal's emit so the test can play the platform; it stays a no-op until the
      // first subscribe.
      emit = e;
    });
    expect(installs).toBe(0);
    const seen: number[] = [];
    const off = signal.subscribe(() => seen.push(1));
    signal.subscribe(() => seen.push(2));
    emit();
    off();
    emit();
    expect(installs).toBe(1);
    // The first emit adds 1 and 2; after off() the next adds just 2.
    expect(seen).toEqual([1, 2, 2]);
  });
});
