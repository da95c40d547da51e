// Sessions: a random 32-hex token per login, tied to the member and checked together with the uid header.
import type { MemberRow } from './db.ts';
import type { Services } from './protocol.ts';
import { randomHex } from './util.ts';

const TOKEN = /^[0-9a-f]{32}$/;
/** How long an expired token is still known as issued, so its member can still forget a gesture pattern. */
export const EXPIRED_KEPT_MS = 30 * 24 * 3600_000;

export function createSession(svc: Services, memberId: string): string {
  const token = randomHex(16);
  const now = svc.now();
  svc.store.run('INSERT INTO sessions (token, member_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
    token, memberId, now + svc.tokenTtlMs, now);
  return token;
}

function tokenMember(svc: Services, token: string, uid: string | null, live: boolean): MemberRow | null {
  if (!TOKEN.test(token)) return null;
  const s = svc.store.get<{ member_id: string; expires_at: number }>('SELECT member_id, expires_at FROM sessions WHERE token = ?', token);
  if (!s || (live && s.expires_at <= svc.now())) return null;
  const m = svc.store.get<MemberRow>('SELECT * FROM members WHERE id = ?', s.member_id);
  if (!m || (uid !== null && m.uid !== uid)) return null;
  return m;
}

/** The member of a live session whose token and uid both match; null otherwise. */
export function sessionMember(svc: Services, token: string, uid: string | null): MemberRow | null {
  return tokenMember(svc, token, uid, true);
}

/** The member a token was issued to, whether its session is live, ran out or was ended; uid must match. */
export function issuedMember(svc: Services, token: string, uid: string): MemberRow | null {
  return tokenMember(svc, token, uid, false);
}

/** Ends every session of a member, for instance after a password reset; the tokens stay known as expired. */
export function endSessions(svc: Services, memberId: string, keepToken = ''): void {
  const now = svc.now();
  svc.store.run('UPDATE sessions SET expires_at = ? WHERE member_id = ? AND token <> ? AND expires_at > ?', now, memberId, keepToken, now);
}

export function dropExpiredSessions(svc: Services): void {
  svc.store.run('DELETE FROM sessions WHERE expires_at <= ?', svc.now() - EXPIRED_KEPT_MS);
}
