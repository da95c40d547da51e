/*
 * Holds the table of all screens and turns its URL patterns into what navigation needs. Each
 * pattern feeds three conversions: a path for the router, a concrete location built from
 * parameters, and a regular expression that tests whether a location belongs to a state. The three
 * must agree on what a placeholder accepts, so a new placeholder form has to be added to each of
 * them.
 */
import type { Component } from 'vue';

/**
 * The four tab views match the entries of TABS; "page" is for the states that stand outside the
 * tabs.
 */
export type View = 'tab1' | 'tab2' | 'tab4' | 'tab5' | 'page';

export interface StateDef {
  /**
   * The key for stateByName, TABS and the secure list in privacy.ts. Renaming a protected state
   * here alone would leave its screen unprotected.
   */
  name: string;
  /** URL pattern; ":x" is one segment, "{type}" any text. */
  url: string;
  /**
   * Decides the tab a state belongs to, independently of tabbar: a detail screen can belong to
   * tab2 and still hide the bar.
   */
  view: View;
  /** Whether the tab bar shows; whole-page states have none. */
  tabbar: boolean;
  /**
   * A label only, not unique: both product detail states carry the same one.
   */
  controller: string;
  /**
   * May be empty, as for tab.dashtop.
   */
  title: string;
  /** The screen; states without one show a placeholder with their title. */
  load?: () => Promise<{ default: Component }>;
}

/**
 * Keeps each state on one row. The arguments are positional and several are plain strings, so
 * swapping url with name, or controller with title, would still compile.
 */
const s = (name: string, url: string, view: View, tabbar: boolean, controller: string, title: string,
  load?: StateDef['load']): StateDef => ({ name, url, view, tabbar, controller, title, load });

/**
 * Names must be unique, because stateByName returns the first match. Each screen is imported
 * inside a function, so its module loads only when load is called. Two states may share a screen,
 * as productDetail and productDetail2 do. Adding a row is enough for isStateLocation to accept its
 * URL, since the patterns are built from this table.
 */
