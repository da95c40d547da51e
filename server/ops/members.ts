// Membership and security: login, registration, SMS codes, passwords, phone change, cards, gesture.
import type { CardRow, MemberRow } from '../db.ts';
import { bankName, cardOf, displayName, WITHDRAW_MIN } from '../domain.ts';
import { hashPassword } from '../passwords.ts';
import { envelope, flat, loginExpired, me, type OpContext, type OpDef, type Services } from '../protocol.ts';
import { PAY_PLAT_QUICK } from '../seed.ts';
import { createSession, endSessions, issuedMember } from '../sessions.ts';
import {
  field, groupCard, idCardOk, maskCard, maskName, maskPhone, money, passwordRuleOk, PHONE, randomDigits, randomHex, rec, text,
  tradePasswordOk,
} from '../util.ts';
import { checkGesturePattern, checkLoginPassword, checkTradePassword, clearGestureCount, TRADE_LOCKED, tradeLocked } from './security.ts';

/**
 * A confirmed old phone stays valid for 15 * 60_000 = 900000 ms. changePhone1 writes the deadline;
 * sendSms (for '55') and changePhone2 refuse once it is reached.
 */
const PHONE_STEP_MS = 15 * 60_000;
/**
 * Age limit of a bind_requests row, counted from its created_at: confirmBind refuses it from
 * exactly 600000 ms on, because the comparison is <=.
 */
const BIND_REQUEST_MS = 10 * 60_000;
const RULE_TEXT = '密码须为6~20位，至少包括数字、字母、符号中的两种';
const SMS_WRONG = '验证码错误或已失效，请重新获取';

/**
 * A blank phone gives undefined without a query, so callers handle it as an unregistered number.
 */
function byPhone(svc: Services, phone: string): MemberRow | undefined {
  return phone ? svc.store.get<MemberRow>('SELECT * FROM members WHERE phone = ?', phone) : undefined;
}

function byId(svc: Services, id: string): MemberRow | undefined {
  return id ? svc.store.get<MemberRow>('SELECT * FROM members WHERE id = ?', id) : undefined;
}

/**
 * Shared by login and register, which pass different success codes ('0' and '1'). The gesture
 * comes from the row given, so that row must be a complete one.
 */
function loginAnswer(code: string, message: string, m: MemberRow, token: string) {
  return envelope(code, message, { userId: m.id, userName: displayName(m), uid: m.uid, token, gesturePwd: m.gesture });
}

/**
 * The form is checked first, so a malformed phone, a blank password or an unknown member ends the
 * call before checkLoginPassword runs. A locked account answers '3' and other refusals '2';
 * success is '0' here, while the other envelope operations use '1'.
 */
async function login(ctx: OpContext): Promise<unknown> {
  const { svc } = ctx;
  const user = rec(ctx.body.user);
  const phone = field(user.phone);
  const pwd = text(user.loginPwd);
  if (!PHONE.test(phone)) return envelope('2', '请输入有效的手机号码');
  if (!pwd) return envelope('2', '请输入登录密码');
  const m = byPhone(svc, phone);
  if (!m) return envelope('2', '该手机号尚未注册');
  const check = await checkLoginPassword(svc, m.id, pwd);
  if (!check.ok) return envelope(check.locked ? '3' : '2', check.message);
  clearGestureCount(svc, m.id);
  return loginAnswer('0', '登录成功', m, createSession(svc, m.id));
}

/**
 * Ids are stored as text, so the maximum is taken over their integer value; as text, '9' would
 * sort above '10'. MAX on an empty table still yields one row, with n null, which makes the first
 * id 10000000 + 1 = '10000001'. The result is free only until the next insert, so register calls
 * this in the transaction that uses it.
 */
function nextMemberId(svc: Services): string {
  const max = svc.store.get<{ n: number | null }>('SELECT MAX(CAST(id AS INTEGER)) AS n FROM members')!.n ?? 10000000;
  return String(max + 1).padStart(8, '0');
}

/**
 * Draws values until one is not in the table. An SQL placeholder cannot stand for a column name,
 * so the name goes into the statement text; the union type restricts it to the two literals, and
 * it must not be widened to a string from a request.
 */
function uniqueValue(svc: Services, column: 'uid' | 'invite_code', make: () => string): string {
  for (;;) {
    const v = make();
    if (!svc.store.get(`SELECT 1 FROM members WHERE ${column} = ?`, v)) return v;
  }
}

/**
 * undefined means the key has no row, while a stored empty string comes back as ''. getKeyValue
 * relies on that difference.
 */
function keyValue(svc: Services, key: string): string | undefined {
  return svc.store.get<{ value: string }>('SELECT value FROM key_values WHERE key = ?', key)?.value;
}

