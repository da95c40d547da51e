// Request and answer records of the server operations.
// Everything the server may leave out is optional; codes and numbers may arrive as text or number.

/** A result code; 1 and "1" mean the same. */
export type Code = string | number;
/** A figure the server may send as number or as numeric text. */
export type Num = string | number;

/** Marks every field of T as absent, so a union of two shapes can be read field by field. */
export type Absent<T> = { [K in keyof T]?: undefined };
/** One of two answer shapes; the fields of the other read as undefined. */
export type Either<A, B> = (A & Absent<Omit<B, keyof A>>) | (B & Absent<Omit<A, keyof B>>);
/** A shape, or the empty record a demo body delivers in its place. */
export type OrEmpty<T> = T | Absent<T>;
/** A record that must stay empty. */
export type EmptyRecord = Record<string, never>;
/** Whatever record an operation without fixed fields is given or answers. */
export type AnyRecord = Record<string, unknown>;

// ---- Answer forms ----

export interface Result<M = string> {
  retCode?: Code;
  /** Usually the text to show; some operations carry their payload here. */
  retMessage?: M;
}
/** Code, message and own fields inside `result`. */
export type Envelope<T = unknown, M = string> = { result: Result<M> & T };
/** Code, message and own fields at the top level. */
export type Flat<T = unknown, M = string> = Result<M> & T;
export interface ListAnswer<T> {
  page?: PageRecord;
  list?: T[];
}
export interface ErrorAnswer {
  status: 'error';
  message: string;
}

export interface PageRecord {
  currentPage?: Num;
  itemsperpage?: Num;
  totalItems?: Num;
  totalPages?: Num;
}

// ---- Shared records ----

export interface MemberFields {
  userId?: string;
  userName?: string;
  uid?: string;
  token?: string;
  /** The member's gesture pattern; empty when there is none. */
  gesturePwd?: string;
}

/** One entry of a product list. */
export interface ProductSummary {
  productId?: string;
  productName?: string;
  /** "0" fixed income, "1" floating income. */
  productType?: string;
  /** "0" not on sale yet, "1" on sale, "2" sold out, "3" ended. */
  productStatus?: string;
  /** "H" hot, "R" recommended, "C" premium, "N" newcomers. */
  productLabel?: string;
  /** Per cent, may carry a "%" sign. */
  exportFixed?: string;
  investAmount?: string;
  periodDesc?: string;
  currNetValue?: string;
  /** Per cent sold, may exceed 100. */
  saleProcess?: Num;
}

/** One entry of the home screen's hot list. */
export interface HotProduct {
  productId?: string;
  productName?: string;
  productType?: string;
  productStatus?: string;
  productLabel?: string;
  exportFixed?: string;
  /** Whole part of the cumulative yield in per cent; may be negative. */
  addupGainsInteger?: string;
  /** Decimal digits of the cumulative yield; may carry a "%" sign. */
  addupGainsDecimal?: string;
  productEdge1?: string;
  productEdge2?: string;
  productEdge3?: string;
}

/** One entry of the preview list. */
export interface PreviewEntry {
  id?: string;
  advertise_url?: string;
}
/** The demo body's preview entry, whose field names differ from the real ones. */
export interface DemoPreviewEntry {
  Id: string;
  market_name: string;
}

