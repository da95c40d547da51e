// Unit tests run against a fixed set of settings unless a test overrides them.
(globalThis as any).__APP_SETTINGS__ = {
  baseurl: 'http://server.test',
  versionId: '3.4.2',
  TEST: false,
  env: 'pro',
  testdata: false,
  wechatAppId: 'wxtest',
  serviceHotline: { text: '400-000-0000', dial: '4000000000' },
  contentBaseUrl: 'http://server.test/content',
  operatorName: 'Ondrel理财平台',
  userAgreementUrl: 'http://server.test/legal/agreement.html',
  privacyPolicyUrl: 'http://server.test/legal/privacy.html',
};