/**
 * The checks run from the form to the invitation and then to the SMS code, so an input error is
 * reported while the code is still unused. The row is written only after hashing, and a session is
 * then created at once, so no separate login is needed.
 */
async function register(ctx: OpContext): Promise<unknown> {
  const { svc } = ctx;
  const user = rec(ctx.body.user);
  const phone = field(user.phone);
  const pwd = text(user.loginPwd);
  // The insert below stores invitation codes in upper case, so the typed one is raised too: 'a1f'
  // is looked up as 'A1F'.
  const invite = field(user.invitationCode).toUpperCase();
  if (!PHONE.test(phone)) return envelope('2', '请输入有效的手机号码');
  // A taken phone is answered with a status/message object instead of a coded envelope; the second
  // check after the transaction returns the same shape.
  if (byPhone(svc, phone)) return { status: 'error', message: '该手机号已注册' };
  if (!pwd) return envelope('2', '请输入密码');
  if (pwd !== text(user.loginPwd2)) return envelope('2', '两次密码输入不一致');
  if (!passwordRuleOk(pwd)) return envelope('2', RULE_TEXT);
  let inviter: string | null = null;
  // A code that was entered must exist even when invitations are optional. A blank one is refused
  // only if isInvitationCode is stored as exactly 'true'; otherwise inviter stays null.
  if (invite) {
    inviter = svc.store.get<{ id: string }>('SELECT id FROM members WHERE invite_code = ?', invite)?.id ?? null;
    if (!inviter) return envelope('2', '邀请码不存在，请核对后重新输入');
  } else if (keyValue(svc, 'isInvitationCode') === 'true') {
    return envelope('2', '请输入邀请码');
  }
  // The last argument, true, uses the code up, so this stands after every check the user can
  // correct by typing again.
  if (svc.sms.check(phone, '0', field(user.identifyCode), true) !== 'ok') return envelope('2', SMS_WRONG);
  // Hashing is awaited, and the transaction callback is synchronous, so the hash has to be ready
  // before the transaction starts.
  const hash = await hashPassword(pwd);
  const created = svc.store.tx(() => {
    // Checked again: another registration of the same phone may have finished during the hashing.
    if (byPhone(svc, phone)) return null;
    // Choosing the id, uid and invitation code in the same transaction as the insert leaves no gap
    // in which another registration could take them.
    const id = nextMemberId(svc);
    svc.store.insert('members', {
      id, uid: uniqueValue(svc, 'uid', () => randomDigits(8)), phone, nick: maskPhone(phone), login_pwd: hash,
      invite_code: uniqueValue(svc, 'invite_code', () => randomHex(3).toUpperCase()), invited_by: inviter,
      created_at: svc.now(),
    });
    // The insert names only some columns. Reading the row back supplies the others, such as the
    // gesture that loginAnswer returns.
    return byId(svc, id)!;
  });
  if (!created) return { status: 'error', message: '该手机号已注册' };
  return loginAnswer('1', '注册成功', created, createSession(svc, created.id));
}

/**
 * The useing value decides who may ask and where the code goes. '0' (registration) and '6' (login
 * password reset) work without a session and use the typed phone. The listed others need a member
 * and go to the member's own phone, except '55', which goes to the new number. Each value has its
 * own preconditions, and the code is later checked under the same value.
 */
async function sendSms(ctx: OpContext): Promise<unknown> {
  const { svc } = ctx;
  const sms = rec(ctx.body.sms);
  const useing = field(sms.useing);
  const phone = field(sms.phone);
  let target = phone;
  if (useing === '0' || useing === '6') {
    if (!PHONE.test(phone)) return envelope('2', '请输入有效的手机号码');
    const known = !!byPhone(svc, phone);
    if (useing === '0' && known) return envelope('2', '该手机号已注册，请直接登录');
    if (useing === '6' && !known) return envelope('2', '该手机号尚未注册');
  } else if (['5', '55', '7', '12', '13'].includes(useing)) {
    const m = ctx.member;
    if (!m) return loginExpired('envelope');
    target = m.phone;
    if (useing === '5' && phone !== m.phone) return envelope('2', '原手机号输入有误');
    if (useing === '55') {
      // A code for the new number requires the step stored by changePhone1. The stored phone must
      // still be the member's, so a step made for an earlier number does not count.
      const step = svc.phoneSteps.get(m.id);
      if (!step || step.until <= svc.now() || step.phone !== m.phone) return envelope('2', '请先完成原手机号验证');
      if (!PHONE.test(phone)) return envelope('2', '请输入有效的新手机号码');
      if (phone === m.phone) return envelope('2', '新手机号不能与原手机号相同');
      if (byPhone(svc, phone)) return envelope('2', '该手机号已注册');
      target = phone;
    }
    if (useing === '7' && !m.trade_pwd) return envelope('2', '您还没有设置交易密码，请先设置交易密码');
    // The trade password is tested before a payment code is sent, and its own refusal code is
    // passed on. pay tests the password again, so this is not a substitute for that check.
    if (useing === '12') {
      const tp = await checkTradePassword(svc, m.id, text(sms.tradePwd));
      if (!tp.ok) return envelope(tp.code, tp.message);
    }
  } else {
    return envelope('2', '验证码类型不正确');
  }
  // A refusal text ends the call before send, so a refused request produces no message.
  const refused = svc.sms.refusal(target, useing, ctx.client);
  if (refused) return envelope('2', refused);
  svc.sms.send(target, useing, ctx.client);
  return envelope('1', '验证码发送成功');
}

