// What every operation shares: answer forms, the login-expired marker, the operation definition.
import type { MemberRow, Store } from './db.ts';
import type { SmsCodes } from './sms.ts';
import type { Rec } from './util.ts';

export const LOGIN_EXPIRED = 'loginstatuserrorerror';

/** Answer forms; 'text' is a bare answer whose body is an HTML text rather than JSON. */
export type Form = 'envelope' | 'flat' | 'list' | 'record' | 'bare' | 'text';

export function envelope(retCode: string, retMessage: unknown, extra: Rec = {}): Rec {
  return { result: { retCode, retMessage, ...extra } };
}

export function flat(retCode: string, retMessage: unknown, extra: Rec = {}): Rec {
  return { retCode, retMessage, ...extra };
}

/** A refusal in the operation's own form; forms without a result code carry a flat one. */
export function refusal(form: Form, retCode: string, retMessage: string): Rec {
  return form === 'envelope' ? envelope(retCode, retMessage) : flat(retCode, retMessage);
}

export function loginExpired(form: Form): Rec {
  return refusal(form, '9', LOGIN_EXPIRED);
}

/** A body that is sent as text (HTML) instead of JSON. */
export class TextAnswer {
  constructor(readonly text: string, readonly type = 'text/html; charset=utf-8') {}
}

export interface Services {
  store: Store;
  sms: SmsCodes;
  now: () => number;
  log: (line: string) => void;
  /** Key of the payment-gateway signatures. */
  secret: Buffer;
  tokenTtlMs: number;
  dev: boolean;
  /** Members who passed step 1 of the phone change: member id → the phone checked and until when. */
  phoneSteps: Map<string, { phone: string; until: number }>;
}

export interface OpContext {
  body: Rec;
  /** The session's member: always set for member operations, set for public ones when a live session came along. */
  member: MemberRow | null;
  svc: Services;
  /** Scheme and host the request reached, for absolute addresses in answers. */
  origin: string;
  /** The client's network address as the connection gives it (empty for in-process requests), for rate limits. */
  client: string;
  /** The session headers as sent, for operations that judge a token themselves. */
  credentials: { token: string; uid: string };
}

/**
 * public: no session needed; member: token and uid of a live session;
 * gesture: the gesture pages post outside the request pipeline, so the operation judges the session headers itself
 * and refuses in its own words rather than with the login-expired marker.
 */
export type Auth = 'public' | 'member' | 'gesture';

export interface OpDef {
  path: string;
  auth: Auth;
  form: Form;
  handle(ctx: OpContext): unknown | Promise<unknown>;
}

/** The member of a member operation (the pipeline guarantees it). */
export function me(ctx: OpContext): MemberRow {
  if (!ctx.member) throw new Error('member operation without a member');
  return ctx.member;
}

/** A JSON answer already serialised, for answers that are kept and sent again as they are. */
export class JsonBytes {
  constructor(readonly bytes: Buffer) {}
}
