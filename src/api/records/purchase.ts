// Records of the purchase operations: expected earnings, the order, the payment and its status.
import type { Either, Envelope, Flat, Num } from './forms';
import type { VoucherRecord } from './account';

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
