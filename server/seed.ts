// Seed data: products in every kind, status and badge, content, banks, and two members.
// Dates are computed from the moment of seeding, so sale ends lie before and after "now".
import type { Store } from './db.ts';
import { hashPasswordSync } from './passwords.ts';
import { discPng } from './png.ts';
import { dateText, dateTimeText, dayStart, weekday as weekdayOf, ymd } from './util.ts';

/**
 * The order matters: seedMembers takes the first entry as the member with a card, orders and
 * vouchers and the second as the new one. The const assertion keeps the exact tuple, so the first
 * trading password is known to be a string and the second to be null. Passwords stand here in
 * plain text and are hashed on insert.
 */
export const SEEDED_MEMBERS = [
  {
    id: '10000001', uid: '58203716', phone: '13800000001', loginPwd: 'abc12345', tradePwd: '123456',
    note: '完整会员：已绑卡、已设交易密码，持有固定与浮动收益产品，钱包有余额，有可用代金券',
  },
  {
    id: '10000002', uid: '58203729', phone: '13800000002', loginPwd: 'abc12345', tradePwd: null,
    note: '新会员：未绑卡、未设交易密码',
  },
] as const;

/**
 * Products of type 1 are seeded with the gateway and the other types with quick payment; the
 * seeded orders follow the same split.
 */
export const PAY_PLAT_QUICK = 'quick';
/** Net values seeded per floating product, one per trading day up to today. */
export const NET_VALUE_DAYS = 85;
export const PAY_PLAT_GATEWAY = 'gateway';

/**
 * One product before its dates are worked out. Amounts are in cents, so an invest value of 10000
 * is 100 yuan, and rates are decimal texts. Optional fields left out are given a default on
 * insert, mostly '0' or an empty text.
 */
interface ProductSeed {
  id: string; name: string; type: '0' | '1' | '2'; status: '0' | '1' | '2' | '3'; label: string;
  rate: string; days: number; periodDesc?: string; invest: number; step: number; buyRate?: string; serviceRate?: string;
  redeemWay?: string; redeemRate?: string; total: number; raised: number;
  /** Sale window in days relative to today; the sale ends at 23:59:59 of the last day. */
  start: number; end: number;
  /**
   * Texts that replace the calculated dates, for products where a phrase fits better than a day,
   * such as the product of type 2 that has no fixed end.
   */
  interest?: string; expectEnd?: string; acct?: string;
  risk: string; allot: string; preFinish?: string; netPublish?: string; team: string; nv?: string;
  /**
   * The addup pair is a percentage cut at the decimal point, without the point: '12' and '35%'
   * stand for 12.35%. The edges are three short selling points.
   */
  hot?: number; addup?: [string, string]; edges?: [string, string, string];
}

/**
 * Position in the list becomes the sort value. Ids need at least five characters, because the
 * fifth one starts the net value walk and picks the first buyer name.
 */
