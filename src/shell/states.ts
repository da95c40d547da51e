import type { Component } from 'vue';

/**
 * The four tab views match the entries of TABS; "page" is for the states that stand outside the
 * tabs.
 */
export type View = 'tab1' | 'tab2' | 'tab4' | 'tab5' | 'page';

export interface StateDef {
  name: string;
  /** URL pattern; ":x" is one segment, "{type}" any text. */
  url: string;
  view: View;
  /** Whether the tab bar shows; whole-page states have none. */
  tabbar: boolean;
  /**
   * May be empty, as for tab.dashtop.
   */
  title: string;
  /** The screen; states without one show a placeholder with their title. */
  load?: () => Promise<{ default: Component }>;
}

const s = (name: string, url: string, view: View, tabbar: boolean, title: string,
  load?: StateDef['load']): StateDef => ({ name, url, view, tabbar, title, load });

/**
 * The screen of a state other than the start's (the home tab, the guide): its loader sits in screens.ts, fetched
 * with the first such screen or after the first frame, so the start carries neither the loaders nor their lists
 * of files.
 */
function later(name: string): StateDef['load'] {
  return () => loadScreens().then((m) => m.SCREENS[name]());
}

let screens: Promise<typeof import('./screens')> | undefined;
/** The loaders of the other screens, fetched once (again after a failure). */
export function loadScreens(): Promise<typeof import('./screens')> {
  screens ??= import('./screens').catch((e: unknown) => {
    screens = undefined;
    throw e;
  });
  return screens;
}

export const STATES: StateDef[] = [
  s('tab.dashtop', '/tab/dashtop', 'tab1', false, '', () => import('../screens/products/Dashtop.vue')),
  s('tab.dash', '/tab/dash', 'tab1', true, '首页', () => import('../screens/products/Dash.vue')),
  s('tab.product', '/tab/product/{type}', 'tab2', true, '理财', later('tab.product')),
  s('tab.productDetail', '/tab/productDetail/:id', 'tab2', false, '产品详情', later('tab.productDetail')),
  s('tab.productDetail2', '/tab/productDetail2/:id', 'tab2', false, '产品详情', later('tab.productDetail2')),
  s('tab.activityDetail', '/tab/activityDetail/:id/:url', 'tab2', false, '活动详情', later('tab.activityDetail')),
  s('tab.yugaoDetail', '/tab/yugaoDetail/:id', 'tab2', false, '预告详情', later('tab.yugaoDetail')),
  s('tab.productBuy', '/tab/productBuy/:id', 'tab2', false, '确认投资', later('tab.productBuy')),
  s('tab.productPay', '/tab/productPay/:orderId/:type/:payPlat', 'tab2', false, '支付验证', later('tab.productPay')),
  s('tab.processing', '/tab/processing/:orderId/:type/:payPlat', 'tab2', false, '订单处理', later('tab.processing')),
  s('tab.paySuccess', '/tab/paySuccess', 'tab2', false, '支付成功', later('tab.paySuccess')),
  s('tab.account', '/tab/account', 'tab4', true, '我的账户', later('tab.account')),
  s('tab.accountTouzi', '/tab/accountTouzi/:type', 'tab4', true, '我的投资', later('tab.accountTouzi')),
  s('tab.accountTouziDetail', '/tab/accountTouziDetail/:orderId', 'tab4', false, '订单详情', later('tab.accountTouziDetail')),
  s('tab.accountProduct1HistoryTouzi', '/tab/accountProduct1HistoryTouzi', 'tab4', true, '历史投资记录', later('tab.accountProduct1HistoryTouzi')),
  s('tab.accountInvitation', '/tab/accountInvitation', 'tab4', true, '邀请', later('tab.accountInvitation')),
  s('tab.accountDaijinquan', '/tab/accountDaijinquan', 'tab4', false, '我的代金券', later('tab.accountDaijinquan')),
  s('tab.accountQianbao', '/tab/accountQianbao', 'tab4', true, '我的钱包', later('tab.accountQianbao')),
  s('tab.accountWithdraw', '/tab/accountWithdraw', 'tab4', true, '提现', later('tab.accountWithdraw')),
  s('tab.accountWithdraw1', '/tab/accountWithdraw1', 'tab4', true, '提现', later('tab.accountWithdraw1')),
  s('tab.accountWithdrawSuccess', '/tab/accountWithdrawSuccess', 'tab4', true, '提现成功', later('tab.accountWithdrawSuccess')),
  s('tab.accountBankcard', '/tab/accountBankcard', 'tab4', false, '我的银行卡', later('tab.accountBankcard')),
  s('tab.accountBankcardAdd', '/tab/accountBankcardAdd', 'tab4', false, '我的银行卡', later('tab.accountBankcardAdd')),
  s('tab.other', '/tab/other', 'tab5', true, '更多', later('tab.other')),
  s('tab.otherFeedback', '/tab/otherFeedback', 'tab5', false, '意见反馈', later('tab.otherFeedback')),
  s('tab.otherAbout', '/tab/otherAbout', 'tab5', false, '关于我们', later('tab.otherAbout')),
  s('tab.otherHelp', '/tab/otherHelp', 'tab5', false, '帮助中心', later('tab.otherHelp')),
  s('tab.accountSet', '/tab/accountSet', 'tab5', false, '账户设置', later('tab.accountSet')),
  s('tab.accountSetPhone', '/tab/accountSetPhone', 'tab5', true, '修改注册手机号', later('tab.accountSetPhone')),
  s('tab.accountModifyLoginPwd', '/tab/accountModifyLoginPwd', 'tab5', false, '修改登录密码', later('tab.accountModifyLoginPwd')),
  s('tab.accountModifyTradPwd', '/tab/accountModifyTradPwd', 'tab5', false, '修改交易密码', later('tab.accountModifyTradPwd')),
  s('tab.accountFindTradPwd', '/tab/accountFindTradPwd', 'tab5', false, '找回交易密码', later('tab.accountFindTradPwd')),
  s('tab.accountSetTradePasswd', '/tab/accountSetTradePasswd', 'tab5', false, '设置交易密码', later('tab.accountSetTradePasswd')),
  s('tab.accountTouziDetailChicang', '/tab/accountTouziDetailChicang/:productCode/:productName/:orderId', 'tab5', false, '持仓明细', later('tab.accountTouziDetailChicang')),
  s('tab.accountShuhuiDetail', '/tab/accountShuhuiDetail/:productCode/:productName/:orderId', 'tab5', false, '赎回明细', later('tab.accountShuhuiDetail')),
  s('login', '/login', 'page', false, '登录Ondrel', later('login')),
  s('accountSetReg1', '/accountSetReg1', 'page', false, '注册Ondrel', later('accountSetReg1')),
  s('accountSetReg2', '/accountSetReg2', 'page', false, '注册Ondrel', later('accountSetReg2')),
  s('accountForgetLoginPwd', '/accountForgetLoginPwd', 'page', false, '找回密码', later('accountForgetLoginPwd')),
  s('onemin', '/onemin', 'page', false, '了解Ondrel', later('onemin')),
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