/**
 * The route is public, so ctx.member may be absent. Without a session, a useing other than '0' or
 * '6' leaves the phone empty and gets the phone error, not the login-expired answer.
 */
function checkSms(ctx: OpContext): unknown {
  const sms = rec(ctx.body.sms);
  const useing = field(sms.useing);
  const phone = ['0', '6'].includes(useing) ? field(sms.phone) : ctx.member?.phone ?? '';
  if (!phone) return envelope('2', '请输入有效的手机号码');
  // Only checked here: registration and the password reset use the same code once more.
  return ctx.svc.sms.check(phone, useing, field(sms.identifyCode), false) === 'ok'
    ? envelope('1', '验证码正确')
    : envelope('2', SMS_WRONG);
}

/**
 * Two ways to name a setting: a full key, or three parts joined with slashes, so 'a', 'b' and 'c'
 * look up 'a/b/c'. A full key takes precedence, and defValue is ignored for it.
 */
function getKeyValue(ctx: OpContext): unknown {
  const b = ctx.body;
  const key = field(b.key);
  if (key) {
    const v = keyValue(ctx.svc, key);
    return v === undefined ? envelope('2', '未找到该配置项') : envelope('1', v);
  }
  const parts = [field(b.moduleName), field(b.groupName), field(b.keyName)];
  if (parts.some((p) => !p)) return envelope('2', '缺少配置项名称');
  // The ?? lets a stored empty string win over defValue; with || the default would replace it. An
  // empty defValue also counts as an answer, since only undefined means not found.
  const v = keyValue(ctx.svc, parts.join('/')) ?? (b.defValue === undefined ? undefined : text(b.defValue));
  return v === undefined ? envelope('2', '未找到该配置项') : envelope('1', v);
}

/**
 * Works without a session: the code sent for '6' is what proves ownership of the phone. The
 * password rule is tested first so that a password that breaks it does not use up the code.
 */
async function forgetLoginPwd(ctx: OpContext): Promise<unknown> {
  const { svc } = ctx;
  const phone = field(ctx.body.phone);
  const pwd = text(ctx.body.loginPwd);
  if (!PHONE.test(phone)) return envelope('2', '请输入有效的手机号码');
  const m = byPhone(svc, phone);
  if (!m) return envelope('2', '该手机号尚未注册');
  if (!passwordRuleOk(pwd)) return envelope('2', RULE_TEXT);
  if (svc.sms.check(phone, '6', field(ctx.body.smsCode), true) !== 'ok') return envelope('2', SMS_WRONG);
  // The failure count and the lock are cleared with the new hash; otherwise a member who reset the
  // password because of a lock would still be shut out.
  svc.store.run('UPDATE members SET login_pwd = ?, login_fails = 0, login_locked_until = 0 WHERE id = ?', await hashPassword(pwd), m.id);
  // Tokens issued under the old password must stop working, so the member's sessions are ended
  // after the update.
  endSessions(svc, m.id);
  return envelope('1', '密码重置成功，请使用新密码登录');
}

/**
 * The old password is verified before the new one is judged. The comparison of old and new can
 * then use the typed texts, because old is known to match the stored hash. Messages that do not
 * begin with the login password wording are passed on unchanged.
 */
async function changeLoginPwd(ctx: OpContext): Promise<unknown> {
  const m = me(ctx);
  const user = rec(ctx.body.user);
  const old = text(user.oldLoginPwd);
  const pwd = text(user.loginPwd);
  const check = await checkLoginPassword(ctx.svc, m.id, old);
  // The screen asks for the old and the new password: a wrong entry names the old one.
  if (!check.ok) return envelope('2', check.message.startsWith('登录密码') ? `原${check.message}` : check.message);
  if (!passwordRuleOk(pwd)) return envelope('2', RULE_TEXT);
  if (pwd === old) return envelope('2', '新密码不能与原密码相同');
  ctx.svc.store.run('UPDATE members SET login_pwd = ? WHERE id = ?', await hashPassword(pwd), m.id);
  // This ends the caller's current session too, which is why the answer asks for a new login.
  endSessions(ctx.svc, m.id);
  return envelope('1', '密码修改成功，请重新登录');
}

