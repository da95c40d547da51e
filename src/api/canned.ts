// Bodies delivered in demo mode instead of a server answer. Some are deliberately shaped
// unlike the real answers (other field names, another form): screens must live with both.
import type {
  AboutAns, AboutReq, ActivityDetailAns, AccountSetAns, AssetsAns, AssetsDetailAns, AssetsListAns, BoundCardsAns,
  DemoAssetsDetail, DemoInvestmentSummary, DemoPreviewEntry, DemoProductDetail, DueYieldAns, Flat, GetKeyValueAns,
  Envelope, HelpQuestion, HomepageAns, HotProduct, LoginAns, NetValue, OrderIdReq, PageRecord, PayGatewayRecord,
  PayStatusAns, ProductBuyAns, ProductDetailReq, ProductIntroAns, ProductIntroReq, ProductListAns, ProductListReq,
  ProductPayAns, ProductSummary, RecentInvestAns, ShareMovementsAns, YugaoDetailAns,
} from './records';

export const DEMO_USER_ID = '00000001';
export const DEMO_TOKEN = '5f3c9a0e7b214d86a9c0e3b7d2f16a48';

/** Product ids the demo detail tells apart; any other id gets the third record. */
export const DEMO_FIXED_PRODUCT = '00000101';
export const DEMO_FLOAT_PRODUCT = '00000201';
/** The order whose demo detail is the floating-income variant; any other gets the fixed one. */
export const DEMO_FLOAT_ORDER = '00003002';

/**
 * `totalPages` is fixed at 1, so `count` must not exceed `size`, or the page record would
 * contradict itself. Three entries at the default size of 5 fit.
 */
const onePage = (count: number, size = 5): PageRecord => ({ currentPage: 1, itemsperpage: size, totalItems: count, totalPages: 1 });

/**
 * Login is the one operation whose success code is "0"; with "1" here `isSuccess` would report a
 * failed login. Both id fields carry the same user.
 */
export const cannedLogin: LoginAns = {
  result: { retCode: '0', retMessage: '登录成功', userId: DEMO_USER_ID, uid: DEMO_USER_ID, token: DEMO_TOKEN },
};

// ---- Products ----

const hotList: Required<HotProduct>[] = [
  {
    productId: DEMO_FIXED_PRODUCT, productName: '稳盈宝180天', productType: '0', productStatus: '1', productLabel: 'H',
    exportFixed: '7.80', addupGainsInteger: '0', addupGainsDecimal: '00',
    productEdge1: '1000元起投', productEdge2: '期限180天', productEdge3: '到期还本付息',
  },
  {
    productId: DEMO_FLOAT_PRODUCT, productName: '量化优选1号', productType: '1', productStatus: '1', productLabel: 'R',
    exportFixed: '浮动', addupGainsInteger: '12', addupGainsDecimal: '36%',
    productEdge1: '1万元起投', productEdge2: '每周开放', productEdge3: '专业投研团队',
  },
  {
    productId: '00000102', productName: '月月盈30天', productType: '0', productStatus: '1', productLabel: 'N',
    exportFixed: '6.50', addupGainsInteger: '0', addupGainsDecimal: '00',
    productEdge1: '100元起投', productEdge2: '期限30天', productEdge3: '新手专享',
  },
];

/**
 * The count 3 is written by hand and must change together with `hotList`; the other lists take
 * theirs from the array's length.
 */
export const cannedHomepage: HomepageAns = { page: onePage(3, 10), list: hotList };

/**
 * `Required` turns a forgotten field into a compile error, and `Omit` removes the one field that
 * belongs to the fixed-income rows.
 */
type FloatSummary = Required<Omit<ProductSummary, 'periodDesc'>>;
type FixedSummary = Required<Omit<ProductSummary, 'currNetValue'>>;

/**
 * `exportFixed` carries a percent sign here but not in `fixedProducts`, so a screen that appends
 * its own sign must cope with both "8.20%" and "7.80".
 */
