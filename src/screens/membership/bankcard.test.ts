import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountBankcardCtrl } from './accountBankcard';
import { AccountBankcardAddCtrl, groupedCardNum, HOLDER_TEXT } from './accountBankcardAdd';
import { joinSaved } from '../../shell/refill';
import { fakeContext, type FakeContextOptions, seedSaved } from '../../shell/testing';

const MEMBER = { userId: '00000002', token: 'ab'.repeat(16), phone: '13800000002' };
/**
 * Two banks with different codes and day limits, so a test can tell the picked one from the other.
 */
const CMB = { bankCode: 'CMB', bankShortName: '招商银行', bankLogo: 'iVBOR', singleLimit: '5万元', dayLimit: '50万元' };
const ICBC = { bankCode: 'ICBC', bankShortName: '工商银行', bankLogo: 'iVBOR', singleLimit: '5万元', dayLimit: '20万元' };
/**
 * The last digit is a check digit: the weighted sum of the first 17 is 174, and 174 mod 11 = 9
 * stands for 3. The same number ending in 4 is therefore refused in the tests below.
 */
const ID = '110101199003071233';
/**
 * The card number is kept in its grouped form, which is also how the requests below carry it.
 */
const CARD = { userRealName: '张三', cardNum: '6222 0212 3456 7890', paperNo: ID, phonenum: '13800000002' };

// Installed before any controller exists, so the timers it starts in setup run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('card list', () => {
  it('is empty until the answer, then lists the cards or offers the add panel', () => {
    const f = fakeContext({ persisted: MEMBER });
    const c = AccountBankcardCtrl(f.ctx);
    // The request is already there without any call from the test: building the controller sends
    // it.
    expect(f.svc.last('querybingdingcard').req).toEqual({ user: { userId: MEMBER.userId } });
    expect(c.data.value).toBeUndefined();
    f.svc.last('querybingdingcard').respond({ result: { retCode: '1', list: [] } });
    expect(c.data.value?.list).toEqual([]);
    c.addcard();
    expect(f.gone).toEqual([{ state: 'tab.accountBankcardAdd', params: undefined }]);
  });

  it('an answer whose list is not a list shows the add panel rather than breaking', () => {
    const f = fakeContext({ persisted: MEMBER });
    const c = AccountBankcardCtrl(f.ctx);
    // A string has a length and can be iterated, so a loose check could let it through; the
    // expected outcome is an empty list.
    f.svc.last('querybingdingcard').respond({ result: { retCode: '1', list: 'none' } });
    expect(c.data.value?.list).toEqual([]);
  });
});

describe('card-number grouping', () => {
  function typeDigits(digits: string) {
    let shown = '';
    // Each round passes the shown text before and after one keystroke. After '622', adding '2'
    // gives '6222' and comes back as '6222 ', so the next digit lands behind the space.
    for (const d of digits) shown = groupedCardNum(shown, shown + d) ?? '';
    return shown;
  }

  it('typing 19 digits one by one gives four groups of four, each followed by one space, and one of three', () => {
    expect(typeDigits('6222021234567890123')).toBe('6222 0212 3456 7890 123');
    // Eight digits end in a space, because the space is added when a group is completed and not
    // when the next one begins.
    expect(typeDigits('62220212')).toBe('6222 0212 ');
  });

  // Together the rows fix when text is left alone: on deletion, and when the field was empty
  // before. The last row grows from '62' to eight digits and gets one space at the end, but no
  // space is put in the middle.
  it.each([
    ['pasted with blanks into the empty field', '', '6222 0212 3456 78', '6222 0212 3456 78'],
    ['pasted without blanks into the empty field', '', '6222021234567890', '6222021234567890'],
    ['deleting a digit', '6222 0212 3', '6222 0212 ', '6222 0212 '],
    ['deleting past a space', '6222 0', '6222 ', '6222 '],
    ['typing after a space', '6222 ', '6222 0', '6222 0'],
    ['a paste that makes a multiple of four', '62', '62220212', '62220212 '],
  ])('%s', (_n, before, after, shown) => {
    expect(groupedCardNum(before, after)).toBe(shown);
  });

  it('the form groups the number as it is typed', () => {
    const f = fakeContext({ persisted: MEMBER });
    const c = AccountBankcardAddCtrl(f.ctx);
    // Nothing is awaited between digits, so the form has to regroup synchronously; each digit is
    // added to the text already grouped.
    for (const d of '62220212') c.m.user.cardNum = (c.m.user.cardNum ?? '') + d;
    expect(c.m.user.cardNum).toBe('6222 0212 ');
  });
});