async function checkLoginPwd(ctx: OpContext): Promise<unknown> {
  // The password may be nested under user or stand at the top level; a non-empty nested one wins.
  const pwd = text(rec(ctx.body.user).loginPwd) || text(ctx.body.loginPwd);
  const check = await checkLoginPassword(ctx.svc, me(ctx).id, pwd);
  return check.ok ? envelope('1', '密码正确') : envelope(check.locked ? '3' : '2', check.message);
}

/** The login password typed again inside another operation; null when it is right. */
async function loginPasswordRefusal(ctx: OpContext, typed: string): Promise<unknown> {
  // A lock is reported with '2' like a wrong password, unlike login and checkLoginPwd, which
  // answer '3'. Callers return a non-null result as their own answer.
  const check = await checkLoginPassword(ctx.svc, me(ctx).id, typed);
  return check.ok ? null : envelope('2', check.message);
}

/**
 * The card is tested before the trade password, so a member with neither gets '3', and '4' means a
 * card without a password. forgetTradePwd uses the same two codes in the same order.
 */
function isExistTradePwd(ctx: OpContext): unknown {
  const m = me(ctx);
  if (!cardOf(ctx.svc.store, m.id)) return envelope('3', '您还没有绑定银行卡');
  if (!m.trade_pwd) return envelope('4', '您还没有设置交易密码');
  return envelope('1', '已设置交易密码');
}

/**
 * modifyTradePwd and addTradePwd are opposites: a member with a trade password gets '1' and '',
 * one without gets '' and '1'.
 */
function accountSetJudge(ctx: OpContext): unknown {
  const m = me(ctx);
  // Flags are "1" or empty: the withdrawal screen reads any non-empty addTradePwd as "no trade password".
  return flat('1', '查询成功', {
    modifyTradePwd: m.trade_pwd ? '1' : '', lockTradPwd: tradeLocked(m) ? '1' : '', addTradePwd: m.trade_pwd ? '' : '1',
  });
}

/**
 * Accepts a first trade password only. Once one is stored, it must go through changeTradePwd or
 * forgetTradePwd, which ask for further proof.
 */
async function addTradePwd(ctx: OpContext): Promise<unknown> {
  const m = me(ctx);
  const user = rec(ctx.body.user);
  const pwd = text(user.tradePwd);
  if (m.trade_pwd) return envelope('2', '您已设置过交易密码，如需修改请使用修改交易密码');
  if (!pwd) return envelope('2', '交易密码不能为空');
  if (pwd !== text(user.tradePwd2)) return envelope('2', '两次输入不一致');
  if (!tradePasswordOk(pwd)) return envelope('2', '交易密码须为6~20位');
  ctx.svc.store.run('UPDATE members SET trade_pwd = ?, trade_fails = 0 WHERE id = ?', await hashPassword(pwd), m.id);
  return envelope('1', '交易密码设置成功');
}

/**
 * Needs both the login password and the old trade password. A trade lock is answered first, before
 * the login password is tested, and the form of the new password is settled before the old one is
 * checked, so a typing mismatch does not reach checkTradePassword.
 */
async function changeTradePwd(ctx: OpContext): Promise<unknown> {
  const m = me(ctx);
  const user = rec(ctx.body.user);
  const old = text(user.oldTradePwd);
  const pwd = text(user.tradePwd);
  if (!m.trade_pwd) return envelope('2', '您还没有设置交易密码，请先设置交易密码');
  if (tradeLocked(m)) return envelope('2', TRADE_LOCKED);
  const refused = await loginPasswordRefusal(ctx, text(user.loginPwd));
  if (refused) return refused;
  if (!pwd) return envelope('2', '新密码不能为空');
  if (pwd !== text(user.tradePwd2)) return envelope('2', '新密码不一致');
  if (!tradePasswordOk(pwd)) return envelope('2', '交易密码须为6~20位');
  // Here old is still only what was typed; the check below confirms that it is the stored one,
  // which completes the rule that the two must differ.
  if (pwd === old) return envelope('2', '新旧密码不能一致');
  const tp = await checkTradePassword(ctx.svc, m.id, old);
  // Refusals are all sent as '2' here, while sendSms and pay pass tp.code through. Only code '4'
  // gets the prefix that names the old password.
  if (!tp.ok) return envelope('2', tp.code === '4' ? `原${tp.message}` : tp.message);
  ctx.svc.store.run('UPDATE members SET trade_pwd = ?, trade_fails = 0 WHERE id = ?', await hashPassword(pwd), m.id);
  return envelope('1', '交易密码修改成功');
}

