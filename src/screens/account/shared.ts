// Pieces the account screens share.
import type { ScreenContext } from '../../shell/context-types';
import { exist } from '../../shell/basics';
import { K_TOKEN, K_USER_ID } from '../../shell/keys';

/** A member counts as logged in when both the id and the token exist. */
export function loggedIn(ctx: ScreenContext): boolean {
  return exist(ctx.persisted.get(K_USER_ID)) && exist(ctx.persisted.get(K_TOKEN));
}

export function isRecord(x: unknown): x is Record<string, unknown> {
  return !!x && typeof x === 'object' && !Array.isArray(x);
}

/** A server value as shown: absent and null show nothing, anything else its text. */
export function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The title of the popups of the account screens. */
export const DEAR_USER = '尊敬的用户';