function form(options: FakeContextOptions = {}, inputRec?: string[]) {
  const f = fakeContext({ ...options, persisted: { ...MEMBER, ...options.persisted } });
  if (inputRec) seedSaved(f.ctx, joinSaved(inputRec));
  const c = AccountBankcardAddCtrl(f.ctx);
  return { ...f, c };
}

function fill(f: ReturnType<typeof form>, patch: Partial<typeof CARD> = {}) {
  // The patch is spread last and so overrides single fields of the valid card.
  Object.assign(f.c.m.user, { ...CARD, ...patch });
  // A copy, so that a change to the selected bank cannot leak into other tests through the shared
  // constant.
  f.c.m.selectedcard = { ...CMB };
}

describe('add-card form, on entry', () => {
  it('asks for the banks and the card on record; "2" leaves the editable form', () => {
    const f = form();
    expect(f.svc.last('querybanklist').req).toEqual({});
    expect(f.svc.last('queryDefaultBingdingCard').req).toEqual({ userId: MEMBER.userId });
    f.svc.last('querybanklist').respond([CMB, ICBC]);
    f.svc.last('queryDefaultBingdingCard').respond({ retCode: '2', retMessage: '您还没有绑定银行卡' });
    expect(f.c.m.banklist).toEqual([CMB, ICBC]);
    // Receiving the bank list selects nothing by itself.
    expect(f.c.m.selectedcard).toEqual({});
    expect(f.c.v.isedit).toBe(true);
  });

  it('a card on record fills the read-only form, and the bank row opens no sheet', () => {
    const f = form();
    f.svc.last('queryDefaultBingdingCard').respond({
      retCode: '1', cardno: '6225 8802 1234 6789', bankcode: 'CMB', bankname: '招商银行', phone: '13800000001', idcardno: ID, username: '王小明',
    });
    expect(f.c.v.isedit).toBe(false);
    expect(f.c.m.user).toMatchObject({ cardNum: '6225 8802 1234 6789', phonenum: '13800000001', paperNo: ID, userRealName: '王小明' });
    // Only code and name are expected, as the card on record brings no logo or limits.
    expect(f.c.m.selectedcard).toEqual({ bankCode: 'CMB', bankShortName: '招商银行' });
    f.c.openModal();
    expect(f.c.v.sheetOpen).toBe(false);
  });

  it('refills from the saved inputs and the chosen bank; value 1 (the bank row) is skipped', () => {
    const f = fakeContext({ persisted: MEMBER });
    f.ctx.run.putStorage('bankchose', ICBC);
    seedSaved(f.ctx, joinSaved(['张,三', '工商银行', '6222 0212 ', ID, '13800000002', '12']));
    const c = AccountBankcardAddCtrl(f.ctx);
    expect(c.m.selectedcard).toEqual(ICBC);
    expect(c.m.user).toEqual({ userRealName: '张,三', cardNum: '6222 0212 ', paperNo: ID, phonenum: '13800000002', smsCode: '12' });
    expect(f.ctx.run.getStorage1('inputRec')).toBe('');
  });

  it('test builds open filled in', () => {
    const f = form({ settings: { testdata: true } });
    // True straight after entry, with no call to `fill`.
    expect(f.c.canNext.value).toBe(true);
  });
});