export interface ProductDetail {
  productId?: string;
  productName?: string;
  /** "0" fixed income, "1" floating income, "2" cash management. */
  productType?: string;
  productStatus?: string;
  exportFixed?: string;
  /** Term with a one-character unit; above 3000 means perpetual. */
  periodDesc?: string;
  periodNumDay?: Num;
  yearDays?: Num;
  investAmt?: Num;
  investMultiples?: Num;
  /** Fraction of the amount (0.01 is 1 per cent). */
  buyRate?: Num;
  serviceRate?: Num;
  saleProcess?: Num;
  /** yyyy-mm-dd hh:mm:ss local time, or empty. */
  buyEndDatetime?: string;
  surplus?: string;
  currRaiseAmt?: string;
  productTotAmt?: string;
  riskLevel?: string;
  /** yyyymmdd or free text. */
  interestDate?: string;
  expectEndDate?: string;
  expectAcctDate?: string;
  startBuyTime?: string;
  endBuyTime?: string;
  yieldsAllotWay?: string;
  /** "0": cannot end early. */
  preFinish?: string;
  netPublishDesc?: string;
  /** "0": redeemed in full at maturity. */
  redeemWay?: string;
  redeemRate?: Num;
  teamCode?: string;
  // Only the demo records carry these.
  buyNotice?: string;
  earnPrecision?: Num;
  startBuyDate?: string;
  endBuyDate?: string;
  periodNum?: Num;
  proDetailUrl?: string;
  proInfoUrl?: string;
  productSuperUrl?: string;
}
export type DemoProductDetail = Required<Pick<ProductDetail,
  | 'buyEndDatetime' | 'buyNotice' | 'buyRate' | 'earnPrecision' | 'endBuyDate' | 'expectAcctDate' | 'expectEndDate'
  | 'exportFixed' | 'interestDate' | 'investAmt' | 'investMultiples' | 'periodNum' | 'preFinish' | 'proDetailUrl'
  | 'proInfoUrl' | 'productId' | 'productName' | 'productStatus' | 'productSuperUrl' | 'productTotAmt' | 'productType'
  | 'riskLevel' | 'saleProcess' | 'serviceRate' | 'startBuyDate' | 'surplus' | 'teamCode' | 'yieldsAllotWay'>>;

/** A voucher; the record is sent back whole when claimed, so unknown fields are kept. */
export interface VoucherRecord {
  id?: string;
  /** "CASH" cash voucher, "FAV" discount coupon. */
  fav_type?: string;
  /** "1" on a cash voucher: still to be claimed. */
  status?: string;
  fav_number?: Num;
  valid_time_start?: string;
  valid_time_end?: string;
  /** Selection mark added by the purchase screen. */
  checked?: boolean;
  [field: string]: unknown;
}

/** One entry of the investments list. */
export interface InvestmentSummary {
  orderId?: string;
  prdName?: string;
  prdStatus?: string;
  prdAssets?: Num;
  /** yyyymmdd. */
  dueDate?: string;
  /** Fraction; shown times 100. */
  expectFixed?: Num;
  dueYield?: Num;
  holdingValue?: Num;
  holdingLot?: Num;
  currNetValue?: Num;
  currGains?: Num;
  // Only the demo entries carry these.
  buyDate?: string;
  startDate?: string;
  preAssetsEearn?: Num;
  preDueEarn?: Num;
}
export type DemoInvestmentSummary = Required<Pick<InvestmentSummary,
  'buyDate' | 'dueDate' | 'orderId' | 'prdAssets' | 'prdName' | 'prdStatus' | 'preAssetsEearn' | 'preDueEarn' | 'startDate'>>;

/** One order in the investment detail. */
export interface InvestmentDetailItem {
  userId?: string;
  orderId?: string;
  productCode?: string;
  productName?: string;
  /** "1" floating income, anything else fixed income. */
  productType?: string;
  /** "可赎回" marks a holding whose redemption can be reserved now. */
  holdingStatusDesc?: string;
  capitalAmt?: Num;
  capitalCost?: Num;
  discountAmt?: Num;
  payAmt?: Num;
  /** yyyy-mm-dd hh:mm:ss. */
  orderTime?: string;
  interestDate?: string;
  expectEndDate?: string;
  expectFixed?: string;
  dueYield?: Num;
  holdingValue?: Num;
  holdingLot?: Num;
  /** Shares as a plain number: the quantity of a full redemption. */
  holdingLotN?: Num;
  currNetValue?: Num;
  profitTotal?: Num;
  sumRedeem_amt?: Num;
  sumRedeem_lot?: Num;
  sumRedeem_fee?: Num;
  /** "0"/"1": whole holding only; "2": any quantity. */
  redeemWay?: string;
  redeemId?: string;
  userName?: string;
  realPaperNo?: string;
  capitalCard?: string;
  returnCard?: string;
}

export interface RedeemWindow {
  time_redeem_start?: string;
  time_redeem_end?: string;
  redeem_notice?: string;
}

/** The demo investment detail: one flat record instead of `item` and `redeem`. */
export interface DemoAssetsDetail {
  capitalAmt: string;
  capitalCard: string;
  capitalCost: string;
  currNetValue: string;
  dueYield: string;
  expectFixed: string;
  holdingLot: string;
  /** A one-letter status code. */
  holdingStatus: string;
  holdingStatusDesc: string;
  holdingValue: string;
  orderId: string;
  orderTime: string;
  payAmt: string;
  payTime: string;
  productCode: string;
  productID: string;
  productName: string;
  productType: string;
  profitTotal: string;
  realPaperNo: string;
  returnCard: string;
  userId: string;
  userName: string;
}

