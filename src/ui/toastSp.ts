// The centred message box: stays 1000 ms, fades over 0.5 s, then leaves the page.
import { announce, kindOfMessage } from '../shell/announce';

const SHOW_MS = 1000;
const FADE_MS = 500;

export function toastSp(message: string): void {
  const box = document.createElement('div');
  box.className = 'toast-sp';
  // The announcer speaks it; the box itself is only drawn.
  box.setAttribute('aria-hidden', 'true');
  announce(message, { kind: kindOfMessage(message), ms: SHOW_MS + FADE_MS });
  // Text only: messages may carry server text.
  box.textContent = message;
  Object.assign(box.style, {
    position: 'fixed',
    top: '45%',
    left: '20%',
    width: '60%',
    minWidth: '150px',
    boxSizing: 'border-box',
    padding: '10px',
    background: 'rgba(0, 0, 0, 0.5)',
    color: '#fff',
    textAlign: 'center',
    borderRadius: '5px',
    zIndex: '2147483647',
    // The screen stays usable while the box shows.
    pointerEvents: 'none',
    opacity: '1',
    transition: `opacity ${FADE_MS / 1000}s`,
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(box);
  setTimeout(() => {
    box.style.opacity = '0';
    setTimeout(() => box.remove(), FADE_MS);
  }, SHOW_MS);
}
