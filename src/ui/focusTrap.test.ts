/*
 * Drives the focus trap through real focus calls and made-up Tab keys on a small page with an
 * opener, a dialog and a button behind it. The first case follows one trap from opening to
 * release; the second stacks two and releases them from the top down. Each trap remembers what had
 * the focus when it was made, so the order of focus and trap calls in the tests matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dialogOpen, trapFocus } from './focusTrap';

function page() {
  document.body.innerHTML = `
    <button id="opener">打开</button>
    <div role="dialog" aria-label="提示" id="dialog"><p>内容</p><button id="first">取消</button><button id="last">确定</button></div>
    <button id="behind">后面</button>`;
  const $ = (id: string) => document.getElementById(id)!;
  // The focus must be here before a trap is made, as this is the element it returns to.
  $('opener').focus();
  return $;
}
/**
 * A scripted key event does not move the focus by itself, so any move seen after it is the trap's
 * doing.
 */
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));

describe('the focus trap', () => {
  afterEach(() => document.body.replaceChildren());

  it('takes the focus to the dialog, keeps it inside and gives it back on release', () => {
    const $ = page();
    // A button inside is passed on purpose: the trap looks up to the dialog around it.
    const release = trapFocus($('first'));
    expect(document.activeElement).toBe($('dialog'));
    expect(dialogOpen()).toBe(true);
    $('last').focus();
    tab();
    expect(document.activeElement).toBe($('first'));
    tab(true);
    expect(document.activeElement).toBe($('last'));
    // Focus sent behind the dialog comes back to it.
    $('behind').focus();
    expect($('dialog').contains(document.activeElement)).toBe(true);
    release();
    expect(dialogOpen()).toBe(false);
    expect(document.activeElement).toBe($('opener'));
  });

  it('lets only the topmost of two dialogs hold the focus, and the lower one takes it back after', () => {
    const $ = page();
    const lower = trapFocus($('dialog'));
    const top = document.createElement('div');
    top.setAttribute('role', 'dialog');
    top.innerHTML = '<button id="ok">好</button>';
    document.body.appendChild(top);
    // Gives the upper trap a place inside the lower dialog to return to.
    $('first').focus();
    // The upper trap joins the stack before it takes the focus, so the lower one no longer counts
    // as topmost and does not pull the focus back.
    const upper = trapFocus(top);
    expect(document.activeElement).toBe(top);
    tab();
    // Released while its element is still in the page, with the focus inside it, which is what
    // lets the release hand the focus to 'first'.
    upper();
    top.remove();
    expect(document.activeElement).toBe($('first'));
    lower();
    expect(document.activeElement).toBe($('opener'));
  });
});
