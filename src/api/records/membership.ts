// Records of the membership operations: login, registration, SMS codes, passwords, phone change, cards, the pattern.
import type { Either, EmptyRecord, Envelope, ErrorAnswer, Flat, Num, OrEmpty } from './forms';

export interface MemberFields {
  userId?: string;
  userName?: string;
  uid?: string;
  token?: string;
  /** The member's gesture pattern; empty when there is none. */
  gesturePwd?: string;
}

export interface LoginReq {
  user: { phone?: string; loginPwd?: string; gurl?: string };
}
/** Success is "0" here. */
export type LoginAns = Envelope<MemberFields>;

export interface CheckPhoneReq {
  userId?: string;
  oldPhone?: string;
}

export type SmsPurpose = '0' | '5' | '55' | '6' | '7' | '12' | '13';
export interface SmsRecord {
  useing?: SmsPurpose;
  phone?: string;
  userId?: string;
  identifyCode?: string;
  loginPwd?: string;
  paperNo?: string;
  tradePwd?: string;
  tradePwd2?: string;
  smsCode?: string;
}
export interface SmsReq {
  sms: SmsRecord;
}

export interface RegisterReq {
  user: {
    userId?: string;
    useing?: SmsPurpose;
    phone?: string;
    identifyCode?: string;
    loginPwd?: string;
    loginPwd2?: string;
    invitationCode?: string;
  };
}
export type RegisterAns = ErrorAnswer | OrEmpty<Envelope<MemberFields>>;

export type GetKeyValueReq =
  | { key?: string }
  | { moduleName?: string; groupName?: string; keyName?: string; defValue?: string };
/** The switch is on only when `retMessage` is the text "true". */
export type GetKeyValueAns = Envelope<unknown, unknown>;

export interface ChangeLoginPwdReq {
  user: { userId?: string; loginPwd?: string; oldLoginPwd?: string };
}
export interface ForgetLoginPwdReq {
  loginPwd?: string;
  phone?: string;
  smsCode?: string;
}
export interface AddTradePwdReq {
  user: { userId?: string; tradePwd?: string; tradePwd2?: string };
}
export interface ChangTradePwdReq {
  user: { loginPwd?: string; oldTradePwd?: string; tradePwd?: string; tradePwd2?: string; userId?: string };
}
export interface ForgetTradePwdReq {
  user: { userId?: string; phone?: string; loginPwd?: string; paperNo?: string; smsCode?: string; tradePwd?: string };
}

/** Each flag is "1" when it holds. */
export interface TradePwdFlags {
  modifyTradePwd?: string;
  lockTradPwd?: string;
  addTradePwd?: string;
}
/** The demo body is an envelope without the flags. */
export type AccountSetAns = Either<Flat<TradePwdFlags>, Envelope>;

export interface ChangRegPhoneReq {
  user: {
    userId?: string;
    loginPwd?: string;
    phone?: string;
    identifyCode?: string;
    newPhone?: string;
    newidentifyCode?: string;
  };
}

export interface BoundCard {
  cardCarrier?: string;
  bankCard?: string;
  /** Base64 PNG. */
  bankLogo?: string;
  bankName?: string;
  singleLimit?: string;
  dayLimit?: string;
}
export type BoundCardsAns = Envelope<{ list?: BoundCard[]; tixianAmt?: Num }>;

export interface BankEntry {
  bankCode?: string;
  bankShortName?: string;
  bankLogo?: string;
  singleLimit?: string;
  dayLimit?: string;
}
/** A list outside demo mode; the demo body is an empty record. */
export type BankListAns = BankEntry[] | EmptyRecord;

/** "2": no card on record. */
export type DefaultCardAns = Flat<{
  cardno?: string;
  bankcode?: string;
  bankname?: string;
  phone?: string;
  idcardno?: string;
  username?: string;
}>;

export interface BindCardSmsReq {
  identityid?: string;
  username?: string;
  idcardno?: string;
  cardno?: string;
  phone?: string;
  payPlat?: string;
  bankname?: string;
  bankcode?: string;
}
/** "1": code sent; "3": already bound. */
export type BindCardSmsAns = Flat<{ requestid?: string; payplat?: string; validatecode?: string; binded?: string }>;

export interface BindCardUser {
  userRealName?: string;
  cardNum?: string;
  paperNo?: string;
  phonenum?: string;
  smsCode?: string;
  cardBank?: string;
  identityid?: string;
  username?: string;
  idcardno?: string;
  cardno?: string;
  phone?: string;
  bankname?: string;
  bankcode?: string;
  /** The typed code, or "000000" for a card already bound. */
  validatecode?: string;
  requestid?: string;
  payplat?: string;
  binded?: string;
}
export interface BindCardReq {
  user: BindCardUser;
}

export interface SaveGestureReq {
  phone?: string;
  /** Point numbers 1 to 9 in drawing order. */
  gesture?: string;
}
