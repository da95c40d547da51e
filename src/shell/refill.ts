// The saved-input records of the resume handler and the screens that refill from them.
// Each value is followed by a comma; a comma or backslash inside a value is escaped with a
// backslash, so a typed "ab,c9" comes back whole and the positions after it stay where they were.
import type { RunStore } from './stores';

/** One record text from the values in page order. */
export function joinSaved(values: readonly string[]): string {
  return values.map((v) => `${v.replace(/[\\,]/g, (c) => `\\${c}`)},`).join('');
}

/** The values of a record text, in order; a trailing comma ends the last value. */
export function splitSaved(text: string): string[] {
  const values: string[] = [];
  let cur = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\' && i + 1 < text.length) {
      cur += text[++i];
    } else if (c === ',') {
      values.push(cur);
      cur = '';
    } else {
      cur += c;
    }
  }
  if (cur !== '' || (text !== '' && !text.endsWith(','))) values.push(cur);
  return values;
}

/** The saved values under `key`, or undefined when it holds no text; the record is emptied. */
export function takeSavedInputs(run: RunStore, key: string): string[] | undefined {
  const saved = run.getStorage1(key);
  if (typeof saved !== 'string' || saved === '') return undefined;
  run.putStorage1(key, '');
  return splitSaved(saved);
}
