// What a screen reader hears: one pair of live regions for the whole document, outside the page host's
// element so they outlive every page switch. Each message stays as long as its toast shows and the region
// is emptied with it, so nothing is left to be read out of context later. Refusals go to the alert region.

export type AnnounceKind = 'status' | 'alert';

const IDS: Record<AnnounceKind, string> = { status: 'app-announce-status', alert: 'app-announce-alert' };

// Long enough for a screen reader to pick up a message whose toast is gone at once.
const MIN_MS = 1000;

function region(kind: AnnounceKind): HTMLElement {
  const found = document.getElementById(IDS[kind]);
  if (found) return found;
  const el = document.createElement('div');
  el.id = IDS[kind];
  el.className = 'sr-only';
  el.setAttribute('role', kind);
  el.setAttribute('aria-live', kind === 'alert' ? 'assertive' : 'polite');
  // Only what is added is read; a line taken out is not.
  el.setAttribute('aria-relevant', 'additions');
  document.body.appendChild(el);
  return el;
}

/** Puts both regions in place; they must exist before their first message for it to be spoken. */
export function mountAnnouncer(): void {
  region('status');
  region('alert');
}

/**
 * Speaks `message` once and takes it out of the region after `ms` (the time its toast shows). Each message
 * is a line of its own, so one arriving with another (a code sent and its countdown) does not drown it.
 * Returns the early removal, for messages that end by themselves (the loading overlay).
 */
export function announce(message: string, options: { kind?: AnnounceKind; ms?: number } = {}): () => void {
  const el = region(options.kind ?? 'status');
  // The same text again is a new message: its old line goes so the new one is an addition.
  for (const line of Array.from(el.children)) if (line.textContent === message) line.remove();
  const line = document.createElement('p');
  line.textContent = message;
  el.appendChild(line);
  let timer: number | undefined;
  const clear = () => {
    window.clearTimeout(timer);
    line.remove();
  };
  if (options.ms !== Infinity) timer = window.setTimeout(clear, Math.max(MIN_MS, options.ms ?? 2000));
  return clear;
}

/** The text a region holds now (tests and the browser suites read it the way a screen reader would). */
export function announced(kind: AnnounceKind = 'status'): string {
  return document.getElementById(IDS[kind])?.textContent ?? '';
}

// Words a refusal is made of: a request to do something first, something that failed, is wrong or missing.
const REFUSAL = /请|不|未|无|失败|异常|错误|有误|过期|超时|锁定|失效/;

/**
 * Whether a toast refuses (spoken at once, as an alert) or reports (spoken politely). The screens hand the
 * toast one text for both, so it is read from the message: a report of success never refuses.
 */
export function kindOfMessage(message: string): AnnounceKind {
  return !/成功[!！。]?$/.test(message) && REFUSAL.test(message) ? 'alert' : 'status';
}
