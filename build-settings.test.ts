/*
 * Exercises the two environment readers with literal objects, so no test touches process.env.
 * Accepted input is compared with the settings object it produces, and refused input must raise
 * SettingsError with a message that names the variable. Several cases depend on one value being
 * derived from another, as the content and consent addresses are from the base URL.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, readTarget, SettingsError } from './build-settings';

describe('readSettings', () => {
  it('gives the production defaults for an empty environment', () => {
    // toEqual covers the whole object, so a new setting or a changed default has to be entered
    // here too.
    expect(readSettings({})).toEqual({
      baseurl: '',
      versionId: '3.4.2',
      TEST: false,
      env: 'pro',
      testdata: false,
      wechatAppId: 'wx00000000demo0000',
      serviceHotline: { text: '400-000-0000', dial: '4000000000' },
      contentBaseUrl: '/content',
      operatorName: 'Ondrel理财平台',
      userAgreementUrl: '/legal/agreement.html',
      privacyPolicyUrl: '/legal/privacy.html',
    });
  });

  it('takes the values given', () => {
    // Both addresses are given with a trailing slash and expected without it, since later paths
    // are joined on with their own slash.
    expect(readSettings({
      APP_BASEURL: 'https://api.example.test:8443/app/',
      APP_ENV: 'web',
      APP_TESTDATA: '1',
      APP_WECHAT_APP_ID: 'wx1234',
      APP_SERVICE_HOTLINE: '400-820-8820|4008208820',
      APP_CONTENT_BASE_URL: '/static/',
    })).toMatchObject({
      baseurl: 'https://api.example.test:8443/app',
      env: 'web',
      testdata: true,
      wechatAppId: 'wx1234',
      serviceHotline: { text: '400-820-8820', dial: '4008208820' },
      contentBaseUrl: '/static',
    });
  });

  it('the consent documents are pages of the server unless given', () => {
    expect(readSettings({ APP_BASEURL: 'https://api.example.test' })).toMatchObject({
      userAgreementUrl: 'https://api.example.test/legal/agreement.html', privacyPolicyUrl: 'https://api.example.test/legal/privacy.html',
    });
    expect(readSettings({ APP_PRIVACY_POLICY_URL: 'https://legal.example.test/privacy' }).privacyPolicyUrl).toBe('https://legal.example.test/privacy');
    // This text parses as a URL, so it gets past the syntax check and is stopped by the http/https
    // protocol check.
    expect(() => readSettings({ APP_USER_AGREEMENT_URL: 'javascript:alert(1)' })).toThrow(SettingsError);
  });

  it('a base URL without its own content address serves the content below it', () => {
    expect(readSettings({ APP_BASEURL: 'http://server.test' }).contentBaseUrl).toBe('http://server.test/content');
  });

  it.each([['true'], ['1']])('APP_TEST=%s makes the base URL relative, whatever APP_BASEURL says', (flag) => {
    // APP_BASEURL is not even validated when the flag is set. The content address is '../content',
    // a literal of its own, because joining '../' and '/content' would double the slash.
    const s = readSettings({ APP_TEST: flag, APP_BASEURL: 'https://api.example.test' });
    expect(s.TEST).toBe(true);
    expect(s.baseurl).toBe('../');
    expect(s.contentBaseUrl).toBe('../content');
  });

  // The malformed cases fail at different steps: 'htp:/x' parses but has the wrong protocol, while
  // 'server.test' and '/api' have no scheme and do not parse. The empty hotline and target are
  // refused because only an undefined variable gets the default.
  it.each([
    ['APP_ENV "prod"', { APP_ENV: 'prod' }, /APP_ENV must be one of pro, web, app; got "prod"/],
    ['a malformed APP_BASEURL', { APP_BASEURL: 'htp:/x' }, /APP_BASEURL must be an http or https URL, got "htp:\/x"/],
    ['an ftp APP_BASEURL', { APP_BASEURL: 'ftp://x' }, /APP_BASEURL must be an http or https URL/],
    ['an APP_BASEURL that is no URL', { APP_BASEURL: 'server.test' }, /APP_BASEURL is not a valid URL: "server.test"/],
    ['an APP_BASEURL with a query', { APP_BASEURL: 'http://x/api?a=1' }, /APP_BASEURL must not carry a query or fragment/],
    ['an APP_BASEURL with a fragment', { APP_BASEURL: 'http://x/#top' }, /APP_BASEURL must not carry a query or fragment/],
    ['a path as APP_BASEURL', { APP_BASEURL: '/api' }, /APP_BASEURL is not a valid URL/],
    ['APP_TEST "yes"', { APP_TEST: 'yes' }, /APP_TEST must be true or false, got "yes"/],
    ['APP_TESTDATA "on"', { APP_TESTDATA: 'on' }, /APP_TESTDATA must be true or false/],
    ['a hotline with letters', { APP_SERVICE_HOTLINE: 'call us' }, /APP_SERVICE_HOTLINE/],
    ['a dial string with dashes', { APP_SERVICE_HOTLINE: '400-1|400-1' }, /APP_SERVICE_HOTLINE/],
    ['an empty hotline', { APP_SERVICE_HOTLINE: '' }, /APP_SERVICE_HOTLINE/],
    ['a WeChat id with a quote', { APP_WECHAT_APP_ID: 'wx"1' }, /APP_WECHAT_APP_ID/],
    ['a protocol-relative content address', { APP_CONTENT_BASE_URL: '//cdn.test/c' }, /APP_CONTENT_BASE_URL is not a valid URL/],
    ['APP_TARGET "ios"', { APP_TARGET: 'ios' }, /APP_TARGET must be one of web, phone; got "ios"/],
    ['an empty APP_TARGET', { APP_TARGET: '' }, /APP_TARGET must be one of web, phone; got ""/],
  ])('stops on %s', (_label, env, message) => {
    // Stays undefined when neither reader throws, which then fails the instance check below.
    let error: unknown;
    try {
      // Both readers run in one try because a row breaks either a setting or the target; the
      // readTarget rows reach the second call only because their settings are valid.
      readSettings(env);
      readTarget(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toMatch(message);
  });

  it.each([
    [{}, 'web'],
    [{ APP_TARGET: 'web' }, 'web'],
    [{ APP_TARGET: 'phone' }, 'phone'],
  ])('APP_TARGET %j builds for %s', (env, target) => {
    expect(readTarget(env)).toBe(target);
  });
});