describe('holder notice and bank sheet', () => {
  it('the notice makes the name read-only until it is closed', async () => {
    let close!: () => void;
    const f = form();
    // The promise stays open until the test calls `close`, which makes the state while the notice
    // is showing observable. `close` gets its value when `card` calls the alert.
    vi.mocked(f.ctx.ui.alert).mockImplementationOnce(() => new Promise<void>((r) => { close = r; }));
    f.c.card();
    expect(f.ctx.ui.alert).toHaveBeenCalledWith(HOLDER_TEXT, '持卡人说明', '我知道了');
    expect(f.c.v.isshowinput).toBe(false);
    close();
    // One turn of the microtask queue lets the code waiting on the alert run.
    await Promise.resolve();
    expect(f.c.v.isshowinput).toBe(true);
  });

  it('picking a bank stores it under bankchose, closes the sheet and marks the card as changed', () => {
    const f = form();
    f.c.openModal();
    expect(f.c.v.sheetOpen).toBe(true);
    f.c.pickcard(ICBC);
    // The mark matters later: a changed card needs a new code before it can be confirmed.
    expect([f.c.v.sheetOpen, f.c.v.flag]).toEqual([false, true]);
    expect(f.c.m.selectedcard).toEqual(ICBC);
    expect(f.ctx.run.getStorage('bankchose')).toEqual(ICBC);
  });
});

describe('code request', () => {
  // Each row spoils one field of a valid card, so the expected text can come from that field
  // alone. The last phone number has ten digits instead of eleven.
  it.each([
    [{ userRealName: '' }, '请输入持卡人姓名'],
    [{ cardNum: '' }, '请输入银行卡号'],
    [{ paperNo: '' }, '请输入身份证'],
    [{ paperNo: '110101199003071234' }, '请输入正确的身份证'],
    [{ phonenum: '' }, '请输银行预留手机号'],
    [{ phonenum: '1380000000' }, '请输入正确手机号'],
  ])('%j gives "%s", starts no count, but clears the change mark', (patch, message) => {
    const f = form();
    fill(f, patch);
    // Set by hand, since it starts as false and its clearing would otherwise not show.
    f.c.v.flag = true;
    f.c.sendsms();
    expect(f.toasts).toEqual([message]);
    expect(f.c.checksend.value).toBe(false);
    expect(f.c.v.flag).toBe(false);
    expect(f.svc.count('bingdingcardsendsmscode')).toBe(0);
  });

  it('without a bank: "请选择银行"', () => {
    const f = form();
    // Fills the fields without `fill`, which would also select a bank.
    Object.assign(f.c.m.user, CARD);
    f.c.sendsms();
    expect(f.toasts).toEqual(['请选择银行']);
  });

  it('counts before the answer, sends the platform\'s names, and code 1 keeps the request values', () => {
    const f = form();
    fill(f);
    f.c.sendsms();
    expect(f.c.checksend.value).toBe(true);
    // The second call falls into the running count and must not send another request.
    f.c.sendsms();
    expect(f.svc.count('bingdingcardsendsmscode')).toBe(1);
    // `payPlat` is empty here because no earlier answer has supplied one.
    expect(f.svc.last('bingdingcardsendsmscode').req).toEqual({
      identityid: MEMBER.userId, username: '张三', idcardno: ID, cardno: '6222 0212 3456 7890', phone: '13800000002', payPlat: '',
      bankname: '招商银行', bankcode: 'CMB',
    });
    f.svc.last('bingdingcardsendsmscode').respond({ retCode: '1', retMessage: '已发送', requestid: 'r1', payplat: 'quick', validatecode: '' });
    expect(f.toasts).toEqual(['发送成功']);
    expect(f.c.v).toMatchObject({ requestid: 'r1', payplat: 'quick', validatecode: '' });
  });

  it('a refusal gives the button back at once; a failed exchange lets the count run out', () => {
    const f = form();
    fill(f);
    f.c.sendsms();
    f.svc.last('bingdingcardsendsmscode').respond({ retCode: '2', retMessage: '该银行卡已被其他用户绑定' });
    expect([f.c.checksend.value, f.toasts]).toEqual([false, ['该银行卡已被其他用户绑定']]);
    // Works only because the refusal freed the button. This request gets no answer, so the count
    // alone decides: after 60 seconds it shows 0 with the button still held, and the 61st second
    // frees it.
    f.c.sendsms();
    vi.advanceTimersByTime(60_000);
    expect([f.c.checksend.value, f.c.checksendsec.value]).toEqual([true, 0]);
    vi.advanceTimersByTime(1000);
    expect(f.c.checksend.value).toBe(false);
  });

  it('demo mode shows "测试环境！" and the count runs all the same', () => {
    // Any `env` other than the real one would do for the toast; what counts is that no request
    // leaves while the button is held.
    const f = form({ settings: { env: 'web' } });
    fill(f);
    f.c.sendsms();
    expect(f.toasts).toEqual(['测试环境！']);
    expect(f.c.checksend.value).toBe(true);
    expect(f.svc.count('bingdingcardsendsmscode')).toBe(0);
  });
});

