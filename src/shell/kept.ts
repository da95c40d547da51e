// Last answers of the money screens, kept per member in the protected store (Keychain/Keystore on
// phones), so a relaunch shows them at once, dated. Every sign-out and change of member empties them.
import type { ProtectedStore } from './stores';
import { KEPT_KEYS, K_KEPT_REDEEM } from './keys';

export interface Copy<T> {
  /** When the answer arrived (ms). */
  at: number;
  body: T;
}

interface Shelf {
  userId: string;
  /** By part: a kind of investment, an order id; '' for a screen with one answer. */
  parts: Record<string, Copy<unknown>>;
}

export { KEPT_KEYS };
// The redemption's promise is kept on the same shelves, and emptied with the member (signOut.ts).
export type KeptKey = (typeof KEPT_KEYS)[number] | typeof K_KEPT_REDEEM;

// Holdings are many: only the latest few stay.
const MAX_PARTS = 12;

function shelf(prot: ProtectedStore, key: KeptKey): Shelf | undefined {
  const raw = prot.getProtected(key);
  if (!raw) return undefined;
  try {
    const s = JSON.parse(raw) as Shelf;
    return s && typeof s === 'object' && typeof s.userId === 'string' && s.parts && typeof s.parts === 'object' ? s : undefined;
  } catch {
    return undefined;
  }
}

/** The member's kept copy, if any; another member's never shows. */
export function readCopy<T>(prot: ProtectedStore, key: KeptKey, userId: string, part = ''): Copy<T> | undefined {
  const s = shelf(prot, key);
  if (!s || !userId || s.userId !== userId) return undefined;
  const c = s.parts[part];
  return c && typeof c.at === 'number' && c.body !== undefined ? (c as Copy<T>) : undefined;
}

export function keepCopy(prot: ProtectedStore, key: KeptKey, userId: string, part: string, body: unknown, at: number): void {
  if (!userId) return;
  const before = shelf(prot, key);
  const parts = before && before.userId === userId ? { ...before.parts } : {};
  parts[part] = { at, body };
  // Oldest first (order ids are numbers, which objects do not keep in insertion order).
  const names = Object.keys(parts).sort((a, b) => parts[a].at - parts[b].at);
  for (const name of names.slice(0, Math.max(0, names.length - MAX_PARTS))) delete parts[name];
  prot.putProtected(key, JSON.stringify({ userId, parts } satisfies Shelf));
}
