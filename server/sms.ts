// SMS verification codes: one live code per phone and purpose, six random digits, valid five minutes.
// There is no SMS gateway: every code is written to the log, and dev mode lets tests read it.
import { randomDigits } from './util.ts';

const TTL_MS = 5 * 60_000;
/** Wrong entries after which a code is burnt, so six digits cannot be guessed. */
const MAX_ATTEMPTS = 5;

interface Entry {
  code: string;
  expiresAt: number;
  sentAt: number;
  attempts: number;
}

export type SmsCheck = 'ok' | 'wrong' | 'missing';

export class SmsCodes {
  private readonly codes = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    private readonly minIntervalMs: number,
  ) {}

  private key(phone: string, useing: string): string {
    return `${phone}|${useing}`;
  }

  /** Milliseconds until another code may be sent to this phone for this purpose (0 when it may). */
  waitMs(phone: string, useing: string): number {
    const e = this.codes.get(this.key(phone, useing));
    if (!e || this.minIntervalMs <= 0) return 0;
    return Math.max(0, e.sentAt + this.minIntervalMs - this.now());
  }

  send(phone: string, useing: string): string {
    const code = randomDigits(6);
    const now = this.now();
    this.codes.set(this.key(phone, useing), { code, expiresAt: now + TTL_MS, sentAt: now, attempts: 0 });
    this.log(`[sms] ${phone} useing=${useing} code=${code}`);
    return code;
  }

  /** Checks a typed code; `consume` burns it on success so it cannot be used twice. */
  check(phone: string, useing: string, typed: string, consume: boolean): SmsCheck {
    const k = this.key(phone, useing);
    const e = this.codes.get(k);
    if (!e || e.expiresAt <= this.now()) {
      this.codes.delete(k);
      return 'missing';
    }
    if (typed === '' || typed !== e.code) {
      e.attempts += 1;
      if (e.attempts >= MAX_ATTEMPTS) this.codes.delete(k);
      return 'wrong';
    }
    if (consume) this.codes.delete(k);
    return 'ok';
  }

  /** The live code, for the dev endpoint and in-process tests. */
  peek(phone: string, useing: string): string | null {
    const e = this.codes.get(this.key(phone, useing));
    return e && e.expiresAt > this.now() ? e.code : null;
  }

  clear(): void {
    this.codes.clear();
  }
}