function productSeeds(): ProductSeed[] {
  // Status is written by hand and has to agree with the sale window: status 0 starts in the
  // future, status 1 has a window around today, and 2 and 3 have ended. The raised amount may
  // exceed the total, as in P1005 with 240 of 200 million cents.
  return [
    { id: 'P1001', name: '稳盈宝·季季享90天', type: '0', status: '1', label: 'H', rate: '9.9', days: 90, invest: 100000, step: 10000,
      total: 500000000, raised: 325000000, start: -5, end: 7, risk: 'R2 稳健型', allot: '到期一次性还本付息', team: 'T01',
      hot: 2, edges: ['季度锁定', '到期还本付息', '银行存管'] },
    { id: 'P1002', name: '新手专享30天', type: '0', status: '1', label: 'N', rate: '8.5', days: 30, invest: 10000, step: 1000,
      total: 50000000, raised: 12000000, start: -2, end: 3, risk: 'R1 谨慎型', allot: '到期一次性还本付息', team: 'T01',
      hot: 4, edges: ['新手专享', '100元起投', '30天短期'] },
    { id: 'P1003', name: '稳盈宝·半年享180天', type: '0', status: '1', label: 'C', rate: '10.5', days: 180, invest: 1000000, step: 100000,
      total: 1000000000, raised: 180000000, start: -1, end: 20, risk: 'R2 稳健型', allot: '按季付息，到期还本', team: 'T01', preFinish: '1' },
    { id: 'P1004', name: '稳盈宝·月月盈30天', type: '0', status: '3', label: 'C', rate: '7.2', days: 30, invest: 100000, step: 10000,
      total: 300000000, raised: 300000000, start: -50, end: -41, risk: 'R2 稳健型', allot: '到期一次性还本付息', team: 'T01' },
    { id: 'P1005', name: '安心盈365天', type: '0', status: '2', label: 'H', rate: '11', days: 365, invest: 500000, step: 100000,
      total: 200000000, raised: 240000000, start: -30, end: -10, risk: 'R3 平衡型', allot: '按月付息，到期还本', team: 'T01' },
    { id: 'P1006', name: '稳盈宝·新春特供60天', type: '0', status: '0', label: 'R', rate: '9.0', days: 60, invest: 100000, step: 10000,
      total: 800000000, raised: 0, start: 5, end: 12, risk: 'R2 稳健型', allot: '到期一次性还本付息', team: 'T01' },
    { id: 'C3001', name: '日日盈·零钱理财', type: '2', status: '1', label: 'N', rate: '4.2', days: 3650, invest: 100, step: 100,
      total: 10000000000, raised: 3500000000, start: -100, end: 265, interest: '购买次日起息', expectEnd: '永续', acct: '赎回后T+1到账',
      risk: 'R1 谨慎型', allot: '每日计息，按月结转', team: 'T01', preFinish: '1' },
    { id: 'F2001', name: '量化对冲1号', type: '1', status: '1', label: 'H', rate: '', days: 365, invest: 10000, step: 1,
      buyRate: '0.01', serviceRate: '0.002', redeemWay: '2', redeemRate: '0.005', total: 2000000000, raised: 1300000000,
      start: -60, end: 30, acct: '赎回确认后3个工作日内', risk: 'R4 进取型', allot: '净值增长，赎回时兑现', netPublish: '每个交易日公布',
      team: 'T02', nv: '1.0235', hot: 1, addup: ['12', '35%'], edges: ['量化对冲', '灵活赎回', '专业管理'] },
    { id: 'F2002', name: '成长精选2号', type: '1', status: '1', label: 'R', rate: '', days: 180, invest: 100000, step: 10000,
      buyRate: '0.012', serviceRate: '0.003', redeemWay: '0', redeemRate: '0', total: 1000000000, raised: 90000000,
      start: -3, end: 11, acct: '到期后3个工作日内', risk: 'R4 进取型', allot: '净值增长，到期兑现', netPublish: '每周五公布',
      team: 'T02', nv: '1.0000', hot: 3, addup: ['0', '00%'], edges: ['新基金成立', '精选成长', '到期兑现'] },
    { id: 'F2003', name: '稳健配置3号', type: '1', status: '0', label: 'N', rate: '', days: 365, invest: 100000, step: 10000,
      buyRate: '0.01', serviceRate: '0.002', redeemWay: '2', redeemRate: '0.005', total: 1500000000, raised: 0,
      start: 7, end: 21, acct: '赎回确认后3个工作日内', risk: 'R3 平衡型', allot: '净值增长，赎回时兑现', netPublish: '每个交易日公布',
      team: 'T02', nv: '1.0000' },
    { id: 'F2004', name: '价值精选4号', type: '1', status: '3', label: 'C', rate: '', days: 365, invest: 100000, step: 10000,
      buyRate: '0.01', serviceRate: '0.002', redeemWay: '0', redeemRate: '0', total: 1000000000, raised: 1000000000,
      start: -200, end: -170, acct: '到期后3个工作日内', risk: 'R4 进取型', allot: '净值增长，到期兑现', netPublish: '每个交易日公布',
      team: 'T02', nv: '1.1520' },
    { id: 'F2005', name: '红利增强5号', type: '1', status: '2', label: 'H', rate: '', days: 365, invest: 100000, step: 10000,
      buyRate: '0.01', serviceRate: '0.002', redeemWay: '1', redeemRate: '0.005', total: 800000000, raised: 840000000,
      start: -90, end: -61, acct: '赎回确认后3个工作日内', risk: 'R4 进取型', allot: '净值增长，赎回时兑现', netPublish: '每个交易日公布',
      team: 'T02', nv: '0.9875', hot: 5, addup: ['-1', '23%'], edges: ['红利增强', '全额赎回', '波动较大'] },
  ];
}