/**
 * Replaces the old trade password as proof with three others: the login password, the identity
 * number saved with the card, and a code sent to the member's phone for '7'. The code is used up
 * last, after the new password has passed its rule.
 */
async function forgetTradePwd(ctx: OpContext): Promise<unknown> {
  const m = me(ctx);
  const user = rec(ctx.body.user);
  if (!cardOf(ctx.svc.store, m.id)) return envelope('3', '您还没有绑定银行卡，请先绑定银行卡');
  if (!m.trade_pwd) return envelope('4', '您还没有设置交易密码，请先设置交易密码');
  const refused = await loginPasswordRefusal(ctx, text(user.loginPwd));
  if (refused) return refused;
  // Spaces and letter case are levelled because an identity number may end in X: '…12 3x' and
  // '…123X' must compare equal.
  const paper = field(user.paperNo).replace(/ /g, '').toUpperCase();
  // The test for an empty value matters: without it, a blank entry would equal a paper_no that is
  // still empty.
  if (!paper || paper !== m.paper_no.toUpperCase()) return envelope('2', '身份证号码与绑卡信息不一致');
  const pwd = text(user.tradePwd);
  if (!tradePasswordOk(pwd)) return envelope('2', '交易密码须为6~20位');
  if (ctx.svc.sms.check(m.phone, '7', field(user.smsCode), true) !== 'ok') return envelope('2', SMS_WRONG);
  ctx.svc.store.run('UPDATE members SET trade_pwd = ?, trade_fails = 0 WHERE id = ?', await hashPassword(pwd), m.id);
  return envelope('1', '交易密码重置成功');
}

/**
 * First half of the phone change: proves control of the old number and records that in
 * svc.phoneSteps. The member row is not changed here.
 */
async function changePhone1(ctx: OpContext): Promise<unknown> {
  const m = me(ctx);
  const user = rec(ctx.body.user);
  if (field(user.phone) !== m.phone) return envelope('2', '原手机号输入有误');
  const refused = await loginPasswordRefusal(ctx, text(user.loginPwd));
  if (refused) return refused;
  if (ctx.svc.sms.check(m.phone, '5', field(user.identifyCode), true) !== 'ok') return envelope('2', SMS_WRONG);
  // Keyed by member id, so repeating this step replaces the earlier entry and starts the 15
  // minutes again.
  ctx.svc.phoneSteps.set(m.id, { phone: m.phone, until: ctx.svc.now() + PHONE_STEP_MS });
  return envelope('1', '原手机号验证成功');
}

/**
 * Second half: needs the live step from changePhone1, the login password once more, and a code
 * that was sent to the new number for '55'. That code is used up only after the new number has
 * passed its checks.
 */
async function changePhone2(ctx: OpContext): Promise<unknown> {
  const { svc } = ctx;
  const m = me(ctx);
  const user = rec(ctx.body.user);
  const step = svc.phoneSteps.get(m.id);
  if (!step || step.until <= svc.now() || step.phone !== m.phone) return envelope('2', '请先完成原手机号验证');
  if (field(user.phone) !== m.phone) return envelope('2', '原手机号输入有误');
  const refused = await loginPasswordRefusal(ctx, text(user.loginPwd));
  if (refused) return refused;
  const next = field(user.newPhone);
  if (!PHONE.test(next)) return envelope('2', '请输入有效的新手机号码');
  if (next === m.phone) return envelope('2', '新手机号不能与原手机号相同');
  if (byPhone(svc, next)) return envelope('2', '该手机号已注册');
  if (svc.sms.check(next, '55', field(user.newidentifyCode), true) !== 'ok') return envelope('2', SMS_WRONG);
  // A nick that still equals the masked old phone, as register set it, follows the new number. A
  // nick that differs is kept.
  svc.store.run('UPDATE members SET phone = ?, nick = CASE WHEN nick = ? THEN ? ELSE nick END WHERE id = ?',
    next, maskPhone(m.phone), maskPhone(next), m.id);
  // The step serves one change; another one has to begin at changePhone1 again.
  svc.phoneSteps.delete(m.id);
  return envelope('1', '手机号修改成功');
}

/**
 * Compares the phone the client remembers with the stored one; they differ, for example, after
 * changePhone2 has run.
 */
function checkRegisterPhone(ctx: OpContext): unknown {
  return field(ctx.body.oldPhone) === me(ctx).phone
    ? flat('1', '手机号校验通过')
    : flat('2', '您的注册手机号已变更，请重新登录');
}

