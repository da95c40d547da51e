// Pieces the membership and security screens share: the password rule, the SMS resend countdown,
// the answer to a change of a password, and what a login or a registration stores.
import type { ScreenContext } from '../../shell/context-types';
import type { AnswerForm, PendingReply } from '../../api/types';
import { onBody } from '../../api/service';
import { isSuccess, messageOf } from '../../api/answers';
import type { OpName } from '../../api/operations';
import { useCountdown } from '../../shell/countdown';
import type { MemberFields } from '../../api/records';
import { memberArrived } from '../../shell/signOut';
import { K_GESTURE_PWD, K_PHONE, K_TOKEN, K_UID, K_USER_ID, K_USER_NAME } from '../../shell/keys';

export const RULE_TEXT = '6~20位，至少包括数字、字母、符号中的两种';
export const DEMO_TEXT = '测试环境！';
export const SENT_TEXT = '验证码发送成功';

/**
 * The password rule: 6 to 20 UTF-16 units, no line break, and characters of at least two of
 * the kinds digit, Latin letter, anything else (a space counts as anything else).
 */
export function passwordOk(value: unknown): boolean {
  const p = typeof value === 'string' ? value : String(value ?? '');
  if (p.length < 6 || p.length > 20 || /[\n\r\u2028\u2029]/.test(p)) return false;
  return !/^[0-9]+$/.test(p) && !/^[A-Za-z]+$/.test(p) && !/^[^0-9A-Za-z]+$/.test(p);
}

/** Shows the server's `retMessage` of an answer, when it carries one. */
export function showMessage(ctx: ScreenContext, body: unknown, form: AnswerForm = 'envelope'): void {
  const message = messageOf(body, form);
  if (message) ctx.ui.toast(message);
}

/** The model record without the fields the member never typed into, as requests carry it. */
export function typed<T extends object>(m: T): T {
  return JSON.parse(JSON.stringify(m)) as T;
}

/**
 * The code button of a screen (`useCountdown`) with the answer to its request: code "1" starts the count
 * with the toast "验证码发送成功"; any other code gives the button back and shows the message.
 */
export function codeCountdown(ctx: ScreenContext) {
  const count = useCountdown(ctx);

  /** Sends a code request with the button already in its counting form; a failed one gives the button back. */
  function send(pending: PendingReply | undefined) {
    onBody(count.awaiting(pending), ctx.settings.env, (body) => {
      if (body === undefined) {
        count.reset();
        return;
      }
      if (isSuccess('sendsmscode', body)) {
        ctx.ui.toast(SENT_TEXT);
        count.start();
        return;
      }
      count.reset();
      showMessage(ctx, body);
    });
  }

  return { ...count, send };
}

export type CodeCountdown = ReturnType<typeof codeCountdown>;

/** Shows the first failed check, or the demo notice; true when the form may be sent. */
export function mayPost(ctx: ScreenContext, problem: string | undefined): boolean {
  if (problem) {
    ctx.ui.toast(problem);
    return false;
  }
  if (ctx.settings.env !== 'pro') {
    ctx.ui.toast(DEMO_TEXT);
    return false;
  }
  return true;
}

/**
 * The answer to a change the server confirms with code "1": its message otherwise, or "修改成功"
 * and `done` when it took. `release` runs first, whatever came back.
 */
export function whenChanged(ctx: ScreenContext, op: OpName, pending: PendingReply | undefined, release: () => void, done: () => void): void {
  onBody(pending, ctx.settings.env, (body) => {
    release();
    if (body === undefined) return;
    if (!isSuccess(op, body)) {
      showMessage(ctx, body);
      return;
    }
    ctx.ui.toast('修改成功');
    done();
  });
}

/** A login or a registration: nothing of the member before stays, and the answer's session and pattern are stored. */
export function storeMember(ctx: ScreenContext, phone: unknown, r: MemberFields): void {
  memberArrived(ctx, r.userId);
  ctx.persisted.set(K_PHONE, phone);
  ctx.persisted.set(K_USER_ID, r.userId);
  ctx.persisted.set(K_USER_NAME, r.userName);
  ctx.persisted.set(K_UID, r.uid);
  ctx.persisted.set(K_TOKEN, r.token);
  ctx.protected.putProtected(K_GESTURE_PWD, r.gesturePwd);
}
