// The operation table: every server operation with its path, answer form, demo behaviour and demo body.
// `app_service` is built from it; the order is the service object's order.
import type { AnswerForm, OperationDef } from './types';
import type {
  AboutAns, AboutReq, AccountSetAns, ActivityDetailAns, ActivityDetailReq, ActivityEntry, AddTradePwdReq, AnyRecord,
  AssetsAns, AssetsDetailAns, AssetsListAns, AssetsListReq, BankListAns, BindCardReq, BindCardSmsAns, BindCardSmsReq,
  BoundCardsAns, ChangeLoginPwdReq, ChangRegPhoneReq, ChangTradePwdReq, CheckPhoneReq, DefaultCardAns, DueYieldAns,
  DueYieldReq, EmptyRecord, Envelope, FeedbackReq, Flat, ForgetLoginPwdReq, ForgetTradePwdReq, GetKeyValueAns,
  GetKeyValueReq, GetVoucherReq, GoYuyueReq, HoldingReq, HomepageAns, HomepageReq, LoginAns, LoginReq, NetValue,
  OrderIdReq, PayGatewayRecord, PayStatusAns, PayStatusReq, PlainEnvelope, ProductBuyAns, ProductBuyReq,
  ProductDetailAns, ProductDetailReq, ProductIntroAns, ProductIntroReq, ProductListAns, ProductListReq, ProductPayAns,
  ProductPayReq, QueryOrderAns, QueryOrderReq, RecentInvestAns, RecentInvestReq, RedeemListAns, RedeemMakeAns,
  RedeemMakeReq, RedeemRevokeReq, RegisterAns, RegisterReq, SaveGestureReq, ShareAns, ShareMovementsAns, ShareReq,
  SmsReq, TixianReq, UserIdReq, UserReq, VoucherListAns, WalletAns, YugaoDetailAns,
  YugaoDetailReq,
} from './records';
import type * as Bodies from './canned';

/**
 * The import behind this is type-only, so the table knows the bodies by export name and does not
 * load their module at run time. Whoever delivers a demo body has to look the name up there.
 */
type DemoBodies = typeof Bodies;
/** A demo body of the bodies module that fits the operation: its answer, or a rule making it from the request. */
type BodyFor<Req, Ans> = {
  /**
   * Each export is tested on its own: one that fits keeps its name, the others become `never`, and
   * the index at the end gathers what is left into a union of names. Renaming an export, or
   * changing a body so that it no longer fits, therefore shows as a type error at the row that
   * uses it. A rule's request is typed as possibly undefined because a demo body can be asked for
   * without one.
   */
  [K in keyof DemoBodies]: DemoBodies[K] extends Ans | ((req: Req | undefined) => Ans) ? K : never;
}[keyof DemoBodies];

/**
 * Exists for the type checker. The two type arguments fix what the operation is sent and answers,
 * and `canned` is narrowed to `{}` or the name of a body that fits that answer. Rows call it
 * directly when `fixed` does not suit them: when the path depends on the request or step, or when
 * demo mode does something other than deliver a body.
 */
function op<Req, Ans>(
  def: Omit<OperationDef<Req, Ans>, 'canned'> & { canned?: EmptyRecord | BodyFor<Req, Ans> },
): OperationDef<Req, Ans> {
  // The definition is handed back unchanged; the wrapper adds no defaults, so a direct caller has
  // to supply `paths` and `demo` itself.
  return def;
}

/** An operation on one fixed path that delivers `canned` in demo mode. */
function fixed<Req, Ans>(
  name: string, path: string, form: AnswerForm | readonly AnswerForm[], canned: EmptyRecord | BodyFor<Req, Ans>,
  extra: Pick<OperationDef<Req, Ans>, 'noCaller'> = {},
): OperationDef<Req, Ans> {
  // `paths` is made from the same argument as `path`, so the two cannot drift apart. For login
  // this gives `path` '/phone/user/login', `paths` holding just that text, `demo` 'canned' and
  // `canned` 'cannedLogin'. `extra` is spread last, but its type admits only `noCaller`, so it is
  // not meant to replace the other fields.
  return op<Req, Ans>({ name, path, paths: [path], form, demo: 'canned', canned, ...extra });
}

/**
 * This path and the next three are constants because each is used twice, by a path rule and by the
 * `paths` list of its row. Writing them once keeps the rule from returning an address that the row
 * does not list.
 */
