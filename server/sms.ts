// SMS verification codes: one live code per phone and purpose, six random digits, valid five minutes.
// There is no SMS gateway: in dev mode every code is written to the log and tests may read it; otherwise no code
// leaves the server.
// Sending is limited like a platform's gateway: per phone and purpose, per phone a day, per client address.
import { dayStart, randomDigits } from './util.ts';

const TTL_MS = 5 * 60_000;
/** Wrong entries after which a code is burnt, so six digits cannot be guessed. */
const MAX_ATTEMPTS = 5;
export const SMS_PER_PHONE_DAY = 10;
export const SMS_PER_CLIENT_MINUTE = 20;
const MINUTE_MS = 60_000;
/** Counts kept before the stale ones are dropped. */
const PRUNE_AT = 4096;

interface Entry {
  code: string;
  expiresAt: number;
  sentAt: number;
  attempts: number;
}

export type SmsCheck = 'ok' | 'wrong' | 'missing';

export class SmsCodes {
  private readonly codes = new Map<string, Entry>();
  /** Last send per phone and purpose; outlives the code, which a right entry burns. */
  private readonly lastSent = new Map<string, number>();
  /** Sends per phone on one calendar day. */
  private readonly perDay = new Map<string, { day: number; count: number }>();
  /** Send times per client address within the last minute. */
  private readonly perClient = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    /** Dev mode: the code itself goes to the log; otherwise only that one was sent. */
    private readonly showCodes: boolean,
    private readonly minIntervalMs: number,
  ) {}

  private key(phone: string, useing: string): string {
    return `${phone}|${useing}`;
  }

  private recent(client: string, now: number): number[] {
    const times = (this.perClient.get(client) ?? []).filter((t) => t > now - MINUTE_MS);
    if (times.length) this.perClient.set(client, times);
    else this.perClient.delete(client);
    return times;
  }

  /** Why another code may not be sent now, as the text for the member; null when it may. */
  refusal(phone: string, useing: string, client: string): string | null {
    const now = this.now();
    const last = this.lastSent.get(this.key(phone, useing));
    if (last !== undefined && this.minIntervalMs > 0 && now < last + this.minIntervalMs) {
      return `验证码发送过于频繁，请${Math.ceil((last + this.minIntervalMs - now) / 1000)}秒后再试`;
    }
    const day = this.perDay.get(phone);
    if (day && day.day === dayStart(now) && day.count >= SMS_PER_PHONE_DAY) return '该手机号今日获取验证码次数已达上限，请明天再试';
    const times = this.recent(client, now);
    if (times.length >= SMS_PER_CLIENT_MINUTE) {
      return `获取验证码过于频繁，请${Math.ceil((times[0] + MINUTE_MS - now) / 1000)}秒后再试`;
    }
    return null;
  }

  /** Sends a new code, replacing the live one; the caller has asked `refusal` first. */
  send(phone: string, useing: string, client: string): string {
    const code = randomDigits(6);
    const now = this.now();
    const k = this.key(phone, useing);
    this.codes.set(k, { code, expiresAt: now + TTL_MS, sentAt: now, attempts: 0 });
    this.lastSent.set(k, now);
    const today = dayStart(now);
    const day = this.perDay.get(phone);
    this.perDay.set(phone, { day: today, count: day && day.day === today ? day.count + 1 : 1 });
    this.perClient.set(client, [...this.recent(client, now), now]);
    if (this.lastSent.size > PRUNE_AT || this.perDay.size > PRUNE_AT || this.perClient.size > PRUNE_AT) this.prune(now);
    this.log(this.showCodes ? `[sms] ${phone} useing=${useing} code=${code}` : `[sms] ${phone} useing=${useing} sent (codes are shown with --dev)`);
    return code;
  }

  private prune(now: number): void {
    for (const [k, at] of this.lastSent) if (at + this.minIntervalMs <= now) this.lastSent.delete(k);
    for (const [k, e] of this.codes) if (e.expiresAt <= now) this.codes.delete(k);
    const today = dayStart(now);
    for (const [k, d] of this.perDay) if (d.day !== today) this.perDay.delete(k);
    for (const k of [...this.perClient.keys()]) this.recent(k, now);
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

  /** Forgets every code and every count of the limits. */
  clear(): void {
    this.codes.clear();
    this.lastSent.clear();
    this.perDay.clear();
    this.perClient.clear();
  }
}
