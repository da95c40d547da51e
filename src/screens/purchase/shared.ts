// Pieces the order, payment and processing screens share.
import type { ScreenContext } from '../../shell/context-types';
import type { PendingReply } from '../../api/types';
import { onBody } from '../../api/service';
import { isSuccess, messageOf } from '../../api/answers';
import { K_PHONE, K_USER_ID } from '../../shell/keys';
import { memberLeft } from '../../shell/signOut';
import { sendToLogin } from '../../shell/loginReturn';

/** URL segment for an order whose server named no payment platform (a route segment cannot be empty). */
export const NO_PAY_PLAT = '-';

// A number literal as a whole: sign, digits with an optional point, exponent, spaces around.
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

export function isNumberText(text: unknown): boolean {
  return typeof text === 'string' ? NUMBER_TEXT.test(text) : typeof text === 'number' && Number.isFinite(text);
}

/** A text or number read as a decimal: its longest leading number, NaN when there is none. */
export function decimal(value: unknown): number {
  return parseFloat(String(value ?? ''));
}

/** Its leading whole number. */
export function whole(value: unknown): number {
  return parseInt(String(value ?? ''), 10);
}

/** `changeTwoDecimal` results enter sums as 0 when they are false. */
export function orZero(value: number | false): number {
  return value === false ? 0 : value;
}

/**
 * Takes the body of an answer. These screens take their answers only outside demo mode,
 * so there every handler ends as if the answer carried no body.
 */
export function takeBody<T>(ctx: ScreenContext, pending: PendingReply<T> | undefined, fn: (body: T | undefined) => void): void {
  const pro = ctx.settings.env === 'pro';
  onBody(pending, ctx.settings.env, (body) => fn(pro ? body : undefined));
}

/**
 * Asks whether the stored phone is still the member's. When it is not, the member's login is
 * cleared and the login screen opens; `ok` runs only when it is. `done` runs on any answer, and on a failure.
 */
export function checkPhone(ctx: ScreenContext, ok: () => void, done: () => void = () => undefined): void {
  const pending = ctx.service.checkUserRegisterPhone({
    userId: ctx.persisted.get(K_USER_ID),
    oldPhone: ctx.persisted.get(K_PHONE),
  });
  pending.failed?.(() => done());
  takeBody(ctx, pending, (body) => {
    done();
    if (body === undefined) return;
    if (!isSuccess('checkUserRegisterPhone', body)) {
      ctx.ui.toast(messageOf(body, 'flat') ?? '');
      // The number is no longer the member's: it goes with the session.
      memberLeft(ctx);
      sendToLogin(ctx);
      return;
    }
    ok();
  });
}
