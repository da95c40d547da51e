/*
 * Feeds plain environment objects through the real settings readers into the policy builder and
 * compares the text that comes out, with no mocks between them. A change in how an address is
 * normalised can therefore fail here as well as in the settings tests. The policy is split back
 * into directives before most comparisons, while the font source filter is checked on strings
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, readTarget } from './build-settings';
import { appOrigins, capacitorOrigins, contentSecurityPolicy, localFontSources } from './build-policy';

/**
 * Relies on the exact separators of the policy: "; " between directives and one space between
 * sources. "img-src 'self' data:" becomes the key img-src with ["'self'", 'data:'].
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => {
    const [name, ...sources] = d.split(' ');
    return [name, sources];
  }));

describe('contentSecurityPolicy', () => {
  const APP = appOrigins('phone');

  it('a phone build trusts the app, the application server and the content server, nothing inline', () => {
    const p = directives(contentSecurityPolicy(readSettings({
      APP_BASEURL: 'https://api.example.test:8443/app', APP_CONTENT_BASE_URL: 'https://cdn.example.test/c',
    }), APP));
    const both = ["'self'", 'capacitor://localhost', 'https://localhost', 'https://api.example.test:8443', 'https://cdn.example.test'];
    expect(p).toEqual({
      'default-src': ["'none'"],
      'script-src': both,
      'style-src': [...both, "'unsafe-inline'"],
      'style-src-elem': both,
      'style-src-attr': ["'unsafe-inline'"],
      'font-src': ["'self'", ...APP, 'data:'],
      'img-src': ["'self'", ...APP, 'https://cdn.example.test', 'data:'],
      'connect-src': ["'self'", ...APP, 'https://api.example.test:8443'],
      'frame-src': ["'self'", ...APP, 'https://api.example.test:8443'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
    expect(Object.values(p).flat()).not.toContain("'unsafe-eval'");
  });

  it.each([
    ['the default build (same origin)', {}],
    ['a test build (relative addresses)', { APP_TEST: 'true', APP_BASEURL: 'https://api.example.test' }],
  ])('%s names only the app itself', (_l, env) => {
    // Both builds have a base URL without a scheme ('' and '../'), which yields no origin and
    // drops out of the source lists.
    const p = directives(contentSecurityPolicy(readSettings(env), appOrigins(readTarget(env))));
    expect(p['script-src']).toEqual(["'self'"]);
    expect(p['connect-src']).toEqual(["'self'"]);
    expect(p['img-src']).toEqual(["'self'", 'data:']);
  });

  it.each([
    ['a web build', { APP_BASEURL: 'https://api.example.test' }, []],
    ['a build for phones', { APP_TARGET: 'phone', APP_BASEURL: 'https://api.example.test' }, ['capacitor://localhost', 'https://localhost']],
  ])("%s names Capacitor's web view origins only when it is for phones", (_l, env, named) => {
    const policy = contentSecurityPolicy(readSettings(env), appOrigins(readTarget(env)));
    const p = directives(policy);
    for (const d of ['script-src', 'style-src-elem', 'font-src', 'connect-src', 'frame-src']) {
      expect(p[d].filter((src: string) => src.includes('localhost')), d).toEqual(named);
    }
    // Searches the whole text because the loop leaves out directives such as img-src and
    // style-src.
    expect(policy.includes('localhost')).toBe(named.length > 0);
  });

  it('a content server on the application server is named once', () => {
    const p = directives(contentSecurityPolicy(readSettings({ APP_BASEURL: 'https://api.example.test' }), []));
    expect(p['script-src']).toEqual(["'self'", 'https://api.example.test']);
  });

  it('follows the web view schemes and host of the Capacitor configuration', () => {
    expect(capacitorOrigins()).toEqual(['capacitor://localhost', 'https://localhost']);
    expect(capacitorOrigins({ hostname: 'app.local', iosScheme: 'ionic', androidScheme: 'http' })).toEqual(['ionic://app.local', 'http://app.local']);
  });
});

describe('localFontSources', () => {
  it.each([
    ['url(data:font/woff2;charset=utf-8;base64,AAA=) format("woff2"),url(//at.cdn.test/f.woff?t=1) format("woff")',
      'url(data:font/woff2;charset=utf-8;base64,AAA=) format("woff2")'],
    ['url("https://cdn.test/a,b.woff2") format("woff2"), url(./f.woff2)', 'url(./f.woff2)'],
    ["local('Icons'), url( 'HTTP://cdn.test/x.ttf')", "local('Icons')"],
    ['url(/fonts/a.woff2) format("woff2")', 'url(/fonts/a.woff2) format("woff2")'],
  ])('%s → %s', (src, kept) => expect(localFontSources(src)).toBe(kept));
});