const allProducts: FloatSummary[] = [
  {
    productId: DEMO_FLOAT_PRODUCT, productName: '量化优选1号', productStatus: '1', exportFixed: '8.20%', productType: '1',
    investAmount: '10000', saleProcess: '45', productLabel: 'R', currNetValue: '1.0235',
  },
  {
    productId: '00000202', productName: '稳健增长2号', productStatus: '1', exportFixed: '6.80%', productType: '1',
    investAmount: '50000', saleProcess: '72', productLabel: 'C', currNetValue: '1.1187',
  },
  {
    productId: '00000203', productName: '价值精选3号', productStatus: '2', exportFixed: '9.10%', productType: '1',
    investAmount: '100000', saleProcess: '100', productLabel: 'H', currNetValue: '0.9862',
  },
];

const fixedProducts: FixedSummary[] = [
  {
    productId: DEMO_FIXED_PRODUCT, productName: '稳盈宝180天', productStatus: '1', exportFixed: '7.80', productType: '0',
    investAmount: '1000', saleProcess: '62', productLabel: 'H', periodDesc: '180天',
  },
];

// The real preview list uses `id` and `advertise_url`.
const previews: DemoPreviewEntry[] = [
  { Id: '00000301', market_name: '新春专享理财计划' },
  { Id: '00000302', market_name: '季度稳盈理财计划' },
];

/**
 * `String` makes 3 and "3" select the same list. A missing request becomes the text "undefined"
 * and, like type "1", ends at the previews. The arrays are shared between calls, so changing a
 * returned list in place would alter later answers.
 */
export function cannedProductList(req: ProductListReq | undefined): ProductListAns {
  const kind = String(req?.product?.productType);
  if (kind === '3') return { page: onePage(allProducts.length), list: allProducts };
  if (kind === '0') return { page: onePage(fixedProducts.length), list: fixedProducts };
  return { page: onePage(previews.length), list: previews };
}

/**
 * The figures agree with each other: 62 percent sold of 5,000,000 leaves 1,900,000, and 180 days
 * from 20260101 lead to 20260630. Change them together.
 */
const detailFixed: DemoProductDetail = {
  buyEndDatetime: '2025-12-31 18:00:00', buyNotice: '认购成功后次日起息，到期后三个工作日内本息到账。', buyRate: '0',
  earnPrecision: '2', endBuyDate: '20251231', expectAcctDate: '20260703', expectEndDate: '20260630', exportFixed: '7.80',
  interestDate: '20260101', investAmt: '1000', investMultiples: '100', periodNum: '180', preFinish: '0',
  proDetailUrl: 'https://content.example.com/product/00000101/detail.html',
  proInfoUrl: 'https://content.example.com/product/00000101/info.html', productId: DEMO_FIXED_PRODUCT,
  productName: '稳盈宝180天', productStatus: '1', productSuperUrl: 'https://content.example.com/product/00000101/super.png',
  productTotAmt: '5,000,000.00', productType: '0', riskLevel: 'R2 稳健型', saleProcess: '62', serviceRate: '0.005',
  startBuyDate: '20251201', surplus: '1,900,000.00', teamCode: '00000011', yieldsAllotWay: '到期一次性还本付息',
};

/**
 * `expectAcctDate`, `expectEndDate` and `interestDate` hold phrases instead of yyyymmdd dates, so
 * they can be shown but not parsed. With 45 percent of 20,000,000 sold, 11,000,000 remain.
 */
const detailFloat: DemoProductDetail = {
  buyEndDatetime: '2025-11-30 15:00:00', buyNotice: '开放日15:00前申购按当日净值确认，之后顺延至下一开放日。', buyRate: '0.01',
  earnPrecision: '4', endBuyDate: '20251130', expectAcctDate: '每周开放赎回', expectEndDate: '永续', exportFixed: '8.20',
  interestDate: '份额确认日起算', investAmt: '10000', investMultiples: '1000', periodNum: '9999', preFinish: '1',
  proDetailUrl: 'https://content.example.com/product/00000201/detail.html',
  proInfoUrl: 'https://content.example.com/product/00000201/info.html', productId: DEMO_FLOAT_PRODUCT,
  productName: '量化优选1号', productStatus: '1', productSuperUrl: 'https://content.example.com/product/00000201/super.png',
  productTotAmt: '20,000,000.00', productType: '1', riskLevel: 'R4 进取型', saleProcess: '45', serviceRate: '0.008',
  startBuyDate: '20251101', surplus: '11,000,000.00', teamCode: '00000021', yieldsAllotWay: '收益计入净值',
};

