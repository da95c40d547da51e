// Fingerprint and face checks through @aparajita/capacitor-biometric-auth.
import { BiometricAuth, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import type { BiometricOutcome } from './ports';

const NOT_SET_UP = new Set<string>([
  BiometryErrorType.biometryNotAvailable, BiometryErrorType.biometryNotEnrolled,
  BiometryErrorType.noDeviceCredential, BiometryErrorType.passcodeNotSet,
]);
const CANCELLED = new Set<string>([
  BiometryErrorType.userCancel, BiometryErrorType.appCancel, BiometryErrorType.systemCancel,
  BiometryErrorType.userFallback,
]);

/** The outcome a rejection of authenticate() stands for; anything unknown counts as a failure. */
export function outcomeOf(e: unknown): BiometricOutcome {
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  if (NOT_SET_UP.has(code)) return 'none';
  if (CANCELLED.has(code)) return 'cancel';
  return 'failure';
}

export function createBiometricPrompt() {
  let prompting = 0;
  let pausedByPrompt = false;
  return {
    async available(): Promise<boolean> {
      try {
        return (await BiometricAuth.checkBiometry()).isAvailable === true;
      } catch {
        return false;
      }
    },
    async verify(reason: string): Promise<BiometricOutcome> {
      prompting++;
      try {
        // Only a biometric: the device passcode must not stand in for the member's pattern.
        await BiometricAuth.authenticate({
          reason, cancelTitle: '取消', allowDeviceCredential: false, iosFallbackTitle: '',
          androidTitle: '指纹/面容解锁', androidSubtitle: reason, androidConfirmationRequired: false,
        });
        return 'success';
      } catch (e) {
        return outcomeOf(e);
      } finally {
        prompting--;
      }
    },
    /** Android shows the prompt in its own activity: the app pauses and resumes around it. */
    passPause(emit: () => void): void {
      if (prompting > 0) {
        pausedByPrompt = true;
        return;
      }
      emit();
    },
    passResume(emit: () => void): void {
      // The resume may arrive just after the prompt's answer, so the pause it took decides.
      if (prompting > 0 || pausedByPrompt) {
        pausedByPrompt = false;
        return;
      }
      emit();
    },
  };
}