const PRODUCT_LIST = '/phone/product/list';
const PREVIEW_LIST = '/phone/product/yugaoList';
const CANCEL_RESERVE = '/phone/product/cancelReserve';
const RESERVE = '/phone/product/reserveProduct';
/**
 * A prefix rather than a full path: the `changregphone` row appends the step, so "1" gives
 * '/phone/user/changRegPhone1'. Callers need to pass "1" or "2", the two endings listed in that
 * row's `paths`.
 */
const CHANGE_PHONE = '/phone/user/changRegPhone';

// All products ("3") and fixed income ("0") are listed; every other kind is a preview list.
export const productListPath = (req: ProductListReq | undefined): string => {
  // `String` makes the number 3 and the text "3" equal, as the request type allows both. A missing
  // request, product or kind becomes the text "undefined", which matches neither listed kind and
  // so leads to the preview list instead of throwing.
  const kind = String(req?.product?.productType);
  return kind === '3' || kind === '0' ? PRODUCT_LIST : PREVIEW_LIST;
};

/**
 * Only 1 or "1" cancels. An absent request, an empty text or "0" reserves, so a caller that loses
 * the flag makes a reservation instead of withdrawing one.
 */
export const goYuyuePath = (req: GoYuyueReq | undefined): string => (String(req?.cancel) === '1' ? CANCEL_RESERVE : RESERVE);

/**
 * Passed as `extra` to the `fixed` rows that carry the mark; the spread there copies the flag into
 * each row. `as const` keeps the value's type as the literal `true`. `uploadversion` sets the flag
 * itself because it is built with `op`.
 */
const noCaller = { noCaller: true } as const;

/**
 * A row's key and its `name` have to be the same text, and the order of the rows is part of the
 * contract, so a new row belongs at its proper place and in the test's list too. Rows in demo mode
 * 'canned' need a body, if only `{}`; 'server' and 'nothing' rows leave it out. `form` may be a
 * list where an operation answers in more than one shape, as registration does. The table has no
 * overall type annotation, since one common row type would wipe out each operation's own request
 * and answer types.
 */