/**
 * Builds one of a product's four description texts. Types 1 and 2 change their wording for
 * floating products, type 3 is filled from the product's fields, and type 4, like any other value,
 * gets the general text.
 */
function sectionHtml(p: ProductSeed, type: string): string {
  const floating = p.type === '1';
  switch (type) {
    case '1':
      return `<h3>${p.name}</h3><p>${floating
        ? '本产品为浮动收益类产品，由专业投资团队管理，主要投资于沪深两市流动性良好的股票、债券及货币市场工具，力争在控制回撤的前提下获取长期稳健回报。'
        : `本产品为固定收益类产品，预期年化收益率${p.rate}%，期限${p.periodDesc ?? `${p.days}天`}，资金投向经严格筛选的优质债权资产。`}</p>`;
    case '2':
      return '<p>1. 市场风险：投资标的价格受宏观经济、政策及市场情绪影响，可能出现波动。</p>'
        + '<p>2. 流动性风险：产品存续期内' + (floating ? '赎回需在开放期内申请，' : '不可提前支取，') + '请合理安排资金。</p>'
        + '<p>3. 信用风险：底层资产的债务人可能无法按期履约。</p>'
        + '<p>理财有风险，投资需谨慎。过往业绩不代表未来表现。</p>';
    case '3':
      return `<table><tr><td>产品名称</td><td>${p.name}</td></tr><tr><td>风险等级</td><td>${p.risk}</td></tr>`
        + `<tr><td>收益分配</td><td>${p.allot}</td></tr><tr><td>资金托管</td><td>由合作银行全程存管</td></tr></table>`
        + '<p>投资者认购成功后，可在“我的投资”中查看持有情况及收益明细。</p>';
    default:
      return '<ul><li>银行存管：用户资金由合作银行独立存管，平台无法触碰。</li>'
        + '<li>严格风控：项目经过多重审核，专业团队全程跟踪。</li>'
        + '<li>信息透明：产品信息、投资进展实时披露。</li></ul>';
  }
}

/**
 * List position becomes the sort value, and the first entry also serves as the fallback in
 * bankLogo. Seeded cards refer to a bank by its code.
 */
const BANKS: { code: string; name: string; rgb: [number, number, number]; single: string; day: string }[] = [
  { code: 'ICBC', name: '工商银行', rgb: [199, 22, 46], single: '5万元', day: '20万元' },
  { code: 'CCB', name: '建设银行', rgb: [0, 61, 145], single: '5万元', day: '10万元' },
  { code: 'ABC', name: '农业银行', rgb: [0, 148, 120], single: '2万元', day: '5万元' },
  { code: 'CMB', name: '招商银行', rgb: [214, 0, 15], single: '5万元', day: '50万元' },
  { code: 'BOC', name: '中国银行', rgb: [160, 20, 40], single: '5万元', day: '20万元' },
];

/**
 * Gives bare base64 without a data prefix. A code that is not in the list gets the first bank's
 * disc instead of an error.
 */
export function bankLogo(code: string): string {
  const b = BANKS.find((x) => x.code === code) ?? BANKS[0];
  return discPng(b.rgb).toString('base64');
}

/**
 * Pairs of title and HTML content, shown in this order: the sort value is the position counted
 * from one.
 */