describe('confirmation', () => {
  function sent(code: '1' | '3') {
    const f = form();
    fill(f);
    // Lets the change watch start first, which marks the filled card as changed. The code request
    // then clears the mark, so tests using this helper begin with a valid code and an active
    // watch.
    vi.advanceTimersByTime(6000);
    f.c.sendsms();
    f.svc.last('bingdingcardsendsmscode').respond(code === '3'
      ? { retCode: '3', binded: '1', requestid: 'r3' }
      : { retCode: '1', requestid: 'r1', payplat: 'quick', validatecode: '' });
    return f;
  }

  it('code 1: the typed code travels under both names and success opens the trade password', () => {
    const f = sent('1');
    // A sent code is not enough; the button waits for the typed one.
    expect(f.c.canNext.value).toBe(false);
    f.c.m.user.smsCode = '246810';
    f.c.next();
    // The repeated call meets the request still under way, hence the count of one below.
    f.c.next();
    expect(f.svc.count('bindingcard')).toBe(1);
    // The form's own fields go along with the platform's names for the same values, plus the
    // request id and pay channel kept from the code answer.
    expect(f.svc.last('bindingcard').req).toEqual({
      user: {
        ...CARD, smsCode: '246810', cardBank: '招商银行', identityid: MEMBER.userId, username: '张三', validatecode: '246810',
        idcardno: ID, cardno: CARD.cardNum, phone: CARD.phonenum, requestid: 'r1', payplat: 'quick', bankname: '招商银行', bankcode: 'CMB',
      },
    });
    f.svc.last('bindingcard').respond({ retCode: '1', retMessage: '绑卡成功' });
    expect(f.gone).toEqual([{ state: 'tab.accountSetTradePasswd', params: undefined }]);
  });

  it('code 3: the code row gives way to the notice, "下一步" needs no code and sends "000000"', () => {
    const f = sent('3');
    expect(f.c.v.isbingding).toBe(true);
    expect(f.c.canNext.value).toBe(true);
    f.c.next();
    // The request id comes from the code 3 answer, so that answer's values are kept just like
    // those of code 1.
    expect(f.svc.last('bindingcard').req.user).toMatchObject({ validatecode: '000000', binded: '1', requestid: 'r3' });
  });

  it.each([
    [{ userRealName: '' }, '请输入持卡人姓名'],
    [{ cardNum: '' }, '请输入银行卡号'],
    [{ paperNo: '' }, '请输入身份证'],
    [{ paperNo: '110101199003071234' }, '请输入正确的身份证'],
    [{ phonenum: '' }, '请输银行预留手机号'],
  ])('%j gives "%s"', (patch, message) => {
    const f = sent('1');
    // Any typed code will do; without one, the missing code could be reported instead of the
    // spoiled field.
    f.c.m.user.smsCode = '1';
    Object.assign(f.c.m.user, patch);
    // Drops the '发送成功' left by the code request, so index 0 is the first message from `next`.
    // Spoiling a field also counts as a change of card, yet the field's own message has to come
    // first.
    f.toasts.length = 0;
    f.c.next();
    expect(f.toasts[0]).toBe(message);
    expect(f.svc.count('bindingcard')).toBe(0);
  });

  it('the code is asked for before the ID number, unless the card was already bound', () => {
    const a = sent('1');
    a.c.m.user.paperNo = '';
    a.c.next();
    const b = sent('3');
    // With the notice switched off the code is still not asked for, so skipping it must rest on
    // something else kept from the code 3 answer.
    b.c.v.isbingding = false;
    b.c.m.user.paperNo = '';
    b.c.next();
    expect([a.toasts.at(-1), b.toasts.at(-1)]).toEqual(['请输入验证码', '请输入身份证']);
  });

  it('without a bank: "请选择银行"', () => {
    const f = form();
    // The code is filled in so that the missing bank is the only gap.
    Object.assign(f.c.m.user, { ...CARD, smsCode: '1' });
    f.c.next();
    expect(f.toasts).toEqual(['请选择银行']);
  });

  it('a refusal shows the message', () => {
    const f = sent('1');
    f.c.m.user.smsCode = '1';
    f.c.next();
    f.svc.last('bindingcard').respond({ retCode: '2', retMessage: '验证码错误' });
    expect(f.toasts.at(-1)).toBe('验证码错误');
    // No navigation: the member stays on the form and can try again.
    expect(f.gone).toEqual([]);
  });
});

