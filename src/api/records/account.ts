// Records of the account operations: assets, investments and holdings, redemptions, wallet, withdrawal, vouchers.
import type { Either, Envelope, Flat, ListAnswer, Num, PageRecord, Result } from './forms';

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

export interface AssetsListReq {
  user: { productType?: Num; userId?: string };
  page?: PageRecord;
}
export type AssetsListAns = ListAnswer<InvestmentSummary>;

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

/** "1": `retMessage` is the voucher list; "2": a reason text. */
export type VoucherListAns = Flat<unknown, VoucherRecord[] | string>;

export interface GetVoucherReq {
  item: VoucherRecord;
}
