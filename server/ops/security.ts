// Trade-password checks shared by payment, its SMS code, withdrawal and the password change.
import type { MemberRow } from '../db.ts';
import { verifyPassword } from '../passwords.ts';
import type { Services } from '../protocol.ts';

export const TRADE_PWD_TRIES = 5;
export const TRADE_LOCKED = '您已连续输错5次，交易密码已被锁定，请找回交易密码';

export type TradeCheck = { ok: true } | { ok: false; code: '2' | '4' | '5'; message: string };

/** Checks a typed trade password; five wrong entries in a row lock it until it is reset. */
export async function checkTradePassword(svc: Services, memberId: string, typed: string): Promise<TradeCheck> {
  const m = svc.store.get<MemberRow>('SELECT * FROM members WHERE id = ?', memberId);
  if (!m?.trade_pwd) return { ok: false, code: '2', message: '您还没有设置交易密码，请先设置交易密码' };
  if (m.trade_fails >= TRADE_PWD_TRIES) return { ok: false, code: '5', message: TRADE_LOCKED };
  if (typed !== '' && (await verifyPassword(typed, m.trade_pwd))) {
    svc.store.run('UPDATE members SET trade_fails = 0 WHERE id = ?', memberId);
    return { ok: true };
  }
  // Counted in the database after the hash check, so concurrent wrong entries all count.
  const fails = svc.store.get<{ trade_fails: number }>(
    'UPDATE members SET trade_fails = trade_fails + 1 WHERE id = ? RETURNING trade_fails', memberId)!.trade_fails;
  if (fails >= TRADE_PWD_TRIES) return { ok: false, code: '5', message: TRADE_LOCKED };
  return { ok: false, code: '4', message: `交易密码错误，您还可以输入${TRADE_PWD_TRIES - fails}次` };
}

export function tradeLocked(m: MemberRow): boolean {
  return !!m.trade_pwd && m.trade_fails >= TRADE_PWD_TRIES;
}