/**
 * The code is '1' for a frozen account too, so callers must read status, where '1' means frozen.
 */
function checkStatus(ctx: OpContext): unknown {
  const m = me(ctx);
  return flat('1', m.frozen ? '您的账户已被冻结，请联系客服' : '账户状态正常', { status: m.frozen ? '1' : '0' });
}

interface BankRow { code: string; short_name: string; logo: string; single_limit: string; day_limit: string }

/**
 * An unknown or blank code gives undefined: cardEntry then shows empty bank fields, and
 * cardProblem reports that no bank was chosen.
 */
function bankOf(svc: Services, code: string): BankRow | undefined {
  return code ? svc.store.get<BankRow>('SELECT * FROM banks WHERE code = ?', code) : undefined;
}

function cardEntry(svc: Services, c: CardRow): Record<string, unknown> {
  const b = bankOf(svc, c.bank_code);
  return {
    cardCarrier: maskName(c.holder), bankCard: maskCard(c.card_no), bankLogo: b?.logo ?? '', bankName: b?.short_name ?? '',
    singleLimit: b?.single_limit ?? '', dayLimit: b?.day_limit ?? '',
  };
}

function queryCards(ctx: OpContext): unknown {
  const card = cardOf(ctx.svc.store, me(ctx).id);
  // A member has at most one card, because confirmBind refuses a second, so the list holds zero or
  // one entry.
  return envelope('1', '查询成功', { list: card ? [cardEntry(ctx.svc, card)] : [], tixianAmt: money(WITHDRAW_MIN, 'plain') });
}

/**
 * Returns the array itself without a code or message, which matches the 'bare' form of its route.
 */
function bankList(ctx: OpContext): unknown {
  return ctx.svc.store.all<BankRow>('SELECT * FROM banks ORDER BY sort').map((b) => ({
    bankCode: b.code, bankShortName: b.short_name, bankLogo: b.logo, singleLimit: b.single_limit, dayLimit: b.day_limit,
  }));
}

/**
 * The keys are ones that cardInput reads, so a client can send these values back as binding
 * details; cardInput removes whitespace from the card number.
 */
function defaultCard(ctx: OpContext): unknown {
  const c = cardOf(ctx.svc.store, me(ctx).id);
  if (!c) return flat('2', '您还没有绑定银行卡');
  return flat('1', '查询成功', {
    cardno: groupCard(c.card_no), bankcode: c.bank_code, bankname: bankName(ctx.svc.store, c.bank_code), phone: c.phone,
    idcardno: c.paper_no, username: c.holder,
  });
}

interface CardInput { holder: string; paper: string; cardNo: string; phone: string; bank: string }

/**
 * Accepts two sets of field names. The ?? falls back only on a missing or null field, so an empty
 * username does not bring in userRealName. Both binding steps use this, so they compare values in
 * one form: '6222 0000 1111 2222' becomes '6222000011112222'.
 */
function cardInput(r: Record<string, unknown>): CardInput {
  return {
    holder: field(r.username ?? r.userRealName),
    paper: field(r.idcardno ?? r.paperNo).replace(/ /g, '').toUpperCase(),
    cardNo: field(r.cardno ?? r.cardNum).replace(/\s/g, ''),
    phone: field(r.phone ?? r.phonenum),
    bank: field(r.bankcode),
  };
}

/**
 * Returns the message for the first rule that fails, or null when the input is acceptable.
 * Ownership of the card is not judged here; that is left to invokeBind and confirmBind.
 */
function cardProblem(svc: Services, m: MemberRow, c: CardInput): string | null {
  if (!c.holder) return '请输入持卡人姓名';
  // Array.from counts code points, so a rare character stored as two UTF-16 units counts as one
  // towards the limit of 20.
  if (Array.from(c.holder).length > 20) return '持卡人姓名过长';
  if (!bankOf(svc, c.bank)) return '请选择银行';
  if (!/^\d{16,19}$/.test(c.cardNo)) return '银行卡号格式不正确';
  if (!idCardOk(c.paper)) return '身份证号码格式不正确';
  if (!PHONE.test(c.phone)) return '银行预留手机号格式不正确';
  // Once an identity number is on the member, a card must carry the same one. A member without one
  // passes, and confirmBind then stores it.
  if (m.paper_no && m.paper_no.toUpperCase() !== c.paper) return '身份证号码与实名信息不一致';
  return null;
}

/**
 * First step of binding: validates the details, records them under a random requestid and sends a
 * code to the phone given for the card. The card itself is written by confirmBind, which needs
 * that requestid.
 */
