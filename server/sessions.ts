// Sessions: a random 32-hex token per login, tied to the member and checked together with the uid header.
import type { MemberRow } from './db.ts';
import type { Services } from './protocol.ts';
import { randomHex } from './util.ts';

const TOKEN = /^[0-9a-f]{32}$/;

export function createSession(svc: Services, memberId: string): string {
  const token = randomHex(16);
  const now = svc.now();
  svc.store.run('INSERT INTO sessions (token, member_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
    token, memberId, now + svc.tokenTtlMs, now);
  return token;
}

/** The member of a live session whose token and uid both match; null otherwise. Expired sessions are dropped. */
export function sessionMember(svc: Services, token: string, uid: string | null): MemberRow | null {
  if (!TOKEN.test(token)) return null;
  const s = svc.store.get<{ member_id: string; expires_at: number }>('SELECT member_id, expires_at FROM sessions WHERE token = ?', token);
  if (!s) return null;
  if (s.expires_at <= svc.now()) {
    svc.store.run('DELETE FROM sessions WHERE token = ?', token);
    return null;
  }
  const m = svc.store.get<MemberRow>('SELECT * FROM members WHERE id = ?', s.member_id);
  if (!m || (uid !== null && m.uid !== uid)) return null;
  return m;
}

/** Ends every session of a member, for instance after a password reset. */
export function endSessions(svc: Services, memberId: string, keepToken = ''): void {
  svc.store.run('DELETE FROM sessions WHERE member_id = ? AND token <> ?', memberId, keepToken);
}

export function dropExpiredSessions(svc: Services): void {
  svc.store.run('DELETE FROM sessions WHERE expires_at <= ?', svc.now());
}
