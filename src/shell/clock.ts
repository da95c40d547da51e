// The platform's clock: China Standard Time, UTC+8 without daylight saving. The server writes every
// time text on it, so the app reads those texts and writes its own on it too, whatever the phone's zone.

const OFFSET_MS = 8 * 3600_000;

export interface ClockReading {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** What the platform's clock reads at the moment `at`. */
export function platformReading(at: number): ClockReading {
  const d = new Date(at + OFFSET_MS);
  return {
    year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(),
    hours: d.getUTCHours(), minutes: d.getUTCMinutes(), seconds: d.getUTCSeconds(),
  };
}

/** The moment the platform's clock reads this (month 1 to 12; overflow rolls over; a year of 0 to 99 is 19yy). */
export function platformMoment(year: number, month: number, day = 1, hours = 0, minutes = 0, seconds = 0, ms = 0): number {
  return Date.UTC(year, month - 1, day, hours, minutes, seconds, ms) - OFFSET_MS;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2027-01-02" on the platform's clock. */
export function platformDate(at: number): string {
  const r = platformReading(at);
  return `${r.year}-${two(r.month)}-${two(r.day)}`;
}

/** "09:05" on the platform's clock. */
export function platformHm(at: number): string {
  const r = platformReading(at);
  return `${two(r.hours)}:${two(r.minutes)}`;
}
