import { computed, reactive, watch } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { BankEntry, BindCardUser } from '../../api/records';
import { onBody } from '../../api/service';
import { codeOf, isSuccess } from '../../api/answers';
import { exist } from '../../shell/basics';
import { IdCardValidate, validateMobile } from '../../shell/format';
import { K_USER_ID, R_BANKCHOSE, R_INPUT_REC } from '../../shell/keys';
import { takeSavedInputs } from '../../shell/refill';
import { backCloses, busyGuard } from '../../shell/screenGuards';
import { BACK_PRIORITY } from '../../platform/ports';
import { codeCountdown, DEMO_TEXT, showMessage } from './shared';

export const HOLDER_TITLE = '持卡人说明';
export const HOLDER_TEXT = '为了保证账户资金安全，只能绑定持卡本人的银行卡';
export const BOUND_TEXT = '此卡已绑定过，无需发送验证码';
/** After this long the form starts to notice changes of the card. */
export const WATCH_AFTER_MS = 6000;
/** The validation code sent for a card the payment platform already has. */
export const BOUND_CODE = '000000';

/** The form filled in test builds. */
export const TEST_CARD = {
  userRealName: '张三', cardNum: '6222 0212 3456 7890 123', paperNo: '110101199003071233', smsCode: '123456',
  phonenum: '13800000002', bank: { bankCode: 'ICBC', bankShortName: '工商银行' },
} as const;

const record = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x);

/**
 * Typing groups the card number in fours: a longer text after a non-empty one that did not
 * end in a space gets a space once its count of other characters is a multiple of 4.
 * Deleting and pasting into an empty field regroup nothing; a text ending in a space (the
 * one just grouped) gets no second one.
 */
export function groupedCardNum(before: string | undefined, after: string | undefined): string | undefined {
  if (!before || !after || after.length <= before.length || before.endsWith(' ') || after.endsWith(' ')) return after;
  return after.replace(/ /g, '').length % 4 === 0 ? `${after} ` : after;
}

