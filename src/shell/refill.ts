// The saved-input records of the resume handler and the screens that refill from them.
// Each value is followed by a comma; a comma or backslash inside a value is escaped with a
// backslash, so a typed "ab,c9" comes back whole and the positions after it stay where they were.
// They belong to the screen and the member that saved them: any other screen or member finds nothing.
import type { PersistedStore, RunStore } from './stores';
import { K_USER_ID, R_AREA_REC, R_INPUT_OWNER, R_INPUT_REC } from './keys';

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

export interface InputOwner {
  /** The state URL showing when the inputs were saved, e.g. "/tab/productPay/12/1/-". */
  location: string;
  /** The member logged in then; '' for a visitor. */
  userId: string;
}

/** Who is asking: the screen showing and the member logged in. */
export interface RefillAsker {
  run: RunStore;
  persisted: PersistedStore;
  nav: { location(): string };
}

const ownerOf = (asker: RefillAsker): InputOwner => ({
  location: asker.nav.location(),
  userId: String(asker.persisted.get(K_USER_ID) ?? ''),
});

/** Saves the record texts of the inputs and text areas, with their owner. */
export function saveInputs(run: RunStore, owner: InputOwner, inputs: string, areas: string): void {
  run.putStorage1(R_INPUT_REC, inputs);
  run.putStorage1(R_AREA_REC, areas);
  run.putStorage(R_INPUT_OWNER, { location: owner.location, userId: owner.userId });
}

/** Empties both records and their owner: a sign-out, or another member. */
export function forgetSavedInputs(run: RunStore): void {
  for (const key of [R_INPUT_REC, R_AREA_REC, R_INPUT_OWNER]) run.putStorage1(key, '');
}

function sameOwner(saved: unknown, asker: InputOwner): boolean {
  if (!saved || typeof saved !== 'object') return false;
  const { location, userId } = saved as Record<string, unknown>;
  return location === asker.location && userId === asker.userId;
}

/**
 * The saved values under `key` (`inputRec` or `AreaRec`), once, for the screen and member that saved
 * them; undefined when the record holds no text. The record is emptied; when another screen or member
 * asks, every saved record is emptied and nothing is given.
 */
export function takeSavedInputs(asker: RefillAsker, key: typeof R_INPUT_REC | typeof R_AREA_REC): string[] | undefined {
  const { run } = asker;
  const saved = run.getStorage1(key);
  if (typeof saved !== 'string' || saved === '') return undefined;
  if (!sameOwner(run.getStorage(R_INPUT_OWNER), ownerOf(asker))) {
    forgetSavedInputs(run);
    return undefined;
  }
  run.putStorage1(key, '');
  if (!run.getStorage1(R_INPUT_REC) && !run.getStorage1(R_AREA_REC)) run.putStorage1(R_INPUT_OWNER, '');
  return splitSaved(saved);
}