/**
 * Serves as the fallback, so its `productId` can differ from the one asked for: a request for
 * "00000202" from the product list returns "00000103".
 */
const detailOther: DemoProductDetail = {
  buyEndDatetime: '', buyNotice: '工作日随时申购，T+1日确认份额。', buyRate: '0', earnPrecision: '2', endBuyDate: '20261231',
  expectAcctDate: 'T+1日到账', expectEndDate: '无固定期限', exportFixed: '3.60', interestDate: '确认日起息',
  investAmt: '100', investMultiples: '1', periodNum: '1', preFinish: '1',
  proDetailUrl: 'https://content.example.com/product/00000103/detail.html',
  proInfoUrl: 'https://content.example.com/product/00000103/info.html', productId: '00000103',
  productName: '活期宝', productStatus: '1', productSuperUrl: 'https://content.example.com/product/00000103/super.png',
  productTotAmt: '100,000,000.00', productType: '2', riskLevel: 'R1 谨慎型', saleProcess: '30', serviceRate: '0',
  startBuyDate: '20250101', surplus: '70,000,000.00', teamCode: '00000031', yieldsAllotWay: '按日计息，按月结转',
};

/**
 * Ids are compared as text without conversion, so the number 101 does not match "00000101" and
 * gets the fallback record, as does a missing request.
 */
export function cannedProductDetail(req: ProductDetailReq | undefined): DemoProductDetail {
  const id = req?.product?.productId;
  if (id === DEMO_FIXED_PRODUCT) return detailFixed;
  if (id === DEMO_FLOAT_PRODUCT) return detailFloat;
  return detailOther;
}

/**
 * Section "1" must stay, because it is the fallback for unlisted types. The amounts in section "3"
 * repeat those of `detailFixed`, yet the section is sent whichever product is asked about.
 */
const introSections: Record<string, string> = {
  '1': '<h4>项目简介</h4><p>本产品募集资金用于优质企业应收账款受让，期限明确，到期一次性还本付息。</p>',
  '2': '<h4>风险提示</h4><p>理财非存款，产品有风险，投资须谨慎。过往业绩不代表未来表现。</p>',
  '3': '<h4>项目详情</h4><p>发行规模500万元，起投金额1000元，递增金额100元，认购费率0。</p>',
  '4': '<h4>平台优势</h4><p>资金由银行全程存管，专业风控团队逐笔审核，信息披露透明及时。</p>',
};

/**
 * A numeric 2 finds the same section as "2"; a missing type or 5 finds none and gets section "1".
 * The HTML travels in `retMessage`, and the numeric code still reads as "1" through `codeOf`.
 */
export function cannedProductIntro(req: ProductIntroReq | undefined): ProductIntroAns {
  const section = introSections[String(req?.product?.descType)] ?? introSections['1'];
  return { result: { retCode: 1, retMessage: section } };
}

/**
 * The names are already masked, and there is neither a page record nor a result code beside the
 * list.
 */
export const cannedRecentInvestments: RecentInvestAns = {
  list: [
    { buyDate: '20251215', buyAssets: '50000', userName: '王*明' },
    { buyDate: '20251214', buyAssets: '10000', userName: '匿名' },
    { buyDate: '20251212', buyAssets: '3000', userName: '李*' },
  ],
};

/**
 * Matches 10000 yuan at 7.80% for 180 days: 780 × 180 / 365 = 384.66. Being a constant, it does
 * not follow the amount entered.
 */
export const cannedDueYield: DueYieldAns = { result: { retCode: 1, retMessage: '384.66' } };

/**
 * The order id is that of the fixed-income entry in `investments`, so looking up this order
 * afterwards shows the fixed-income detail whichever product was bought.
 */
export const cannedProductBuy: ProductBuyAns = { result: { retCode: 1, orderId: '00003001' } };

// Flat outside demo mode.
export const cannedProductPay: ProductPayAns = { result: { retCode: 1, orderId: '00003001' } };

/**
 * The order id is named `orderNo` here, not `orderId`, and no result code comes with it.
 */
export const cannedPayResult: PayGatewayRecord = { orderNo: '00003001' };

