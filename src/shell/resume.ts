import type { Stores } from './stores';
import { exist } from './basics';
import { K_GESTURE_PWD, K_GESTURE_SWITCH, K_LOCATION_URL, K_USER_ID } from './keys';
import { joinSaved, saveInputs } from './refill';

/**
 * Other types, such as checkbox, are left out and take no position in the record.
 */
const LINE_INPUT_TYPES = new Set(['text', 'tel', 'password']);

/** Values of the one-line inputs (text, phone, password) and of the text areas, in page order. */
export function collectInputs(root: ParentNode): { inputs: string; areas: string } {
  // A missing type attribute counts as text. Blank values stay in the list, since the record
  // identifies a value only by its position.
  const inputs = Array.from(root.querySelectorAll('input'))
    .filter((el) => LINE_INPUT_TYPES.has((el.getAttribute('type') || 'text').toLowerCase()))
    .map((el) => el.value);
  const areas = Array.from(root.querySelectorAll('textarea')).map((el) => el.value);
  return { inputs: joinSaved(inputs), areas: joinSaved(areas) };
}

export interface ResumeDeps {
  stores: Stores;
  location(): string;
  root: ParentNode;
  gestureUnlock(): void;
}

/** The lock is on while the switch says so and a pattern is stored (a pattern is always the member's logged in). */
export function lockIsOn(stores: Pick<Stores, 'persisted' | 'protected'>): boolean {
  return stores.persisted.get(K_GESTURE_SWITCH) === 'true' && exist(stores.protected.getProtected(K_GESTURE_PWD));
}

export function onResume(deps: ResumeDeps): void {
  const { stores } = deps;
  if (!lockIsOn(stores)) return;
  const where = deps.location();
  const { inputs, areas } = collectInputs(deps.root);
  saveInputs(stores.run, { location: where, userId: String(stores.persisted.get(K_USER_ID) ?? '') }, inputs, areas);
  stores.persisted.set(K_LOCATION_URL, where);
  deps.gestureUnlock();
}