export const STATES: StateDef[] = [
  s('tab.dashtop', '/tab/dashtop', 'tab1', false, 'DashtopCtrl', '', () => import('../screens/products/Dashtop.vue')),
  s('tab.dash', '/tab/dash', 'tab1', true, 'DashCtrl', '首页', () => import('../screens/products/Dash.vue')),
  s('tab.product', '/tab/product/{type}', 'tab2', true, 'ProductCtrl', '理财', () => import('../screens/products/Product.vue')),
  s('tab.productDetail', '/tab/productDetail/:id', 'tab2', false, 'ProductDetailCtrl', '产品详情', () => import('../screens/products/ProductDetail.vue')),
  s('tab.productDetail2', '/tab/productDetail2/:id', 'tab2', false, 'ProductDetailCtrl', '产品详情', () => import('../screens/products/ProductDetail.vue')),
  s('tab.activityDetail', '/tab/activityDetail/:id/:url', 'tab2', false, 'activityDetailCtrl', '活动详情', () => import('../screens/products/ActivityDetail.vue')),
  s('tab.yugaoDetail', '/tab/yugaoDetail/:id', 'tab2', false, 'yugaoDetailCtrl', '预告详情', () => import('../screens/products/YugaoDetail.vue')),
  s('tab.productBuy', '/tab/productBuy/:id', 'tab2', false, 'ProductBuyCtrl', '确认投资', () => import('../screens/purchase/ProductBuy.vue')),
  s('tab.productPay', '/tab/productPay/:orderId/:type/:payPlat', 'tab2', false, 'ProductPayCtrl', '支付验证', () => import('../screens/purchase/ProductPay.vue')),
  s('tab.processing', '/tab/processing/:orderId/:type/:payPlat', 'tab2', false, 'PayprocessingCtrl', '订单处理', () => import('../screens/purchase/Payprocessing.vue')),
  s('tab.paySuccess', '/tab/paySuccess', 'tab2', false, 'PaySuccessCtrl', '支付成功', () => import('../screens/purchase/PaySuccess.vue')),
  s('tab.account', '/tab/account', 'tab4', true, 'AccountCtrl', '我的账户', () => import('../screens/account/Account.vue')),
  s('tab.accountTouzi', '/tab/accountTouzi/:type', 'tab4', true, 'AccountTouziCtrl', '我的投资', () => import('../screens/account/AccountTouzi.vue')),
  s('tab.accountTouziDetail', '/tab/accountTouziDetail/:orderId', 'tab4', false, 'AccountTouziDetailCtrl', '订单详情', () => import('../screens/account/AccountTouziDetail.vue')),
  s('tab.accountProduct1HistoryTouzi', '/tab/accountProduct1HistoryTouzi', 'tab4', true, 'accountProfit', '历史投资记录', () => import('../screens/account/AccountProfit.vue')),
  s('tab.accountInvitation', '/tab/accountInvitation', 'tab4', true, 'AccountInvitationCtrl', '邀请', () => import('../screens/account/AccountInvitation.vue')),
  s('tab.accountDaijinquan', '/tab/accountDaijinquan', 'tab4', false, 'AccountDaijinquanCtrl', '我的代金券', () => import('../screens/account/AccountDaijinquan.vue')),
  s('tab.accountQianbao', '/tab/accountQianbao', 'tab4', true, 'AccountQianbaoCtrl', '我的钱包', () => import('../screens/account/AccountQianbao.vue')),
  s('tab.accountWithdraw', '/tab/accountWithdraw', 'tab4', true, 'AccountWithdrawCtrl', '提现', () => import('../screens/account/AccountWithdraw.vue')),
  s('tab.accountWithdraw1', '/tab/accountWithdraw1', 'tab4', true, 'AccountWithdraw1Ctrl', '提现', () => import('../screens/account/AccountWithdraw1.vue')),
  s('tab.accountWithdrawSuccess', '/tab/accountWithdrawSuccess', 'tab4', true, 'AccountWithdrawsuccessCtrl', '提现成功', () => import('../screens/account/AccountWithdrawSuccess.vue')),
  s('tab.accountBankcard', '/tab/accountBankcard', 'tab4', false, 'AccountBankcardCtrl', '我的银行卡', () => import('../screens/membership/AccountBankcard.vue')),
  s('tab.accountBankcardAdd', '/tab/accountBankcardAdd', 'tab4', false, 'AccountBankcardAddCtrl', '我的银行卡', () => import('../screens/membership/AccountBankcardAdd.vue')),
  s('tab.other', '/tab/other', 'tab5', true, 'OtherCtrl', '更多', () => import('../screens/more/Other.vue')),
  s('tab.otherFeedback', '/tab/otherFeedback', 'tab5', false, 'OtherFeedbackCtrl', '意见反馈', () => import('../screens/more/OtherFeedback.vue')),
  s('tab.otherAbout', '/tab/otherAbout', 'tab5', false, 'OtherAboutCtrl', '关于我们', () => import('../screens/more/OtherAbout.vue')),
  s('tab.otherHelp', '/tab/otherHelp', 'tab5', false, 'OtherHelpCtrl', '帮助中心', () => import('../screens/more/OtherHelp.vue')),
  s('tab.accountSet', '/tab/accountSet', 'tab5', false, 'AccountSetCtrl', '账户设置', () => import('../screens/membership/AccountSet.vue')),
  s('tab.accountSetPhone', '/tab/accountSetPhone', 'tab5', true, 'AccountSetPhoneCtrl', '修改注册手机号', () => import('../screens/membership/AccountSetPhone.vue')),
  s('tab.accountModifyLoginPwd', '/tab/accountModifyLoginPwd', 'tab5', false, 'AccountModifyLoginPwdCtrl', '修改登录密码', () => import('../screens/membership/AccountModifyLoginPwd.vue')),
  s('tab.accountModifyTradPwd', '/tab/accountModifyTradPwd', 'tab5', false, 'AccountModifyTradPwdCtrl', '修改交易密码', () => import('../screens/membership/AccountModifyTradPwd.vue')),
  s('tab.accountFindTradPwd', '/tab/accountFindTradPwd', 'tab5', false, 'AccountFindTradPwdCtrl', '找回交易密码', () => import('../screens/membership/AccountFindTradPwd.vue')),
  s('tab.accountSetTradePasswd', '/tab/accountSetTradePasswd', 'tab5', false, 'AccountSetTradePasswdCtrl', '设置交易密码', () => import('../screens/membership/AccountSetTradePasswd.vue')),
  s('tab.accountTouziDetailChicang', '/tab/accountTouziDetailChicang/:productCode/:productName/:orderId', 'tab5', false, 'AccountTouziDetailChicangCtrl', '持仓明细', () => import('../screens/account/AccountTouziDetailChicang.vue')),
  s('tab.accountShuhuiDetail', '/tab/accountShuhuiDetail/:productCode/:productName/:orderId', 'tab5', false, 'AccountShuhuiDetailCtrl', '赎回明细', () => import('../screens/account/AccountShuhuiDetail.vue')),
  s('login', '/login', 'page', false, 'LoginCtrl', '登录Ondrel', () => import('../screens/membership/Login.vue')),
  s('accountSetReg1', '/accountSetReg1', 'page', false, 'AccountSetReg1Ctrl', '注册Ondrel', () => import('../screens/membership/AccountSetReg1.vue')),
  s('accountSetReg2', '/accountSetReg2', 'page', false, 'AccountSetReg2Ctrl', '注册Ondrel', () => import('../screens/membership/AccountSetReg2.vue')),
  s('accountForgetLoginPwd', '/accountForgetLoginPwd', 'page', false, 'AccountForgetLoginPwd', '找回密码', () => import('../screens/membership/AccountForgetLoginPwd.vue')),
  s('onemin', '/onemin', 'page', false, 'oneminCtrl', '了解Ondrel', () => import('../screens/more/Onemin.vue')),
];