const HELP: [string, string][] = [
  ['如何注册成为会员？', '<p>在登录页点击“免费注册”，输入手机号并获取验证码，设置登录密码即可完成注册。</p>'],
  ['忘记登录密码怎么办？', '<p>在登录页点击“忘记密码？”，通过注册手机号接收验证码后即可重新设置登录密码。</p>'],
  ['如何绑定银行卡？', '<p>进入“我—我的银行卡”，填写持卡人姓名、银行卡号、身份证号及银行预留手机号，获取验证码后完成绑定。目前仅支持绑定一张银行卡。</p>'],
  ['交易密码是什么？', '<p>交易密码用于购买产品和提现时验证身份，与登录密码不同，也不等同于您的银行卡密码。连续输错5次将被锁定，可通过“找回交易密码”重置。</p>'],
  ['起投金额和递增金额是什么意思？', '<p>投资金额须不低于产品的起投金额，超出部分须为递增金额的整数倍。例如起投1000元、递增100元时，可投1000元、1100元，不可投1050元。</p>'],
  ['什么时候开始计算收益？', '<p>固定收益产品自起息日开始计息，到期后本息一并返还至您绑定的银行卡；浮动收益产品以份额确认日的净值计算份额。</p>'],
  ['代金券如何使用？', '<p>购买产品时在“代金券”一栏选择可用的代金券，支付金额将立减相应面值。现金券需先领取，领取后存入钱包。</p>'],
  ['钱包余额如何提现？', '<p>进入“我—我的钱包”，点击“提现”，输入金额、交易密码及短信验证码即可提现至绑定银行卡，预计1-3天到账。</p>'],
  ['浮动收益产品如何赎回？', '<p>在投资详情页点击“预约赎回”，在开放时间内提交赎回份额；在撤销截止时间前可撤销赎回申请。</p>'],
  ['资金安全如何保障？', '<p>平台与第三方支付公司及银行合作，用户资金全程存管，同卡进出，确保资金安全。</p>'],
];

const REG_AGREEMENT = '<h3>Ondrel用户注册协议</h3>'
  + '<p>欢迎您注册成为Ondrel平台会员。请您在注册前仔细阅读本协议的全部内容。</p>'
  + '<p>一、注册信息：您应当提供真实、准确、完整的个人信息，并及时更新。</p>'
  + '<p>二、账户安全：您应妥善保管登录密码、交易密码及手机验证码，因您自身原因造成的损失由您自行承担。</p>'
  + '<p>三、投资风险：平台展示的产品收益为预期收益，不代表实际收益，理财有风险，投资需谨慎。</p>'
  + '<p>四、隐私保护：平台将依法保护您的个人信息，未经您同意不会向第三方披露。</p>'
  + '<p>五、协议变更：平台有权根据法律法规调整本协议，调整后的协议将在平台公布。</p>';

/**
 * Plain text with line breaks, unlike the agreement above, although both are stored in the html
 * column of the texts table.
 */
const ABOUT = 'Ondrel是一家专注于大众高端理财的互联网财富管理平台，为用户精选固定收益与浮动收益类理财产品。\n'
  + '平台与第三方支付公司及银行合作，用户资金全程存管、同卡进出；所有产品均经过严格的风控审核。\n'
  + '绑定银行卡即表示您同意：平台通过第三方支付公司为您提供快捷支付服务，您的银行卡仅用于购买产品、接收回款及提现，'
  + '单笔及单日限额以银行规定为准。\n'
  + '客服热线：400-000-0000（9:00-21:00）';

/**
 * The origin placeholder stays in the stored HTML, since the host is not known while seeding. The
 * first activity relies on class names because it comes with its own stylesheet and script; the
 * other two have none and carry inline styles. An id that matches neither check gets the last
 * page.
 */
function activityHtml(id: string): string {
  if (id === 'A1001') {
    return '<div class="act-page"><img class="act-hero" src="{{origin}}/content/img/activity-hero.svg" alt="">'
      + '<h2 class="act-title">新手专享 注册即送</h2>'
      + '<p class="act-text">活动期间完成注册并绑定银行卡，即可获得<strong>新手代金券</strong>，首次投资新手专享产品立减。</p>'
      + '<ol class="act-steps"><li>注册成为会员</li><li>绑定银行卡</li><li>购买新手专享产品</li></ol>'
      + '<div class="act-countdown" data-days="7">活动剩余 <span class="act-days">7</span> 天</div></div>';
  }
  if (id === 'A1002') {
    return '<div style="padding:16px"><img src="{{origin}}/content/img/banner-2.svg" style="width:100%" alt="">'
      + '<h2>邀请好友 共享收益</h2><p>每成功邀请一位好友完成首次投资，您可获得50元现金奖励，奖励存入钱包，可随时提现。</p></div>';
  }
  return '<div style="padding:16px"><img src="{{origin}}/content/img/banner-3.svg" style="width:100%" alt="">'
    + '<h2>理财节 加息狂欢</h2><p>理财节期间投资指定固定收益产品，享受额外加息0.5%，加息收益到期随本金一并发放。</p></div>';
}

