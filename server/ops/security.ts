// Password checks shared by the operations: the trade password (payment, its SMS code, withdrawal, the password
// change) and the login password (login and every operation that asks for it again).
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

export const LOGIN_TRIES = 5;
export const LOGIN_LOCK_MS = 15 * 60_000;

/** `locked`: the password is locked out, whether by this entry or before it; the typed one was then not judged. */
export type LoginCheck = { ok: true } | { ok: false; locked: boolean; message: string };

function lockedFor(until: number, now: number): LoginCheck {
  return { ok: false, locked: true, message: `密码错误次数过多，请${Math.ceil((until - now) / 60_000)}分钟后再试` };
}

/**
 * Checks a typed login password. One count per member, whichever operation asks: five wrong entries in a row
 * lock the password for 15 minutes, and a right one clears the count.
 */
export async function checkLoginPassword(svc: Services, memberId: string, typed: string): Promise<LoginCheck> {
  const { store } = svc;
  const row = () => store.get<MemberRow>('SELECT * FROM members WHERE id = ?', memberId);
  const before = row();
  if (!before) return { ok: false, locked: false, message: '登录密码错误' };
  if (before.login_locked_until > svc.now()) return lockedFor(before.login_locked_until, svc.now());
  // An empty entry is not a guess: it is refused without a count.
  if (typed === '') return { ok: false, locked: false, message: '请输入登录密码' };
  const right = await verifyPassword(typed, before.login_pwd);
  // Judged again after the hash: entries checked side by side must not pass a lock that one of them set.
  return store.tx((): LoginCheck => {
    const now = svc.now();
    const m = row()!;
    if (m.login_locked_until > now) return lockedFor(m.login_locked_until, now);
    if (right && m.login_pwd === before.login_pwd) {
      store.run('UPDATE members SET login_fails = 0, login_locked_until = 0 WHERE id = ?', memberId);
      return { ok: true };
    }
    const fails = m.login_fails + 1;
    if (fails >= LOGIN_TRIES) {
      store.run('UPDATE members SET login_fails = 0, login_locked_until = ? WHERE id = ?', now + LOGIN_LOCK_MS, memberId);
      return { ok: false, locked: true, message: '密码错误次数过多，账户已锁定15分钟' };
    }
    store.run('UPDATE members SET login_fails = ? WHERE id = ?', fails, memberId);
    return { ok: false, locked: false, message: `登录密码错误，您还可以输入${LOGIN_TRIES - fails}次` };
  });
}