export const OPERATIONS = {
  login: fixed<LoginReq, LoginAns>('login', '/phone/user/login', 'envelope', 'cannedLogin'),
  uploadversion: op<AnyRecord, AnyRecord>({
    name: 'uploadversion', path: '/phone/version', paths: ['/phone/version'], form: 'flat', demo: 'nothing', noCaller: true,
  }),
  homepage: fixed<HomepageReq, HomepageAns>('homepage', '/phone/product/hotIndex', 'list', 'cannedHomepage'),
  productlist: op<ProductListReq, ProductListAns>({
    name: 'productlist', path: productListPath, paths: [PRODUCT_LIST, PREVIEW_LIST], form: 'list', demo: 'canned',
    canned: 'cannedProductList',
  }),
  productdetail: fixed<ProductDetailReq, ProductDetailAns>('productdetail', '/phone/product/detail', 'record', 'cannedProductDetail'),
  activitydetail: fixed<ActivityDetailReq, ActivityDetailAns>('activitydetail', '/phone/huodong/detail', 'envelope', 'cannedActivityDetail'),
  yugaodetail: fixed<YugaoDetailReq, YugaoDetailAns>('yugaodetail', '/phone/product/yugaoDetail', 'record', 'cannedPreviewDetail'),
  goYuyue: op<GoYuyueReq, Flat>({
    name: 'goYuyue', path: goYuyuePath, paths: [CANCEL_RESERVE, RESERVE], form: 'flat', demo: 'canned', canned: 'cannedGoYuyue',
  }),
  productintrodetail: fixed<ProductIntroReq, ProductIntroAns>(
    'productintrodetail', '/phone/product/productOtherDetail', 'envelope', 'cannedProductIntro'),
  productrecentinvestment: fixed<RecentInvestReq, RecentInvestAns>(
    'productrecentinvestment', '/phone/product/soldDetail', 'record', 'cannedRecentInvestments'),
  proorderdueyield: fixed<DueYieldReq, DueYieldAns>('proorderdueyield', '/phone/orders/getOrderDueYield', 'envelope', 'cannedDueYield'),
  productbuy: fixed<ProductBuyReq, ProductBuyAns>('productbuy', '/phone/orders/add', 'envelope', 'cannedProductBuy'),
  productpay: fixed<ProductPayReq, ProductPayAns>('productpay', '/phone/payCommon/sendPayRequest', 'flat', 'cannedProductPay'),
  productpayresult: fixed<OrderIdReq, PayGatewayRecord>('productpayresult', '/phone/orders/getSecuret', 'record', 'cannedPayResult'),
  productpaystatus: fixed<PayStatusReq, PayStatusAns>(
    'productpaystatus', '/phone/payCommon/queryOrderPayStatus', 'flat', 'cannedPayStatus'),
  productpaydetail: fixed<AnyRecord, AnyRecord>('productpaydetail', '/phone/orders/queryOrderDetail', 'record', {}, noCaller),
  queryorder: fixed<QueryOrderReq, QueryOrderAns>('queryorder', '/phone/orders/queryOrderById', 'record', {}),
  queryAssets: fixed<UserReq, AssetsAns>('queryAssets', '/phone/user/queryAssets', 'envelope', 'cannedAssets'),
  queryHuodong: op<undefined, ActivityEntry[]>({
    name: 'queryHuodong', path: '/phone/huodong/list', paths: ['/phone/huodong/list'], form: 'bare', demo: 'server',
  }),
  queryassetslist: fixed<AssetsListReq, AssetsListAns>('queryassetslist', '/phone/user/queryAssetsList', 'list', 'cannedAssetsList'),
  queryassetsdetail: fixed<OrderIdReq, AssetsDetailAns>(
    'queryassetsdetail', '/phone/user/queryAssetsDetail', 'record', 'cannedAssetsDetail'),
  querynetvaluelist: fixed<HoldingReq, NetValue[]>('querynetvaluelist', '/phone/product/netValueList', 'bare', 'cannedNetValues'),
  querybingdingcard: fixed<UserReq, BoundCardsAns>('querybingdingcard', '/phone/user/queryBingdingCard', 'envelope', 'cannedBoundCards'),
  querybanklist: fixed<EmptyRecord, BankListAns>('querybanklist', '/phone/bank/list', 'bare', {}),
  queryqianbao: op<UserReq, WalletAns>({
    name: 'queryqianbao', path: '/phone/user/wallet/info', paths: ['/phone/user/wallet/info'], form: 'envelope', demo: 'server',
  }),
  bindingcard: fixed<BindCardReq, Flat>('bindingcard', '/phone/payCommon/confirmbindbankcard', 'flat', {}),
  sendsmscode: fixed<SmsReq, PlainEnvelope>('sendsmscode', '/phone/commons/smsCode', 'envelope', {}),
  tixian: op<TixianReq, Flat>({
    name: 'tixian', path: '/phone/user/wallet/tixian', paths: ['/phone/user/wallet/tixian'], form: 'flat', demo: 'server',
  }),
  bingdingcardsendsmscode: fixed<BindCardSmsReq, BindCardSmsAns>(
    'bingdingcardsendsmscode', '/phone/payCommon/invokebindbankcard', 'flat', {}),
  isexisttradepwd: fixed<UserIdReq, Envelope>('isexisttradepwd', '/phone/user/isExistTradePwd', 'envelope', 'cannedTradePwdExists'),
  accountSetJudge: fixed<UserIdReq, AccountSetAns>('accountSetJudge', '/phone/user/accountSetJudge', 'flat', 'cannedAccountSetJudge'),
  changregphone: op<ChangRegPhoneReq, PlainEnvelope>({
    name: 'changregphone', path: (_req, step) => CHANGE_PHONE + (step ?? ''),
    paths: [`${CHANGE_PHONE}1`, `${CHANGE_PHONE}2`], form: 'envelope', demo: 'canned', canned: {},
  }),
  forgettradepwd: fixed<ForgetTradePwdReq, PlainEnvelope>('forgettradepwd', '/phone/user/forgetTradePwd', 'envelope', {}),
  forgetloginpwd: fixed<ForgetLoginPwdReq, PlainEnvelope>('forgetloginpwd', '/phone/user/forgetLoginPwd', 'envelope', {}),
  checksmscode: fixed<SmsReq, PlainEnvelope>('checksmscode', '/phone/commons/checkSmscode', 'envelope', {}),
  aboutus: fixed<AboutReq, AboutAns>('aboutus', '/phone/platform/about', 'bare', 'cannedAbout'),
  registeruser: fixed<RegisterReq, RegisterAns>('registeruser', '/phone/user/register', ['error', 'envelope'], {}),
  addtradepwd: fixed<AddTradePwdReq, PlainEnvelope>('addtradepwd', '/phone/user/addTradePwd', 'envelope', {}),
  changeloginpwd: fixed<ChangeLoginPwdReq, PlainEnvelope>('changeloginpwd', '/phone/user/chgLoginPwd', 'envelope', {}),
  changtradepwd: fixed<ChangTradePwdReq, PlainEnvelope>('changtradepwd', '/phone/user/changTradePwd', 'envelope', {}),
  getkeyvalue: fixed<GetKeyValueReq, GetKeyValueAns>('getkeyvalue', '/phone/commons/getKeyValue', 'envelope', 'cannedKeyValue'),
  queryfenelist: fixed<HoldingReq, ShareMovementsAns>(
    'queryfenelist', '/phone/user/queryUserholdinglogList', 'envelope', 'cannedShareMovements'),
  feedbackadd: fixed<FeedbackReq, Flat>('feedbackadd', '/phone/feedback/add', 'flat', 'cannedFeedback'),
  queryDefaultBingdingCard: fixed<UserIdReq, DefaultCardAns>(
    'queryDefaultBingdingCard', '/phone/user/queryDefaultBingdingCard', 'flat', {}),
  saveGesturePwd: fixed<SaveGestureReq, PlainEnvelope>('saveGesturePwd', '/phone/user/addGesture', 'envelope', {}, noCaller),
  validateGesturePwd: fixed<AnyRecord, PlainEnvelope>('validateGesturePwd', '/phone/user/checkGesture', 'envelope', {}, noCaller),
  validateLoginPwd: fixed<AnyRecord, PlainEnvelope>('validateLoginPwd', '/phone/user/checkLoginPwd', 'envelope', {}, noCaller),
  forgetgesturePwd: fixed<UserIdReq, PlainEnvelope>(
    'forgetgesturePwd', '/phone/user/forgetGresturePwd', 'envelope', {}, noCaller),
  checkUserRegisterPhone: fixed<CheckPhoneReq, Flat>('checkUserRegisterPhone', '/phone/user/checkUserRegisterPhone', 'flat', {}),
  shareToFirend: fixed<ShareReq, ShareAns>('shareToFirend', '/phone/sharetofirend/shareinfo', 'flat', {}),
  queryDaijinquan: fixed<UserIdReq, VoucherListAns>('queryDaijinquan', '/phone/user/queryDaijinquan', 'flat', {}),
  getdaijinquan: fixed<GetVoucherReq, Flat>('getdaijinquan', '/phone/user/getdaijinquan', 'flat', {}),
  queryUserLingqu: fixed<UserIdReq, VoucherListAns>('queryUserLingqu', '/phone/user/queryGetDaijinquan', 'flat', {}),
  yuyueshuhui: fixed<RedeemMakeReq, RedeemMakeAns>('yuyueshuhui', '/phone/redeem/make', 'flat', {}),
  chexiaoshuhui: fixed<RedeemRevokeReq, Flat>('chexiaoshuhui', '/phone/redeem/revoke', 'flat', {}),
  queryredeemlist: fixed<HoldingReq, RedeemListAns>('queryredeemlist', '/phone/redeem/redeemDetail', 'list', {}),
  queryFav: fixed<AnyRecord, AnyRecord>('queryFav', '/phone/user/queryFav', 'flat', {}, noCaller),
  giveFav: fixed<AnyRecord, AnyRecord>('giveFav', '/phone/user/giveFav', 'flat', {}, noCaller),
  checkUserStatus: fixed<AnyRecord, PlainEnvelope>('checkUserStatus', '/phone/user/checkUserStatus', 'envelope', {}, noCaller),
} as const;

