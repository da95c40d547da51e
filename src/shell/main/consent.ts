// The first launch's consent (nothing that collects starts before it) and the one-time offer of elder mode after it.
import { reactive, watch } from 'vue';
import type { Settings } from '../../settings-types';
import { BACK_PRIORITY, type Platform } from '../../platform/ports';
import { K_PRIVACY_CONSENT } from '../keys';
import { elderMode, type ElderMode } from '../elder';
import type { PageScope } from './scope';

/** The version of the user agreement and the privacy policy the app asks consent to. */
export const CONSENT_VERSION = '1';

export interface Consent {
  /** The dialog shows until the member agrees. */
  asking: boolean;
  /** "不同意" was pressed once: the dialog says why the app needs it. */
  explained: boolean;
  agree(): void;
  refuse(): void;
  open(which: 'agreement' | 'privacy'): void;
}

export function startWechat(settings: Settings, platform: Platform) {
  if (!settings.TEST) platform.wechat.register(settings.wechatAppId);
}

export function startAnalytics(platform: Platform) {
  // Analytics is optional: neither call may hold up or break the start-up.
  try { platform.analytics.start().catch(() => undefined); } catch { /* ignore */ }
  try { platform.analytics.reportOnKill().catch(() => undefined); } catch { /* ignore */ }
}

export function consentAndOffer({ settings, stores, platform, releases, disposed }: PageScope): {
  consent: Consent;
  elder: ElderMode;
  /** The platform is ready: whether the collectors start now (agreed before); else they start at "同意". */
  platformReady(): boolean;
} {
  // Nothing that collects (the WeChat SDK, analytics) starts before the member agreed.
  let platformReady = false;
  let sdksStarted = false;
  const consented = () => stores.persisted.get(K_PRIVACY_CONSENT) === CONSENT_VERSION;
  let consentRelease: (() => void) | undefined;
  releases.push(() => consentRelease?.());
  const consent: Consent = reactive({
    asking: !consented(),
    explained: false,
    agree() {
      stores.persisted.set(K_PRIVACY_CONSENT, CONSENT_VERSION);
      consent.asking = false;
      consentRelease?.();
      consentRelease = undefined;
      elder.consentGiven();
      if (platformReady && !sdksStarted && !disposed()) {
        sdksStarted = true;
        startWechat(settings, platform);
        startAnalytics(platform);
      }
    },
    refuse() {
      if (!consent.explained) {
        consent.explained = true;
        return;
      }
      // iOS apps may not quit themselves, and a browser tab stays: the dialog stays until agreed.
      if (platform.name === 'android') platform.app.exit();
    },
    open(which: 'agreement' | 'privacy') {
      platform.openUrl(which === 'agreement' ? settings.userAgreementUrl : settings.privacyPolicyUrl);
    },
  });
  // The hardware back answers the dialog as "不同意" does.
  if (consent.asking) consentRelease = platform.backButton.register(BACK_PRIORITY.popup, () => consent.refuse());

  const elder = elderMode(stores.persisted, consented);
  // The offer shows once the consent is given; the hardware back declines it.
  let offerRelease: (() => void) | undefined;
  releases.push(watch(() => elder.offering && !consent.asking, (shown) => {
    offerRelease?.();
    offerRelease = shown ? platform.backButton.register(BACK_PRIORITY.popup, () => elder.answerOffer(false)) : undefined;
  }, { immediate: true }));
  releases.push(() => offerRelease?.());

  return {
    consent,
    elder,
    platformReady() {
      platformReady = true;
      return (sdksStarted = consented());
    },
  };
}