function invokeBind(ctx: OpContext): unknown {
  const { svc } = ctx;
  const m = me(ctx);
  const c = cardInput(ctx.body);
  const problem = cardProblem(svc, m, c);
  if (problem) return flat('2', problem);
  const own = cardOf(svc.store, m.id);
  const requestid = randomHex(16);
  const record = () => svc.store.insert('bind_requests', {
    id: requestid, member_id: m.id, card_no: c.cardNo, bank_code: c.bank, holder: c.holder, paper_no: c.paper, phone: c.phone,
    created_at: svc.now(),
  });
  // For the member's own card no code is sent, but the request is still recorded, because
  // confirmBind refuses a requestid it cannot find.
  if (own && own.card_no === c.cardNo) {
    record();
    return flat('3', '该银行卡已绑定，无需重复验证', { binded: '1', requestid });
  }
  if (own) return flat('2', '目前仅支持绑定一张银行卡');
  if (svc.store.get('SELECT 1 FROM cards WHERE card_no = ?', c.cardNo)) return flat('2', '该银行卡已被其他用户绑定');
  // Asked before record(), so a refused message leaves no request row behind.
  const refused = svc.sms.refusal(c.phone, 'bind', ctx.client);
  if (refused) return flat('2', refused);
  record();
  svc.sms.send(c.phone, 'bind', ctx.client);
  return flat('1', '验证码已发送至银行预留手机号', { requestid, payplat: PAY_PLAT_QUICK, validatecode: '' });
}

/**
 * Second step of binding. The submitted details only have to match the recorded request; what gets
 * stored comes from the request, which has passed cardProblem.
 */
function confirmBind(ctx: OpContext): unknown {
  const { svc } = ctx;
  const m = me(ctx);
  const user = rec(ctx.body.user);
  // With member_id in the condition, a requestid that belongs to someone else is treated as
  // expired.
  const req = svc.store.get<CardRow & { id: string }>('SELECT * FROM bind_requests WHERE id = ? AND member_id = ?', field(user.requestid), m.id);
  if (!req || req.created_at + BIND_REQUEST_MS <= svc.now()) return flat('2', '绑卡请求已失效，请重新获取验证码');
  const c = cardInput(user);
  // A change to any of the five values needs a new request, since the code was sent for the
  // recorded set.
  if (c.cardNo !== req.card_no || c.phone !== req.phone || c.paper !== req.paper_no || c.bank !== req.bank_code || c.holder !== req.holder) {
    return flat('2', '绑卡信息已变更，请重新获取验证码');
  }
  const own = cardOf(svc.store, m.id);
  // Completes the '3' answer of invokeBind: the card is already bound, so the request is removed
  // and success is returned without a code.
  if (own) {
    if (own.card_no !== req.card_no) return flat('2', '目前仅支持绑定一张银行卡');
    svc.store.run('DELETE FROM bind_requests WHERE id = ?', req.id);
    return flat('1', '绑卡成功');
  }
  // The code is checked against the phone in the request, which may differ from the member's login
  // phone.
  if (svc.sms.check(req.phone, 'bind', field(user.validatecode), true) !== 'ok') return flat('2', SMS_WRONG);
  const done = svc.store.tx(() => {
    // invokeBind looked earlier, and the card may have been bound since. Repeating the test in the
    // transaction, for the card and the member alike, keeps both unique.
    if (svc.store.get('SELECT 1 FROM cards WHERE card_no = ? OR member_id = ?', req.card_no, m.id)) return false;
    svc.store.insert('cards', {
      member_id: m.id, card_no: req.card_no, bank_code: req.bank_code, holder: req.holder, paper_no: req.paper_no,
      phone: req.phone, created_at: svc.now(),
    });
    // A real name already set is kept, while an empty one takes the card holder's. paper_no is
    // written either way.
    svc.store.run("UPDATE members SET real_name = CASE WHEN real_name = '' THEN ? ELSE real_name END, paper_no = ? WHERE id = ?",
      req.holder, req.paper_no, m.id);
    // Removes all of the member's requests, so an older one cannot be confirmed afterwards.
    svc.store.run('DELETE FROM bind_requests WHERE member_id = ?', m.id);
    return true;
  });
  return done ? flat('1', '绑卡成功') : flat('2', '该银行卡已被其他用户绑定');
}

const GESTURE = /^[1-9]{4,9}$/;

const NO_SESSION = '登录已失效，请重新登录';