export interface ShareInfo {
  title?: string;
  content?: string;
  thumbnail?: string;
  link?: string;
}

// ---- Products and orders ----

export interface HomepageReq {
  page?: PageRecord;
  userId?: string;
  product?: EmptyRecord;
}
export type HomepageAns = ListAnswer<HotProduct>;

/** "3" all products, "0" fixed income, "4" previews. */
export type ProductListType = '3' | '0' | '4';
export interface ProductListReq {
  page?: PageRecord;
  /** A `ProductListType`. */
  product?: { productType?: Num };
  userId?: string;
}
export type ProductListAns = ListAnswer<ProductSummary> | ListAnswer<PreviewEntry> | ListAnswer<DemoPreviewEntry>;

export interface ProductDetailReq {
  product: { productId?: string };
}
export type ProductDetailAns = ProductDetail;

/** "1" brief, "2" risk notice, "3" details, "4" platform advantages. */
export type DescType = '1' | '2' | '3' | '4';
export interface ProductIntroReq {
  /** `descType` is a `DescType`. */
  product: { productId?: string; descType?: Num };
}
/** `retMessage` is the section as HTML. */
export type ProductIntroAns = Envelope;

export interface RecentInvestment {
  buyDate?: string;
  buyAssets?: Num;
  /** "匿名" for an anonymous purchase. */
  userName?: string;
}
export interface RecentInvestReq {
  productId?: string;
}
export interface RecentInvestAns {
  list?: RecentInvestment[];
}

export interface TeamDetailReq {
  teamCode?: string;
}
export interface TeamDetailAns {
  team_member?: string;
  performance_desc?: string;
  vitae_desc?: string;
}

export interface DueYieldReq {
  buyAssets?: string;
  productId?: string;
}
/** `retMessage` is the expected earnings as display text. */
export type DueYieldAns = Envelope;

export interface ProductBuyReq {
  order: {
    productId?: string;
    userId?: string;
    /** The typed amount, before any voucher or wallet deduction. */
    buyAssets?: string;
    buyFee?: number;
    cashAmt?: Num;
    isAnonymous?: 'yes' | 'no';
  };
  /** The chosen voucher with its `checked` mark, or an empty record. */
  daijinquan?: VoucherRecord;
}
export type ProductBuyAns = Envelope<{ orderId?: string; payPlat?: string }>;

export interface UserIdReq {
  userId?: string;
}
/** "1": `retMessage` is the voucher list; "2": a reason text. */
export type VoucherListAns = Flat<unknown, VoucherRecord[] | string>;

export interface QueryOrderReq {
  order: { orderId?: string; userId?: string };
}
export interface QueryOrderAns {
  ordervo?: { product_name?: string; total_amt?: string };
  bingdingcard?: { bankLogo?: string; bankName?: string; bankCard?: string; singleLimit?: string };
}

export interface ProductPayReq {
  payment: {
    tradePwd?: string;
    smsCode?: string;
    phone?: string;
    userId?: string;
    orderId?: string;
    payPlat?: string;
  };
}
export type ProductPayAns = Either<
  Flat<{ needJump?: boolean; payPlatOrderId?: string }>,
  // The demo body is an envelope.
  Envelope<{ orderId?: string }>
>;

export interface OrderIdReq {
  orderId?: string;
}
/** The payment gateway's record; only `orderNo` is read, the rest is handed on. */
export interface PayGatewayRecord {
  orderNo?: string;
  [field: string]: unknown;
}

export interface PayStatusReq {
  orderId?: string;
  payPlat?: string;
  payPlatOrderId?: string;
}
/** Code "3" means paid; the demo body is an envelope. */
export type PayStatusAns = Either<Flat, Envelope>;

export interface ActivityEntry {
  id?: string;
  /** The banner picture's address. */
  market_name?: string;
}

// ---- Membership and security ----

export interface LoginReq {
  user: { phone?: string; loginPwd?: string; gurl?: string };
}
/** Success is "0" here. */
export type LoginAns = Envelope<MemberFields>;

export interface CheckPhoneReq {
  userId?: string;
  oldPhone?: string;
}

/** Envelope answer that a demo body replaces with an empty record. */
export type PlainEnvelope = OrEmpty<Envelope>;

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

