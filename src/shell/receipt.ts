// What a success screen says was moved: the screen that moved the money keeps it here on success,
// and the success screen shows it and empties it when it is left.
import type { ScreenContext } from './context-types';
import type { RunStore } from './stores';
import { R_RECEIPT } from './keys';
import { platformDate, platformHm } from './clock';

export interface Receipt {
  kind: 'pay' | 'withdraw';
  /** Yuan, as the order or the withdrawal gave it. */
  amount: string;
  /** The product bought, or the card paid out to ("工商银行 尾号6789"). */
  what: string;
  /** Milliseconds since the epoch when it was taken. */
  at: number;
  /** The order paid, so another order's success never shows this one. */
  orderId?: string;
}

export function keepReceipt(run: RunStore, receipt: Receipt): void {
  run.putStorage(R_RECEIPT, receipt);
}

/** The card as a member recognises it: its bank and the last four digits of its number. */
export function cardText(bankName: unknown, bankCard: unknown): string {
  const last4 = String(bankCard ?? '').replace(/\D/g, '').slice(-4);
  return [bankName ? String(bankName) : '', last4 ? `尾号${last4}` : ''].filter(Boolean).join(' ');
}

/** "2027-01-02 09:05" on the platform's clock, so it reads like the server's record of the same move. */
export function receiptTime(at: number): string {
  return `${platformDate(at)} ${platformHm(at)}`;
}

/** The receipt of this kind (and order) for a success screen; it is emptied when the screen is left. */
export function receiptFor(ctx: Pick<ScreenContext, 'run' | 'onLeave'>, kind: Receipt['kind'], orderId?: string): Receipt | undefined {
  ctx.onLeave(() => ctx.run.putStorage1(R_RECEIPT, ''));
  const r = ctx.run.getStorage(R_RECEIPT) as Partial<Receipt> | undefined;
  if (!r || typeof r !== 'object' || r.kind !== kind || typeof r.at !== 'number') return undefined;
  if (orderId !== undefined && r.orderId !== orderId) return undefined;
  return { kind, amount: String(r.amount ?? ''), what: String(r.what ?? ''), at: r.at, orderId: r.orderId };
}
