export type Env = 'pro' | 'web' | 'app';

export interface Settings {
  /** Base URL of the application server; empty means the origin that serves the app. */
  baseurl: string;
  versionId: string;
  TEST: boolean;
  env: Env;
  testdata: boolean;
  wechatAppId: string;
  /** The hotline as shown and as dialled. */
  serviceHotline: { text: string; dial: string };
  contentBaseUrl: string;
  /** The platform operator's name, title of the registration agreement. */
  operatorName: string;
  /** The user agreement and the privacy policy that a first launch asks consent to. */
  userAgreementUrl: string;
  privacyPolicyUrl: string;
}
