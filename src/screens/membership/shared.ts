// Pieces the membership and security screens share: the password rule, the SMS resend countdown,
// the answer to a change of a password, and what a login or a registration stores.
import { ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { AnswerForm, PendingReply } from '../../api/types';
import { onBody } from '../../api/service';
import { codeOf, messageOf } from '../../api/answers';
import { LONG_TIMEOUT } from '../../shell/pipeline';
import type { MemberFields } from '../../api/records';
import { memberArrived } from '../../shell/signOut';
import { K_GESTURE_PWD, K_PHONE, K_TOKEN, K_UID, K_USER_ID, K_USER_NAME } from '../../shell/keys';

export const RULE_TEXT = '6~20位，至少包括数字、字母、符号中的两种';
export const DEMO_TEXT = '测试环境！';
export const SENT_TEXT = '验证码发送成功';
export const RESEND_SECONDS = 60;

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
 * The code button of a screen: its counting form (`checksend`) and counter (`checksendsec`).
 * The count runs from the clock, so a late tick does not stretch the wait.
 */
export function codeCountdown(ctx: ScreenContext) {
  const checksend = ref(false);
  const checksendsec = ref(RESEND_SECONDS);
  let timer: number | undefined;
  let noAnswer: number | undefined;

  function stop() {
    ctx.timers.clearInterval(timer);
    timer = undefined;
  }

  /** Counts 60, 59 … 0, a second each, then gives the button back. A running count starts over. */
  function start() {
    stop();
    checksendsec.value = RESEND_SECONDS;
    checksend.value = true;
    const started = ctx.now();
    timer = ctx.timers.setInterval(() => {
      const left = RESEND_SECONDS - Math.round((ctx.now() - started) / 1000);
      if (left < 0) {
        stop();
        checksendsec.value = RESEND_SECONDS;
        checksend.value = false;
      } else {
        checksendsec.value = left;
      }
    }, 1000);
  }

  /** The button is back at once; a running count stops. */
  function reset() {
    stop();
    ctx.timers.clearTimeout(noAnswer);
    checksendsec.value = RESEND_SECONDS;
    checksend.value = false;
  }

  /**
   * Sends a code request with the button already in its counting form. Code "1" starts the count
   * with the toast "验证码发送成功"; any other code gives the button back and shows the message.
   * Without an answer the button would stay away for good: it comes back after the time-out.
   */
  function send(pending: PendingReply | undefined) {
    ctx.timers.clearTimeout(noAnswer);
    noAnswer = ctx.timers.setTimeout(() => {
      if (timer === undefined) checksend.value = false;
    }, LONG_TIMEOUT);
    onBody(pending, ctx.settings.env, (body) => {
      ctx.timers.clearTimeout(noAnswer);
      if (body === undefined) {
        reset();
        return;
      }
      if (codeOf(body, 'envelope') === '1') {
        ctx.ui.toast(SENT_TEXT);
        start();
        return;
      }
      reset();
      showMessage(ctx, body);
    });
  }

  return {
    checksend,
    checksendsec,
    /** The counting form at once, before any answer. */
    hold() {
      checksend.value = true;
    },
    start,
    reset,
    send,
    /** The button comes back while a running count goes on and ends by itself. */
    release() {
      checksend.value = false;
    },
  };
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
export function whenChanged(ctx: ScreenContext, pending: PendingReply | undefined, release: () => void, done: () => void): void {
  onBody(pending, ctx.settings.env, (body) => {
    release();
    if (body === undefined) return;
    if (codeOf(body, 'envelope') !== '1') {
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