/** Binding a debit card through the payment platform: a code request, then the confirmation. */
export function AccountBankcardAddCtrl(ctx: ScreenContext) {
  const env = ctx.settings.env;
  const userId = () => ctx.persisted.get(K_USER_ID);
  const m = reactive({
    user: {} as BindCardUser,
    selectedcard: undefined as BankEntry | undefined,
    banklist: [] as BankEntry[],
  });
  const v = reactive({
    /** False when the form shows the card on record. */
    isedit: true,
    isshowinput: true,
    /** The card changed after the last code request. */
    flag: false,
    /** The payment platform has this card already: no code needed. */
    isbingding: false,
    requestid: undefined as string | undefined,
    payplat: undefined as string | undefined,
    validatecode: undefined as string | undefined,
    binded: undefined as string | undefined,
    sheetOpen: false,
  });
  const code = codeCountdown(ctx);
  const binding = busyGuard();
  const sheetBack = backCloses(ctx, BACK_PRIORITY.sheet);
  const u = m.user;

  watch(() => u.cardNum, (after, before) => {
    const grouped = groupedCardNum(before, after);
    if (grouped !== after) u.cardNum = grouped;
  }, { flush: 'sync' });

  // The card as one text, for the change watch.
  const cardText = () => [u.userRealName, u.cardNum, u.paperNo, u.phonenum].map((x) => x ?? '').join('');
  let watching = false;
  /** The card text when the last code was asked for; an unchanged card is not marked at the watch's start. */
  let askedFor: string | undefined;
  const markChanged = (before: string) => {
    if (before === '') return;
    v.flag = true;
    v.isbingding = false;
  };
  watch(cardText, (_after, before) => {
    if (watching) markChanged(before);
  }, { flush: 'sync' });
  ctx.timers.setTimeout(() => {
    watching = true;
    const now = cardText();
    if (now !== askedFor) markChanged(now);
  }, WATCH_AFTER_MS);

  // Entry: the two answers come after the refill and overwrite what they carry.
  onBody(ctx.service.querybanklist({}), env, (body) => {
    if (Array.isArray(body)) m.banklist = body.filter(record);
  });
  onBody(ctx.service.queryDefaultBingdingCard({ userId: userId() }), env, (body) => {
    if (body === undefined) return;
    if (!m.selectedcard) m.selectedcard = {};
    // An answer without a card number is no card on record either.
    if (!record(body) || codeOf(body, 'flat') === '2' || !exist(body.cardno)) return;
    const str = (x: unknown) => (x === undefined || x === null ? undefined : String(x));
    u.cardNum = str(body.cardno);
    m.selectedcard.bankCode = str(body.bankcode);
    m.selectedcard.bankShortName = str(body.bankname);
    u.phonenum = str(body.phone);
    u.paperNo = str(body.idcardno);
    u.userRealName = str(body.username);
    v.isedit = false;
  });
  if (ctx.settings.testdata) {
    Object.assign(u, {
      userRealName: TEST_CARD.userRealName, cardNum: TEST_CARD.cardNum, paperNo: TEST_CARD.paperNo,
      smsCode: TEST_CARD.smsCode, phonenum: TEST_CARD.phonenum,
    });
    m.selectedcard = { ...TEST_CARD.bank };
  }
  const saved = takeSavedInputs(ctx, R_INPUT_REC);
  if (saved) {
    const bank = ctx.run.getStorage(R_BANKCHOSE);
    if (record(bank)) m.selectedcard = bank as BankEntry;
    // Value 1 is the bank row, which the chosen bank already restores.
    [u.userRealName = '', , u.cardNum = '', u.paperNo = '', u.phonenum = '', u.smsCode = ''] = saved;
  }

  function card() {
    v.isshowinput = false;
    void ctx.ui.alert(HOLDER_TEXT, HOLDER_TITLE, '我知道了').then(() => {
      v.isshowinput = true;
    });
  }

  function closeModal1() {
    v.sheetOpen = false;
    sheetBack.off();
  }

  function openModal() {
    if (!v.isedit) return;
    v.sheetOpen = true;
    sheetBack.on(closeModal1);
  }

  function pickcard(bank: BankEntry) {
    m.selectedcard = bank;
    ctx.run.putStorage(R_BANKCHOSE, bank);
    closeModal1();
    v.flag = true;
  }

  function sendProblem(): string | undefined {
    if (!exist(u.userRealName)) return '请输入持卡人姓名';
    if (!exist(u.cardBank)) return '请选择银行';
    if (!exist(u.cardNum)) return '请输入银行卡号';
    if (!exist(u.paperNo)) return '请输入身份证';
    if (!IdCardValidate(u.paperNo)) return '请输入正确的身份证';
    if (!exist(u.phonenum)) return '请输银行预留手机号';
    if (validateMobile(u.phonenum) !== '1') return '请输入正确手机号';
    return undefined;
  }

  function sendsms() {
    if (code.checksend.value) return;
    v.flag = false;
    u.cardBank = m.selectedcard?.bankShortName;
    const problem = sendProblem();
    if (problem) {
      ctx.ui.toast(problem);
      return;
    }
    // The count starts before any answer and runs on after a failed request.
    code.start();
    askedFor = cardText();
    if (env !== 'pro') {
      ctx.ui.toast(DEMO_TEXT);
      return;
    }
    const pending = ctx.service.bingdingcardsendsmscode({
      identityid: userId(), username: u.userRealName, idcardno: u.paperNo, cardno: u.cardNum, phone: u.phonenum,
      payPlat: '', bankname: m.selectedcard?.bankShortName, bankcode: m.selectedcard?.bankCode,
    });
    onBody(pending, env, (body) => {
      if (body === undefined) return;
      const answer = codeOf(body, 'flat');
      const str = (x: unknown) => (x === undefined || x === null ? undefined : String(x));
      if (answer === '3') {
        v.binded = str(body.binded);
        v.requestid = str(body.requestid);
        v.isbingding = true;
      } else if (isSuccess('bingdingcardsendsmscode', body)) {
        v.requestid = str(body.requestid);
        v.payplat = str(body.payplat);
        v.validatecode = str(body.validatecode);
        ctx.ui.toast('发送成功');
      } else {
        code.release();
        showMessage(ctx, body, 'flat');
      }
    });
  }

  function nextProblem(): string | undefined {
    if (!exist(u.userRealName)) return '请输入持卡人姓名';
    if (!exist(u.bankname)) return '请选择银行';
    if (!exist(u.cardNum)) return '请输入银行卡号';
    if (!exist(v.binded) && !exist(u.smsCode)) return '请输入验证码';
    if (!exist(u.paperNo)) return '请输入身份证';
    if (!IdCardValidate(u.paperNo)) return '请输入正确的身份证';
    if (!exist(u.phonenum)) return '请输银行预留手机号';
    if (v.flag) return '换卡需重新获取验证码';
    return undefined;
  }

  function next() {
    if (binding.busy.value) return;
    Object.assign(u, {
      identityid: userId(),
      username: u.userRealName,
      validatecode: v.isbingding ? BOUND_CODE : u.smsCode,
      idcardno: u.paperNo,
      cardno: u.cardNum,
      phone: u.phonenum,
      requestid: v.requestid,
      payplat: v.payplat,
      binded: v.binded,
      bankname: m.selectedcard?.bankShortName,
      bankcode: m.selectedcard?.bankCode,
    });
    const problem = nextProblem();
    if (problem) {
      ctx.ui.toast(problem);
      return;
    }
    binding.take();
    onBody(binding.until(ctx.service.bindingcard({ user: JSON.parse(JSON.stringify(u)) as BindCardUser })), env, (body) => {
      binding.release();
      if (body === undefined) return;
      if (isSuccess('bindingcard', body)) ctx.nav.go('tab.accountSetTradePasswd');
      else showMessage(ctx, body, 'flat');
    });
  }

  const filled = (x: unknown) => x !== undefined && x !== null && x !== '';

  return {
    m,
    v,
    checksend: code.checksend,
    checksendsec: code.checksendsec,
    busy: binding.busy,
    canNext: computed(() => [u.userRealName, m.selectedcard?.bankShortName, u.cardNum, u.paperNo, u.phonenum].every(filled)
      && (filled(u.smsCode) || v.isbingding)),
    card,
    openModal,
    closeModal1,
    pickcard,
    sendsms,
    next,
    back: () => ctx.nav.back(),
  };
}
