// Screen protection: the screens that show secrets or move money keep out of screenshots,
// recordings and the app switcher. The page host switches it as screens come and go.
import type { Platform } from '../platform/ports';

/**
 * States whose screen asks for a password, a pattern, shows a payment or withdrawal, or shows the
 * member's figures, cards or identity. Product screens show nobody's money and stay unprotected.
 */
export const SECURE_STATES: ReadonlySet<string> = new Set([
  'tab.account',
  'tab.accountTouzi',
  'tab.accountTouziDetail',
  'tab.accountTouziDetailChicang',
  'tab.accountShuhuiDetail',
  'tab.accountQianbao',
  'tab.accountDaijinquan',
  'tab.accountBankcard',
  'tab.paySuccess',
  'tab.accountWithdrawSuccess',
  'tab.productPay',
  'tab.accountWithdraw',
  'tab.accountWithdraw1',
  'tab.accountBankcardAdd',
  'tab.accountSetPhone',
  'tab.accountModifyLoginPwd',
  'tab.accountModifyTradPwd',
  'tab.accountFindTradPwd',
  'tab.accountSetTradePasswd',
  'login',
  'accountSetReg1',
  'accountSetReg2',
  'accountForgetLoginPwd',
]);

export function isSecureState(state: unknown): boolean {
  return typeof state === 'string' && SECURE_STATES.has(state);
}

// One switch per platform, shared by the main page and the gesture pages across their remounts.
const current = new WeakMap<Platform, boolean>();

/** Turns protection on or off; off at start, and the platform hears only changes. */
export function showSecure(platform: Platform, secure: boolean): void {
  if ((current.get(platform) ?? false) === secure) return;
  current.set(platform, secure);
  platform.privacyScreen.set(secure);
}