/**
 * Written out as a location, not a state name, so it must be kept equal to the URL of tab.dashtop
 * by hand.
 */
export const FALLBACK_LOCATION = '/tab/dashtop';

/**
 * Each entry names the state its tab stands for, and its view equals the view of that state. The
 * product tab has to supply a type because that URL holds "{type}": with "3", locationOf gives
 * /tab/product/3.
 */
export const TABS = [
  { title: '首页', view: 'tab1', state: 'tab.dash', params: {} },
  { title: '理财', view: 'tab2', state: 'tab.product', params: { type: '3' } },
  { title: '我', view: 'tab4', state: 'tab.account', params: {} },
  { title: '更多', view: 'tab5', state: 'tab.other', params: {} },
] as const;

/**
 * Gives undefined for an unknown name, which callers have to handle.
 */
export function stateByName(name: string): StateDef | undefined {
  return STATES.find((st) => st.name === name);
}

/** Vue Router path of a state's URL pattern; a ":x" segment may be empty, as may "{type}". */
export function routePath(url: string): string {
  // The explicit groups use "*" where the router's default needs at least one character. For
  // example, /tab/productBuy/:id becomes /tab/productBuy/:id([^/]*), and /tab/product/{type}
  // becomes /tab/product/:type(.*), which also takes slashes.
  return url.replace(/:(\w+)/g, ':$1([^/]*)').replace('{type}', ':type(.*)');
}

/**
 * The location of a state with its parameters. Built by hand because the router refuses
 * an empty parameter and would escape the "/" that "{type}" may hold.
 */
export function locationOf(st: StateDef, params: Record<string, string> = {}): string {
  // A missing parameter becomes an empty segment. A ":x" value is encoded whole, so a "/" in it
  // turns into %2F and stays within its segment; a "{type}" value is encoded piece by piece, so
  // "a/b c" gives a/b%20c. Encoding also turns braces into escapes, so a value put in by the first
  // replacement cannot be mistaken for "{type}" by the second.
  return st.url
    .replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(params[name] ?? ''))
    .replace('{type}', () => (params.type ?? '').split('/').map(encodeURIComponent).join('/'));
}

/**
 * Escapes the characters that have a meaning in a regular expression, so the fixed parts of a URL
 * match literally.
 */
const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Built once when the module loads. The capturing group in split keeps the placeholders in the
 * result, so /tab/productBuy/:id splits into "/tab/productBuy/", ":id" and "", and joins to
 * ^/tab/productBuy/[^/]*$. The anchors matter: without them the pattern for /tab/dash would also
 * accept /tab/dashtop.
 */
const STATE_PATTERNS = STATES.map((st) => new RegExp('^' + st.url.split(/(:\w+|\{type\})/)
  .map((part) => (part.startsWith(':') ? '[^/]*' : part === '{type}' ? '.*' : escapeRe(part))).join('') + '$'));

/** Whether a location (without its query) opens a state, matched as exactly as the router does. */
export function isStateLocation(path: string): boolean {
  // Placeholders may be empty but their slashes may not be missing: /tab/productBuy/ passes,
  // /tab/productBuy and /tab/productBuy/1/2 do not. The query must be cut off first, or
  // /tab/dash?x=1 would fail.
  return STATE_PATTERNS.some((re) => re.test(path));
}