export function seed(store: Store, now: number): void {
  // Start of the day that lies n days from the day of seeding, negative for the past. One shared
  // moment is used throughout, so the seeded dates agree with each other.
  const D = (n: number) => dayStart(now, n);
  // One second before the next day starts. A sale end of 7 gives the start of day 8 minus 1000 ms,
  // which is 23:59:59 on day 7.
  const endOfDay = (n: number) => dateTimeText(D(n + 1) - 1000);
  // The inserts run inside one store.tx call. Products have to come before the members, because
  // the seeded orders read their dates back from the products table.
  store.tx(() => {
    for (const [i, b] of BANKS.entries()) {
      store.insert('banks', { code: b.code, short_name: b.name, logo: bankLogo(b.code), single_limit: b.single, day_limit: b.day, sort: i });
    }

    for (const [i, p] of productSeeds().entries()) {
      // Interest starts the day after the sale ends and runs for the product's term. For P1001,
      // with end 7 and 90 days, that is day 8 to day 98, and the money is expected on day 100.
      const interest = D(p.end + 1);
      const expectEnd = D(p.end + 1 + p.days);
      store.insert('products', {
        id: p.id, name: p.name, type: p.type, status: p.status, label: p.label, sort: i,
        export_fixed: p.rate, period_num_day: p.days, year_days: 365, period_desc: p.periodDesc ?? `${p.days}天`,
        invest_amt: p.invest, invest_multiples: p.step, buy_rate: p.buyRate ?? '0', service_rate: p.serviceRate ?? '0',
        redeem_way: p.redeemWay ?? '0', redeem_rate: p.redeemRate ?? '0', total_amt: p.total, raised_amt: p.raised,
        buy_start: dateText(D(p.start)), buy_end_datetime: endOfDay(p.end),
        interest_date: p.interest ?? ymd(interest), expect_end_date: p.expectEnd ?? ymd(expectEnd),
        expect_acct_date: p.acct ?? ymd(D(p.end + 3 + p.days)),
        risk_level: p.risk, yields_allot_way: p.allot, pre_finish: p.preFinish ?? '0', net_publish_desc: p.netPublish ?? '',
        team_code: p.team, curr_net_value: p.nv ?? '', pay_plat: p.type === '1' ? PAY_PLAT_GATEWAY : PAY_PLAT_QUICK,
        hot: p.hot ?? 0, addup_int: p.addup?.[0] ?? '', addup_dec: p.addup?.[1] ?? '',
        edge1: p.edges?.[0] ?? '', edge2: p.edges?.[1] ?? '', edge3: p.edges?.[2] ?? '',
      });
      for (const t of ['1', '2', '3', '4']) store.insert('sections', { product_id: p.id, desc_type: t, html: sectionHtml(p, t) });
      // Only products with a net value get a history. That includes the floating product whose
      // sale has not started yet.
      if (p.nv) {
        // About four months of trading days, walking back from today's net value.
        let v = Number(p.nv);
        // A fixed pseudo-random walk per product (same figures on every seeding), with a slow swing.
        let r = p.id.charCodeAt(4) * 2654435761 % 4294967296;
        // One step of a linear generator, scaled to a value from -0.5 up to but not including 0.5.
        // The product stays below 2 to the power of 53, so the arithmetic is exact and the figures
        // repeat on each seeding; larger factors could break that.
        const noise = () => {
          r = (r * 1664525 + 1013904223) % 4294967296;
          return r / 4294967296 - 0.5;
        };
        // d counts calendar days back and n counts rows written. The loop ends on n, so weekends
        // do not shorten the history: 85 rows span 17 weeks.
        for (let d = 0, n = 0; n < NET_VALUE_DAYS; d++) {
          const day = D(-d);
          const weekday = weekdayOf(day);
          // Leaves n and the value untouched, so a weekend neither uses up a row nor moves the
          // walk. When seeding happens on a weekend, the newest row is the Friday before.
          if (weekday === 0 || weekday === 6) continue;
          // Inserted before the value moves, so the newest row equals the product's current net
          // value. Rounding to four places affects the row alone; the walk goes on with the full
          // number.
          store.insert('net_values', { product_id: p.id, day: ymd(day), value: v.toFixed(4) });
          n++;
          // The walk goes backwards in time, so the small constant taken off at each step makes
          // the value rise on average towards today. The sine completes about one swing over the
          // 85 rows, and the floor keeps values at 0.5 or above.
          v = Math.max(0.5, v - noise() * 0.009 - Math.sin(n / 14) * 0.0012 - 0.0004);
        }
      }
      // Nothing raised means no buyers to list, as with the two products that are not on sale yet.
      if (p.raised > 0) {
        const names = ['李*', '张*峰', '匿名', '陈*婷', '刘*', '赵*杰', '匿名', '孙*'];
        for (let k = 0; k < 6; k++) {
          // The amounts grow from 2 to 12 times the minimum, so 200000 to 1200000 cents for P1001;
          // they are sample rows and do not add up to the raised amount. Dates alternate between
          // two text forms, so a reader of this table has to cope with both.
          store.insert('sold', {
            product_id: p.id, buy_date: k % 2 ? ymd(D(-k)) : dateText(D(-k)), amount: p.invest * (k + 1) * 2,
            name: names[(k + p.id.charCodeAt(4)) % names.length],
          });
        }
      }
    }

    // Team codes must match the team named in the product list, which uses T01 and T02.
    store.insert('teams', {
      code: 'T01', team_member: '固收投资部：王建国（投资总监）、李明（信用研究）、周倩（风险控制）',
      performance_desc: '团队管理的固定收益产品累计兑付超过200期，全部按期足额兑付。',
      vitae_desc: '核心成员均具有十年以上银行及证券业固定收益投资经验。',
    });
    store.insert('teams', {
      code: 'T02', team_member: '量化投资部：陈志远（基金经理）、黄磊（量化研究）、吴静（交易执行）',
      performance_desc: '旗下量化策略近三年年化收益12.6%，最大回撤控制在8%以内。',
      vitae_desc: '团队成员来自国内外知名资产管理机构，平均从业经验八年。',
    });

    // The previews point at the two products with status 0, whose sale is still to come.
    store.insert('previews', { id: 'Y001', product_id: 'P1006', advertise_url: '/content/img/preview-1.svg', detail_url: '/content/img/preview-1-detail.svg', sort: 1 });
    store.insert('previews', { id: 'Y002', product_id: 'F2003', advertise_url: '/content/img/preview-2.svg', detail_url: '/content/img/preview-2-detail.svg', sort: 2 });

    const acts = [
      { id: 'A1001', banner: '/content/img/banner-1.svg', css: '/content/activity/activity.css', js: '/content/activity/activity.js' },
      { id: 'A1002', banner: '/content/img/banner-2.svg', css: '', js: '' },
      { id: 'A1003', banner: '/content/img/banner-3.svg', css: '', js: '' },
    ];
    // The spread turns the entry's keys into column names, so a key added to the list above needs
    // a column in the activities table.
    for (const [i, a] of acts.entries()) store.insert('activities', { ...a, html: activityHtml(a.id), sort: i });

    for (const [i, [title, content]] of HELP.entries()) store.insert('help', { sort: i + 1, title, content });
    store.insert('texts', { type: '3', html: REG_AGREEMENT });
    store.insert('texts', { type: '4', html: ABOUT });
    // Both settings are stored as the texts 'true' and 'false', not as booleans, and a non-empty
    // text counts as true in JavaScript whatever it says.
    store.insert('key_values', { key: 'isInvitationCode', value: 'false' });
    store.insert('key_values', { key: 'gesturepwd/gesturepwd/gesturepwd_key', value: 'true' });

    // Runs last and inside the same store.tx call, when the products it looks up are in place.
    seedMembers(store, now);
  });
}