// Flat outside demo mode; 3 means paid.
export const cannedPayStatus: PayStatusAns = { result: { retCode: 3 } };

// ---- Membership ----

export const cannedTradePwdExists: Envelope = { result: { retCode: 1 } };

// Without the three flags, and an envelope where the real answer is flat.
export const cannedAccountSetJudge: AccountSetAns = { result: { retCode: 1 } };

/**
 * The list is present but empty, which stands for an account with no card. Without a `retCode`, a
 * check of the code finds nothing.
 */
export const cannedBoundCards: BoundCardsAns = { result: { list: [] } };

/**
 * One answer serves whichever key is asked, so each switch reads as on. The value must remain
 * text, since `switchOn` takes the boolean `true` as off.
 */
export const cannedKeyValue: GetKeyValueAns = { result: { retMessage: 'true' } };

// ---- Assets and content ----

// Code and text at the top level, not in `result`.
export const cannedActivityDetail: ActivityDetailAns = { retCode: '1', retMessage: '活动详情' };

// None of these is read; the real answer is `item`.
export const cannedPreviewDetail: YugaoDetailAns = {
  fnId: '00000301', fnTopic: '新春专享理财计划', fnIMage: 'https://content.example.com/yugao/00000301.jpg',
  fnName: '新春专享',
};

/**
 * Code and message sit at the top level, so this has to be read as `flat`; read as `envelope` it
 * yields no code.
 */
export const cannedGoYuyue: Flat = { retCode: '1', retMessage: '预约成功' };

/**
 * These are numbers, whereas the investment amounts are text. The total is set independently of
 * that list, whose two holdings add up to only 70000.
 */
export const cannedAssets: AssetsAns = { result: { totalAssets: 125800.56, totalEarnings: 3260.18 } };

/**
 * The earnings follow from the terms: 50000 × 7.80% × 180 / 365 = 1923.29, and 20000 × 8.20% for
 * one year = 1640.00. The order ids must match those that `cannedAssetsDetail` tells apart, and
 * the odd spelling of `preAssetsEearn` is the key itself.
 */
const investments: DemoInvestmentSummary[] = [
  {
    buyDate: '20250610', dueDate: '20251207', orderId: '00003001', prdAssets: '50000.00', prdName: '稳盈宝180天',
    prdStatus: '持有中', preAssetsEearn: '1923.29', preDueEarn: '1923.29', startDate: '20250611',
  },
  {
    buyDate: '20250301', dueDate: '20260301', orderId: DEMO_FLOAT_ORDER, prdAssets: '20000.00', prdName: '量化优选1号',
    prdStatus: '可赎回', preAssetsEearn: '470.00', preDueEarn: '1640.00', startDate: '20250303',
  },
];

export const cannedAssetsList: AssetsListAns = { page: onePage(investments.length), list: investments };

// Amounts carry the unit, as the detail screen shows them.
const detailFixedOrder: DemoAssetsDetail = {
  capitalAmt: '50000.00元', capitalCard: '招商银行(尾号6688)', capitalCost: '0.00元', currNetValue: '1.0000',
  dueYield: '1923.29元', expectFixed: '7.80%', holdingLot: '50000.00', holdingStatus: 'H', holdingStatusDesc: '持有中',
  holdingValue: '50000.00元', orderId: '00003001', orderTime: '2025-06-10 10:21:36', payAmt: '50000.00元',
  payTime: '2025-06-10 10:22:05', productCode: DEMO_FIXED_PRODUCT, productID: DEMO_FIXED_PRODUCT,
  productName: '稳盈宝180天', productType: '0', profitTotal: '0.00元', realPaperNo: '3101**********1234',
  returnCard: '招商银行(尾号6688)', userId: DEMO_USER_ID, userName: '张三',
};

/**
 * The amounts fit together: 20000 paid less the 200 fee gives 19800, and 19345.38 shares × 1.0235
 * round to 19800.00. `dueYield` is a dash, so it cannot be read as a number, and `holdingLot` has
 * no unit.
 */