/**
 * Keeps every row's own `OperationDef<Req, Ans>`, from which a conditional type with `infer` can
 * recover the request and answer of a single operation. Widening the rows to one shared type would
 * lose that.
 */
export type Operations = typeof OPERATIONS;
/**
 * Derived from the keys, so a new row extends it without further edits, and a misspelled operation
 * name in `DIRECT_POSTS` below is a type error.
 */
export type OpName = keyof Operations;

/**
 * `Object.keys` gives text keys in the order they were written, which holds here because none of
 * them looks like a whole number; such keys would be moved to the front. The cast is needed
 * because its declared result is plain `string[]`. The list is computed once, when the module
 * loads.
 */
export const OPERATION_ORDER = Object.keys(OPERATIONS) as OpName[];

/** Posts some pages make to the server themselves, outside `app_service`. */
export const DIRECT_POSTS = {
  /** The product detail's team section; through the pipeline, no demo body. */
  teamDetail: { path: '/phone/product/productTeamDetail', pipeline: true, form: 'record' },
  /** The gesture set page, without the pipeline (no headers, time-out, overlay or answer checks). */
  addGesture: { path: '/phone/user/addGesture', pipeline: false, form: 'envelope', operation: 'saveGesturePwd' },
  /** The gesture unlock page, without the pipeline; its answer is not read. */
  forgetGesture: { path: '/phone/user/forgetGresturePwd', pipeline: false, form: 'envelope', operation: 'forgetgesturePwd' },
} as const satisfies Record<string, { path: string; pipeline: boolean; form: AnswerForm; operation?: OpName }>;

