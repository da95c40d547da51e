import { settings } from '../settings';
import { toastService } from '../platform/toast';

/** The emptiness test every check uses; loose on purpose (0 and false count as empty). */
export function exist(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  // Loose comparison with "" makes 0 and false empty, as callers expect.
  if (value == '') return false;
  if (value === 'null' || value === ' ' || value === 'undefined') return false;
  return true;
}

/** Short toast at the top; a blocking alert in test builds. */
export function toast(message: string): void {
  if (settings.TEST) {
    toastService.alert(message);
    return;
  }
  toastService.show(message);
}

/** Text form under which the stores keep a value. */
export function toStoredText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return String(value);
}