const detailFloatOrder: DemoAssetsDetail = {
  capitalAmt: '19800.00元', capitalCard: '招商银行(尾号6688)', capitalCost: '200.00元', currNetValue: '1.0235',
  dueYield: '--', expectFixed: '浮动', holdingLot: '19345.38', holdingStatus: 'R', holdingStatusDesc: '可赎回',
  holdingValue: '19800.00元', orderId: DEMO_FLOAT_ORDER, orderTime: '2025-03-01 14:05:12', payAmt: '20000.00元',
  payTime: '2025-03-01 14:06:40', productCode: DEMO_FLOAT_PRODUCT, productID: DEMO_FLOAT_PRODUCT,
  productName: '量化优选1号', productType: '1', profitTotal: '470.00元', realPaperNo: '3101**********1234',
  returnCard: '招商银行(尾号6688)', userId: DEMO_USER_ID, userName: '张三',
};

/**
 * Any id but the floating order's, and a missing request too, gets the fixed-income order, so this
 * never returns undefined.
 */
export function cannedAssetsDetail(req: OrderIdReq | undefined): AssetsDetailAns {
  return req?.orderId === DEMO_FLOAT_ORDER ? detailFloatOrder : detailFixedOrder;
}

// Newest first.
export const cannedNetValues: NetValue[] = [
  { netValueDate: '20251212', netValue: 1.0235 },
  { netValueDate: '20251205', netValue: 1.0198 },
  { netValueDate: '20251128', netValue: 1.0121 },
];

/**
 * Holds a sentence and no movement records, so `payloadOf` gives text here and a reader must not
 * assume a list.
 */
export const cannedShareMovements: ShareMovementsAns = { result: { retMessage: '查询成功' } };

/**
 * Titles are plain text while contents are HTML, so the two need different rendering.
 */
const helpQuestions: Required<HelpQuestion>[] = [
  { title: '如何注册成为会员？', content: '<p>在登录页点击“免费注册”，输入手机号并获取短信验证码，设置登录密码即可完成注册。</p>' },
  { title: '忘记登录密码怎么办？', content: '<p>在登录页点击“忘记密码？”，通过注册手机号接收验证码后即可重新设置登录密码。</p>' },
  { title: '如何绑定银行卡？', content: '<p>进入“我”-“银行卡”，填写持卡人姓名、身份证号、银行卡号及预留手机号，验证后完成绑定。</p>' },
  { title: '可以绑定几张银行卡？', content: '<p>为保障资金安全，每个账户目前仅支持绑定一张银行卡，资金同卡进出。</p>' },
  { title: '交易密码有什么用？', content: '<p>交易密码用于购买产品、提现等资金操作，请勿与登录密码相同。</p>' },
  { title: '交易密码被锁定怎么办？', content: '<p>连续输错五次交易密码将被锁定，可通过“找回交易密码”重新设置。</p>' },
  { title: '购买后何时开始计息？', content: '<p>固定收益产品自起息日开始计息，具体以产品详情页展示的起息日为准。</p>' },
  { title: '如何赎回浮动收益产品？', content: '<p>在投资详情页状态为“可赎回”时，点击预约赎回并输入赎回份额即可。</p>' },
  { title: '钱包余额如何提现？', content: '<p>进入“我”-“钱包”，点击提现，输入金额、交易密码及短信验证码后提交。</p>' },
  { title: '代金券如何使用？', content: '<p>购买产品时在订单页选择可用代金券，抵扣金额将直接从支付金额中扣除。</p>' },
];

const aboutText = '<h3>关于我们</h3><p>我们是一家专注于个人财富管理的互联网理财平台，为用户提供安全、透明、便捷的理财服务。</p>';
const registrationAgreement = '<h3>用户注册协议</h3><p>在注册前，请您仔细阅读本协议的全部内容。您完成注册即表示同意本协议。</p>';

/**
 * The answer changes its shape with the type: "2" gives an array of questions, the others a bare
 * HTML text. Callers must tell them apart before use. A missing or unlisted type gets the about
 * text.
 */
export function cannedAbout(req: AboutReq | undefined): AboutAns {
  const kind = String(req?.aboutType);
  if (kind === '2') return helpQuestions;
  return kind === '3' ? registrationAgreement : aboutText;
}

/**
 * Carries a message but no code, so `codeOf` gives undefined and a comparison with "1" fails even
 * though the text thanks the user.
 */
export const cannedFeedback: Flat = { retMessage: '感谢您的反馈，我们会尽快处理' };
