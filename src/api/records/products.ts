// Records of the product operations: lists, a product and its sections, activities, previews and reservations.
import type { Either, EmptyRecord, Envelope, Flat, ListAnswer, Num, PageRecord } from './forms';

/** What every entry of a product list and of the hot list starts with. */
interface ProductEntry {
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
}

/** One entry of a product list. */
export interface ProductSummary extends ProductEntry {
  investAmount?: string;
  periodDesc?: string;
  currNetValue?: string;
  /** Per cent sold, may exceed 100. */
  saleProcess?: Num;
}

/** One entry of the home screen's hot list. */
export interface HotProduct extends ProductEntry {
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

export interface ActivityEntry {
  id?: string;
  /** The banner picture's address. */
  market_name?: string;
}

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