describe('the 6-second change watch', () => {
  it('changing the reserved phone after a code was sent asks for a new code', () => {
    const f = form();
    fill(f);
    // The watch has to be running before the code is requested, or the later edit of the phone
    // would not be noticed as it happens.
    vi.advanceTimersByTime(6000);
    f.c.sendsms();
    f.svc.last('bingdingcardsendsmscode').respond({ retCode: '1', requestid: 'r1' });
    f.c.m.user.smsCode = '1';
    f.c.m.user.phonenum = '13800000003';
    f.c.next();
    expect(f.toasts.at(-1)).toBe('换卡需重新获取验证码');
  });

  it('a card filled in before the watch starts is marked as changed when it starts, not before', () => {
    const f = form();
    fill(f);
    // One millisecond short of the start, to pin the 6-second limit exactly.
    vi.advanceTimersByTime(5999);
    expect(f.c.v.flag).toBe(false);
    vi.advanceTimersByTime(1);
    expect(f.c.v.flag).toBe(true);
  });

  it('an empty form is not marked at the start; its first typed character is not a change either', () => {
    const f = form();
    vi.advanceTimersByTime(6000);
    // Going from empty to '张' is a first entry; going from '张' to '张三' alters an existing value
    // and sets the mark.
    f.c.m.user.userRealName = '张';
    expect(f.c.v.flag).toBe(false);
    f.c.m.user.userRealName = '张三';
    expect(f.c.v.flag).toBe(true);
  });

  it('a card on record opens read-only and is marked 6 seconds after entry', () => {
    const f = form();
    f.svc.last('queryDefaultBingdingCard').respond({
      retCode: '1', cardno: '6225 8802 1234 6789', bankcode: 'CMB', bankname: '招商银行', phone: '13800000001', idcardno: ID, username: '王小明',
    });
    // Values filled in by the server's answer are treated like typed ones when the watch starts.
    vi.advanceTimersByTime(6000);
    expect(f.c.v.flag).toBe(true);
  });

  it('a change after a bound card clears the notice', () => {
    const f = form();
    fill(f);
    vi.advanceTimersByTime(6000);
    f.c.sendsms();
    f.svc.last('bingdingcardsendsmscode').respond({ retCode: '3', binded: '1', requestid: 'r3' });
    // Cutting the ID from 18 to 17 characters is change enough; the new value need not be valid.
    // The bound state belonged to the card as it was, so it goes.
    f.c.m.user.paperNo = ID.slice(0, 17);
    expect([f.c.v.isbingding, f.c.v.flag]).toEqual([false, true]);
  });

  // A code asked for within the first seconds, for a card left as it was, stays good when the watch starts.
  it('a code requested before the watch starts, for an unchanged card, is not undone by the start', () => {
    const f = form();
    fill(f);
    f.c.sendsms();
    f.svc.last('bingdingcardsendsmscode').respond({ retCode: '3', binded: '1', requestid: 'r3' });
    // The same filled form without a code request is marked at this moment, so it is the earlier
    // request that makes the difference.
    vi.advanceTimersByTime(6000);
    expect([f.c.v.isbingding, f.c.v.flag]).toEqual([true, false]);
  });

  it('the watch ends with the screen', () => {
    const f = form();
    fill(f);
    // Leaves before the 6 seconds are up, so the pending start must be cancelled as well; if it
    // still ran, the filled card would be marked.
    f.leave();
    vi.advanceTimersByTime(6000);
    f.c.m.user.phonenum = '13800000009';
    expect(f.c.v.flag).toBe(false);
  });
});