// Reseeding (tests, /__dev/reset) reuses one hash per seeded password instead of paying scrypt each time.
const seededHashes = new Map<string, string>();
/**
 * The map is looked up by key and not by password, so a key must stand for one password: a new
 * password under a used key would get the old hash back. The two members share a login password
 * but have separate keys, so each gets a hash of its own.
 */
function seededHash(key: string, password: string): string {
  let h = seededHashes.get(key);
  if (!h) {
    h = hashPasswordSync(password);
    seededHashes.set(key, h);
  }
  return h;
}

function seedMembers(store: Store, now: number): void {
  const D = (n: number) => dayStart(now, n);
  const [full, fresh] = SEEDED_MEMBERS;
  // The balance of 26850 cents is the sum of the wallet moves below: 1850 plus 50000 minus 25000.
  // Change one and the other has to follow.
  store.insert('members', {
    id: full.id, uid: full.uid, phone: full.phone, nick: '王小明', real_name: '王小明', paper_no: '110105199003071239',
    login_pwd: seededHash('1', full.loginPwd), trade_pwd: seededHash('1t', full.tradePwd), gesture: '',
    balance: 26850, settled_gains: 128000, invite_code: 'WXM2016', created_at: D(-120),
  });
  // The counterpart for first steps in the app: no trading password, no card, no orders and an
  // empty wallet.
  store.insert('members', {
    id: fresh.id, uid: fresh.uid, phone: fresh.phone, nick: '138****0002', login_pwd: seededHash('2', fresh.loginPwd),
    trade_pwd: null, balance: 0, invite_code: 'NEW0002', created_at: D(-1),
  });
  // The bank code has to exist in the bank list, and the withdrawal note below names this bank and
  // quotes the card's last four digits.
  store.insert('cards', {
    member_id: full.id, card_no: '6225880212346789', bank_code: 'CMB', holder: '王小明', paper_no: '110105199003071239',
    phone: full.phone, created_at: D(-110),
  });

  const moves: [string, number, number, string][] = [
    ['领取现金券', -30, 1850, '现金券到账'],
    ['邀请奖励', -20, 50000, '好友首投奖励'],
    ['提现', -10, -25000, '提现至招商银行(尾号6789)'],
  ];
  for (const [name, d, amount, note] of moves) {
    // Ten hours after the start of the day, in milliseconds.
    store.insert('wallet_moves', { member_id: full.id, name, at: D(d) + 10 * 3600_000, amount, note });
  }

  // Covers both voucher types and the status values 0 to 3. V0000004, with status 3, is the one
  // whose validity has already ended. V0000006 matches the wallet move of 1850 cents thirty days
  // ago, which falls inside its validity.
  const vouchers: [string, string, string, number, number, number][] = [
    // id, type, status, cents, valid from (days), valid to (days)
    ['V0000001', 'FAV', '1', 2000, -5, 60],
    ['V0000002', 'FAV', '0', 5000, -30, 30],
    ['V0000003', 'FAV', '2', 1000, -60, 30],
    ['V0000004', 'FAV', '3', 3000, -90, -1],
    ['V0000005', 'CASH', '1', 5000, -3, 90],
    ['V0000006', 'CASH', '2', 1850, -40, 20],
  ];
  for (const [id, type, status, amount, from, to] of vouchers) {
    store.insert('vouchers', {
      id, member_id: full.id, fav_type: type, status, amount, valid_start: dateText(D(from)), valid_end: dateText(D(to)),
      source: type === 'CASH' ? '现金券' : '优惠券', created_at: D(from),
    });
  }

  // Reserves a product whose sale starts in seven days, so the full member has a reservation to
  // show.
  store.insert('reservations', { product_id: 'F2003', member_id: full.id, phone: full.phone, created_at: D(-1) });

  // Reads back the dates as they were stored, including any replacement texts. The exclamation
  // mark is a promise to the type checker and no check: an id that was not seeded makes the order
  // loop throw when it reads the dates.
  const product = (id: string) => store.get<{ interest_date: string; expect_end_date: string }>(
    'SELECT interest_date, expect_end_date FROM products WHERE id = ?', id)!;
  // Each payment day lies inside the product's sale window. P1004, for example, was sold from day
  // -50 to day -41 and its order was paid on day -45.
  const fixedOrders: [string, string, number, number][] = [
    // order, product, cents, paid (days ago)
    ['2016080100000001', 'P1001', 1000000, -3],
    ['2016080100000002', 'P1001', 200000, -1],
    ['2016080100000003', 'P1002', 50000, -1],
    ['2016080100000004', 'P1005', 2000000, -15],
    ['2016080100000005', 'P1005', 500000, -12],
    ['2016080100000006', 'P1004', 300000, -45],
  ];
  for (const [id, pid, cents, d] of fixedOrders) {
    const p = product(pid);
    // With no fee and no discount, the amount paid equals the amount bought. Orders for one
    // product share its dates whatever the payment day: both P1005 orders start earning on day -9,
    // the day after that sale ended. Payment follows one minute after the order.
    store.insert('orders', {
      id, member_id: full.id, product_id: pid, buy_assets: cents, buy_fee: 0, discount: 0, cash_amt: 0, pay_amt: cents,
      anonymous: 0, pay_plat: PAY_PLAT_QUICK, status: 'paid', pay_plat_order_id: `QP${id}`, created_at: D(d) + 9 * 3600_000,
      paid_at: D(d) + 9 * 3600_000 + 60_000, interest_date: p.interest_date, expect_end_date: p.expect_end_date,
      holding_state: 'holding',
    });
  }

  // Floating holdings: one redeemable after an earlier partial redemption, one with a pending redemption.
  store.insert('orders', {
    id: '2016080100000007', member_id: full.id, product_id: 'F2001', buy_assets: 1000000, buy_fee: 12000, discount: 0,
    cash_amt: 0, pay_amt: 1012000, anonymous: 0, pay_plat: PAY_PLAT_GATEWAY, status: 'paid', pay_plat_order_id: null,
    created_at: D(-30) + 10 * 3600_000, paid_at: D(-30) + 10 * 3600_000 + 60_000, interest_date: ymd(D(-29)),
    expect_end_date: ymd(D(-29 + 365)), buy_net_value: '1.0000', lot: 800000, holding_state: 'holding',
  });
  // The fee is the buying rate plus the service rate: 1.2% of 500000 cents is 6000, so 506000 are
  // paid. The lot is still whole although it is being redeemed, because the redemption is open.
  // Unlike the fixed orders, this one takes its dates from its own purchase day.
  store.insert('orders', {
    id: '2016080100000008', member_id: full.id, product_id: 'F2005', buy_assets: 500000, buy_fee: 6000, discount: 0,
    cash_amt: 0, pay_amt: 506000, anonymous: 0, pay_plat: PAY_PLAT_GATEWAY, status: 'paid', pay_plat_order_id: null,
    created_at: D(-70) + 10 * 3600_000, paid_at: D(-70) + 10 * 3600_000 + 60_000, interest_date: ymd(D(-69)),
    expect_end_date: ymd(D(-69 + 365)), buy_net_value: '1.0000', lot: 500000, holding_state: 'redeeming',
  });
  // The log has to end at the lot the order holds: 1000000 bought at a net value of 1.0000, less
  // 200000 redeemed, leaves the 800000 stored with that order.
  store.insert('holding_log', { order_id: '2016080100000007', chg_date: dateText(D(-29)), chg_desc: '认购确认', lot_after: 1000000, chg_lot: 1000000 });
  store.insert('holding_log', { order_id: '2016080100000007', chg_date: dateText(D(-10)), chg_desc: '赎回确认', lot_after: 800000, chg_lot: -200000 });
  // The open redemption of this order has no entry yet; the log shows confirmed changes.
  store.insert('holding_log', { order_id: '2016080100000008', chg_date: dateText(D(-69)), chg_desc: '认购确认', lot_after: 500000, chg_lot: 500000 });
  // The finished redemption behind the second log entry, with its plan day on the same day -10.
  // The amount is 200000 shares at 1.012, which is 202400 cents, and the fee is 0.5% of it, 1012.
  // Creation, the revoke deadline and the plan day follow each other at days -14, -12 and -10.
  store.insert('redemptions', {
    id: 'R0000001', order_id: '2016080100000007', member_id: full.id, lot: 200000, amount: 202400, fee: 1012,
    day_plan: ymd(D(-10)), revoke_until: dateTimeText(D(-12) + 15 * 3600_000), status: 'done', created_at: D(-14),
  });
  // Still open and revocable until 15:00 on day 6, one day before the plan day. It takes the whole
  // lot: 500000 shares at the current 0.9875 give 493750 cents, and 0.5% of that is 2468.75,
  // stored rounded as 2469.
  store.insert('redemptions', {
    id: 'R0000002', order_id: '2016080100000008', member_id: full.id, lot: 500000, amount: 493750, fee: 2469,
    day_plan: ymd(D(7)), revoke_until: dateTimeText(D(6) + 15 * 3600_000), status: 'open', created_at: D(-1),
  });
}
