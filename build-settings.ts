// Reads the APP_* environment variables once at build time and refuses bad values.
import type { Env, Settings } from './src/settings-types';

export const VERSION_ID = '3.4.2';

/**
 * A class of its own lets callers tell a refused value from another failure with instanceof.
 */
export class SettingsError extends Error {}

/**
 * Unset and empty both mean false. Other spellings, 'TRUE' and 'yes' included, throw instead of
 * silently counting as false.
 */
function bool(name: string, raw: string | undefined): boolean {
  if (raw === undefined || raw === '') return false;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

/**
 * Checks an address and returns it as written, less its trailing slashes. `allowPath` also admits
 * a path from the root, such as '/static/', which becomes '/static'.
 */
function url(name: string, raw: string, allowPath: boolean): string {
  if (raw === '') return raw;
  // '//host/c' must not pass as a path, since a browser reads it as another host. It falls through
  // to the URL parser, which rejects it for lack of a scheme.
  if (allowPath && raw.startsWith('/') && !raw.startsWith('//')) return raw.replace(/\/+$/, '');
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new SettingsError(`${name} is not a valid URL: "${raw}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an http or https URL, got "${raw}"`);
  }
  // Paths are appended to the result, so after a query or fragment they would become part of it.
  if (parsed.search || parsed.hash) throw new SettingsError(`${name} must not carry a query or fragment: "${raw}"`);
  return raw.replace(/\/+$/, '');
}

/** Who a build is for: a browser (the app served by a web server) or the phone projects' web views. */
export type Target = 'web' | 'phone';

/** `APP_TARGET`: read apart from the app's settings, since only the build itself needs it. */
export function readTarget(env: Record<string, string | undefined>): Target {
  // `??` replaces only undefined, so an empty APP_TARGET reaches the check and is refused.
  const target = env.APP_TARGET ?? 'web';
  if (target !== 'web' && target !== 'phone') throw new SettingsError(`APP_TARGET must be one of web, phone; got "${target}"`);
  return target;
}

export function readSettings(env: Record<string, string | undefined>): Settings {
  const envName = env.APP_ENV ?? 'pro';
  if (envName !== 'pro' && envName !== 'web' && envName !== 'app') {
    throw new SettingsError(`APP_ENV must be one of pro, web, app; got "${envName}"`);
  }
  const TEST = bool('APP_TEST', env.APP_TEST);
  // Decided before the content and consent addresses, which are built from it.
  const baseurl = TEST ? '../' : url('APP_BASEURL', env.APP_BASEURL ?? '', false);
  const hotline = env.APP_SERVICE_HOTLINE ?? '400-000-0000';
  // Without a bar `dial` is undefined, and the digits are later taken from the text:
  // '400-000-0000' dials 4000000000.
  const [text, dial] = hotline.split('|');
  if (!text || !/^[0-9+\-\s()]+$/.test(text) || (dial !== undefined && !/^\+?[0-9]+$/.test(dial))) {
    throw new SettingsError(`APP_SERVICE_HOTLINE must be "shown text" or "shown text|dial digits", got "${hotline}"`);
  }
  const contentDefault = TEST ? '../content' : `${baseurl}/content`;
  // An empty string counts as given: `url` hands it back and the default is not used.
  const contentBaseUrl = env.APP_CONTENT_BASE_URL !== undefined
    ? url('APP_CONTENT_BASE_URL', env.APP_CONTENT_BASE_URL, true)
    : contentDefault;
  const wechatAppId = env.APP_WECHAT_APP_ID ?? 'wx00000000demo0000';
  if (!/^[A-Za-z0-9_]+$/.test(wechatAppId)) throw new SettingsError(`APP_WECHAT_APP_ID has unexpected characters: "${wechatAppId}"`);
  // The two documents a first launch asks the member to agree to; by default pages of the application server.
  const legal = (name: string, file: string) => (env[name] !== undefined ? url(name, env[name]!, true) : `${TEST ? '..' : baseurl}/legal/${file}`);
  const userAgreementUrl = legal('APP_USER_AGREEMENT_URL', 'agreement.html');
  const privacyPolicyUrl = legal('APP_PRIVACY_POLICY_URL', 'privacy.html');
  // Trimmed before the check, so a name made of spaces is refused like an empty one.
  const operatorName = (env.APP_OPERATOR_NAME ?? 'Ondrel理财平台').trim();
  if (!operatorName) throw new SettingsError('APP_OPERATOR_NAME must not be empty');
  return {
    baseurl,
    versionId: VERSION_ID,
    TEST,
    env: envName as Env,
    testdata: bool('APP_TESTDATA', env.APP_TESTDATA),
    wechatAppId,
    serviceHotline: { text, dial: dial ?? text.replace(/[^0-9+]/g, '') },
    contentBaseUrl,
    operatorName,
    userAgreementUrl,
    privacyPolicyUrl,
  };
}