export interface UserReq {
  user: { userId?: string };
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

// ---- Assets, wallet, content ----

export interface ActivityDetailReq {
  id?: string;
}
export interface ActivityPage {
  market_detail?: string;
  market_css?: string;
  market_js?: string;
}
/** The demo body carries code and text at the top level. */
export type ActivityDetailAns = Either<Envelope<unknown, ActivityPage>, Flat>;

export interface YugaoDetailReq {
  id?: string;
  user_id?: string;
}
export interface PreviewDetail {
  detail_url?: string;
  /** Empty: not reserved; "1": reserved. */
  hasReserve?: string;
  product_code?: string;
}
export interface DemoPreviewDetail {
  fnId: string;
  fnTopic: string;
  fnIMage: string;
  fnName: string;
}
export type YugaoDetailAns = Either<{ item?: PreviewDetail }, DemoPreviewDetail>;

export interface GoYuyueReq {
  product_code?: string;
  reg_phone?: string;
  userId?: string;
  /** "1" cancels the reservation; anything else reserves. */
  cancel?: string;
}

export interface AssetsResult {
  currGains?: Num;
  totalAssets?: Num;
  addupGains?: Num;
  userName?: string;
  /** A number, or "N" when nothing of that kind is held. */
  holdingFixedCurrGains?: Num;
  holdingFloatCurrGains?: Num;
  /** "1" gesture lock on. */
  isGresture?: string;
  userfav?: Num;
  giveBalance?: Num;
  /** Last digits of the card, or "您还未绑卡". */
  bankCard?: string;
  /** Only the demo body carries it. */
  totalEarnings?: Num;
}
export type AssetsAns = Envelope<AssetsResult>;

export interface AssetsListReq {
  user: { productType?: Num; userId?: string };
  page?: PageRecord;
}
export type AssetsListAns = ListAnswer<InvestmentSummary>;

export type AssetsDetailAns = Either<{ item?: InvestmentDetailItem; redeem?: RedeemWindow }, DemoAssetsDetail>;

export interface HoldingReq {
  userId?: string;
  productCode?: string;
  orderId?: string;
}
export interface NetValue {
  /** yyyymmdd. */
  netValueDate?: string;
  netValue?: Num;
}
export interface ShareMovement {
  chg_date?: string;
  chg_desc?: string;
  holding_lot?: Num;
  chg_number?: Num;
}
export type ShareMovementsAns = Envelope<{ data?: ShareMovement[] }>;

export interface RedeemRecord {
  redeem_day_plan?: string;
  do_status?: string;
  redeem_amt?: Num;
  redeem_lot?: Num;
  redeem_fee?: Num;
}
export type RedeemListAns = ListAnswer<RedeemRecord>;

export interface RedeemMakeReq {
  procode?: string;
  userId?: string;
  orderId?: string;
  /** At most two decimals. */
  redeemlot?: Num;
}
/** "1" accepted, "2" refused. */
export type RedeemMakeAns = Flat<{ redeem_time_end?: string; redeem_day_plan?: string }>;

export interface RedeemRevokeReq {
  redeemId?: string;
  orderId?: string;
}

export interface WalletMovement {
  chgName?: string;
  chgTime?: string;
  chgNumber?: Num;
  chgDesc?: string;
}
/** An answer without `result` is an error. */
export interface WalletAns {
  result?: Result & { giveBalance?: Num };
  detail?: WalletMovement[];
}

export interface TixianReq {
  tixianjine?: string;
  userId?: string;
  phone?: string;
  tradePwd?: string;
  smsCode?: string;
}

export interface GetVoucherReq {
  item: VoucherRecord;
}

export interface ShareReq {
  userId?: string;
  /** 0 WeChat friend, 1 moments, 2 clipboard. */
  type?: Num;
}
export type ShareAns = Flat<unknown, ShareInfo>;

/** "2" help questions, "3" registration agreement, "4" about text and card agreement. */
export type AboutType = '2' | '3' | '4';
export interface AboutReq {
  /** An `AboutType`. */
  aboutType?: Num;
}
export interface HelpQuestion {
  title?: string;
  /** HTML. */
  content?: string;
}
/** A question list for "2", one HTML text otherwise. */
export type AboutAns = HelpQuestion[] | string;

export interface FeedbackReq {
  item: { content?: string; contactway?: string };
}
