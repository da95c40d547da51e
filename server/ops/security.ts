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

/**
 * One count of wrong entries per member: five in a row lock the secret for 15 minutes, a right one clears the
 * count. The login password and the gesture pattern each keep one, in their own two columns.
 */
interface Counter {
  fails: 'login_fails' | 'gesture_fails';
  until: 'login_locked_until' | 'gesture_locked_until';
}

const LOGIN_COUNT: Counter = { fails: 'login_fails', until: 'login_locked_until' };
const GESTURE_COUNT: Counter = { fails: 'gesture_fails', until: 'gesture_locked_until' };

/** How an entry was judged: right, wrong with tries left, the one that set the lock, or refused by a lock. */
type Judged = { ok: true } | { ok: false; left: number } | { ok: false; lockedNow: true } | { ok: false; lockedUntil: number };

/** Judges an entry against the member's row as it stands now, in one transaction, and counts it. */
function judge(svc: Services, memberId: string, counter: Counter, right: (m: MemberRow) => boolean): Judged {
  const { store } = svc;
  return store.tx((): Judged => {
    const now = svc.now();
    const m = store.get<MemberRow>('SELECT * FROM members WHERE id = ?', memberId)!;
    if (m[counter.until] > now) return { ok: false, lockedUntil: m[counter.until] };
    if (right(m)) {
      store.run(`UPDATE members SET ${counter.fails} = 0, ${counter.until} = 0 WHERE id = ?`, memberId);
      return { ok: true };
    }
    const fails = m[counter.fails] + 1;
    if (fails >= LOGIN_TRIES) {
      store.run(`UPDATE members SET ${counter.fails} = 0, ${counter.until} = ? WHERE id = ?`, now + LOGIN_LOCK_MS, memberId);
      return { ok: false, lockedNow: true };
    }
    store.run(`UPDATE members SET ${counter.fails} = ? WHERE id = ?`, fails, memberId);
    return { ok: false, left: LOGIN_TRIES - fails };
  });
}

function minutesLeft(until: number, now: number): number {
  return Math.ceil((until - now) / 60_000);
}

/** `locked`: the password is locked out, whether by this entry or before it; the typed one was then not judged. */
export type LoginCheck = { ok: true } | { ok: false; locked: boolean; message: string };

function loginAnswer(j: Judged, now: number): LoginCheck {
  if (j.ok) return j;
  if ('lockedUntil' in j) return { ok: false, locked: true, message: `密码错误次数过多，请${minutesLeft(j.lockedUntil, now)}分钟后再试` };
  if ('lockedNow' in j) return { ok: false, locked: true, message: '密码错误次数过多，账户已锁定15分钟' };
  return { ok: false, locked: false, message: `登录密码错误，您还可以输入${j.left}次` };
}

/**
 * Checks a typed login password. One count per member, whichever operation asks: five wrong entries in a row
 * lock the password for 15 minutes, and a right one clears the count.
 */
export async function checkLoginPassword(svc: Services, memberId: string, typed: string): Promise<LoginCheck> {
  const { store } = svc;
  const before = store.get<MemberRow>('SELECT * FROM members WHERE id = ?', memberId);
  if (!before) return { ok: false, locked: false, message: '登录密码错误' };
  // Locked before the hash is worked out: a lock spares the server the work as well.
  if (before.login_locked_until > svc.now()) return loginAnswer({ ok: false, lockedUntil: before.login_locked_until }, svc.now());
  // An empty entry is not a guess: it is refused without a count.
  if (typed === '') return { ok: false, locked: false, message: '请输入登录密码' };
  const right = await verifyPassword(typed, before.login_pwd);
  // Judged again after the hash: entries checked side by side must not pass a lock that one of them set.
  return loginAnswer(judge(svc, memberId, LOGIN_COUNT, (m) => right && m.login_pwd === before.login_pwd), svc.now());
}

/** A login proves more than the pattern does, so it starts the pattern's count over and lifts its lock. */
export function clearGestureCount(svc: Services, memberId: string): void {
  svc.store.run('UPDATE members SET gesture_fails = 0, gesture_locked_until = 0 WHERE id = ?', memberId);
}

export type GestureCheck = { ok: true } | { ok: false; locked: boolean; message: string };

/** Checks a drawn pattern against the member's, counted like the login password; a login clears the count. */
export function checkGesturePattern(svc: Services, member: MemberRow, drawn: string): GestureCheck {
  const locked = (until: number): GestureCheck =>
    ({ ok: false, locked: true, message: `手势密码错误次数过多，请${minutesLeft(until, svc.now())}分钟后再试` });
  if (member.gesture_locked_until > svc.now()) return locked(member.gesture_locked_until);
  // Nothing drawn is not a guess, as with the password.
  if (drawn === '') return { ok: false, locked: false, message: '请输入手势密码' };
  const j = judge(svc, member.id, GESTURE_COUNT, (m) => m.gesture !== '' && drawn === m.gesture);
  if (j.ok) return j;
  if ('lockedUntil' in j) return locked(j.lockedUntil);
  if ('lockedNow' in j) return { ok: false, locked: true, message: '手势密码错误次数过多，已锁定15分钟' };
  return { ok: false, locked: false, message: `手势密码错误，您还可以输入${j.left}次` };
}