// A set needs the live session of the member whose phone is named.
function addGesture(ctx: OpContext): unknown {
  // The session is tested here, so a missing one gets this operation's own '2' answer.
  const m = ctx.member;
  if (!m) return envelope('2', NO_SESSION);
  const phone = field(ctx.body.phone);
  const g = field(ctx.body.gesture);
  // The pattern allows 4 to 9 digits from 1 to 9, and the set rules out repeats: '1235' has 4
  // distinct digits and passes, while '1123' has length 4 but a set of 3 and is refused.
  if (!GESTURE.test(g) || new Set(g).size !== g.length) return envelope('2', '手势密码格式不正确');
  if (phone !== m.phone) return envelope('2', '手机号与当前登录用户不一致');
  ctx.svc.store.run('UPDATE members SET gesture = ? WHERE id = ?', g, m.id);
  return envelope('1', '手势密码设置成功');
}

// Counted like the login password, so the pattern's few thousand forms cannot be tried one after another; the
// lock answers "3", as the login's does.
function checkGesture(ctx: OpContext): unknown {
  const g = field(ctx.body.gesture) || field(rec(ctx.body.user).gesture);
  const check = checkGesturePattern(ctx.svc, me(ctx), g);
  return check.ok ? envelope('1', '手势密码正确') : envelope(check.locked ? '3' : '2', check.message);
}

// A clear takes any token issued to the member, an expired one too: a member whose session ran out can still
// forget the pattern, and the next login does not bring it back.
function forgetGesture(ctx: OpContext): unknown {
  const { token, uid } = ctx.credentials;
  const m = issuedMember(ctx.svc, token, uid);
  if (!m) return envelope('2', NO_SESSION);
  // The token already identifies the member; the userId sent along must agree, or nothing is
  // cleared.
  if (field(ctx.body.userId) !== m.id) return envelope('2', '用户信息不一致');
  ctx.svc.store.run("UPDATE members SET gesture = '' WHERE id = ?", m.id);
  return envelope('1', '手势密码已清除');
}

/**
 * The auth value decides what a handler may assume: those marked 'member' call me(ctx), while a
 * 'public' one must cope with a missing ctx.member, as sendSms and checkSms do. The form should
 * match the helper the handler answers with.
 */
export const memberOps: OpDef[] = [
  { path: '/phone/user/login', auth: 'public', form: 'envelope', handle: login },
  { path: '/phone/user/register', auth: 'public', form: 'envelope', handle: register },
  { path: '/phone/commons/smsCode', auth: 'public', form: 'envelope', handle: sendSms },
  { path: '/phone/commons/checkSmscode', auth: 'public', form: 'envelope', handle: checkSms },
  { path: '/phone/commons/getKeyValue', auth: 'public', form: 'envelope', handle: getKeyValue },
  { path: '/phone/user/forgetLoginPwd', auth: 'public', form: 'envelope', handle: forgetLoginPwd },
  { path: '/phone/user/chgLoginPwd', auth: 'member', form: 'envelope', handle: changeLoginPwd },
  { path: '/phone/user/checkLoginPwd', auth: 'member', form: 'envelope', handle: checkLoginPwd },
  { path: '/phone/user/isExistTradePwd', auth: 'member', form: 'envelope', handle: isExistTradePwd },
  { path: '/phone/user/accountSetJudge', auth: 'member', form: 'flat', handle: accountSetJudge },
  { path: '/phone/user/addTradePwd', auth: 'member', form: 'envelope', handle: addTradePwd },
  { path: '/phone/user/changTradePwd', auth: 'member', form: 'envelope', handle: changeTradePwd },
  { path: '/phone/user/forgetTradePwd', auth: 'member', form: 'envelope', handle: forgetTradePwd },
  { path: '/phone/user/changRegPhone1', auth: 'member', form: 'envelope', handle: changePhone1 },
  { path: '/phone/user/changRegPhone2', auth: 'member', form: 'envelope', handle: changePhone2 },
  { path: '/phone/user/checkUserRegisterPhone', auth: 'member', form: 'flat', handle: checkRegisterPhone },
  { path: '/phone/user/checkUserStatus', auth: 'member', form: 'flat', handle: checkStatus },
  { path: '/phone/user/queryBingdingCard', auth: 'member', form: 'envelope', handle: queryCards },
  { path: '/phone/bank/list', auth: 'public', form: 'bare', handle: bankList },
  { path: '/phone/user/queryDefaultBingdingCard', auth: 'member', form: 'flat', handle: defaultCard },
  { path: '/phone/payCommon/invokebindbankcard', auth: 'member', form: 'flat', handle: invokeBind },
  { path: '/phone/payCommon/confirmbindbankcard', auth: 'member', form: 'flat', handle: confirmBind },
  { path: '/phone/user/addGesture', auth: 'gesture', form: 'envelope', handle: addGesture },
  { path: '/phone/user/checkGesture', auth: 'member', form: 'envelope', handle: checkGesture },
  { path: '/phone/user/forgetGresturePwd', auth: 'gesture', form: 'envelope', handle: forgetGesture },
];
