import type { Stores } from './stores';
import { exist } from './basics';
import { K_GESTURE_PWD, K_GESTURE_SWITCH, K_LOCATION_URL, R_AREA_REC, R_INPUT_REC } from './keys';

const LINE_INPUT_TYPES = new Set(['text', 'tel', 'password']);

/** Values of the one-line inputs (text, phone, password) and of the text areas, in page order. */
export function collectInputs(root: ParentNode): { inputs: string; areas: string } {
  let inputs = '';
  for (const el of Array.from(root.querySelectorAll('input'))) {
    const type = (el.getAttribute('type') || 'text').toLowerCase();
    if (LINE_INPUT_TYPES.has(type)) inputs += `${el.value},`;
  }
  let areas = '';
  for (const el of Array.from(root.querySelectorAll('textarea'))) areas += `${el.value},`;
  return { inputs, areas };
}

export interface ResumeDeps {
  stores: Stores;
  location(): string;
  root: ParentNode;
  gestureUnlock(): void;
}

export function lockIsOn(stores: Stores): boolean {
  return stores.persisted.get(K_GESTURE_SWITCH) === 'true' && exist(stores.protected.getProtected(K_GESTURE_PWD));
}

export function onResume(deps: ResumeDeps): void {
  const { stores } = deps;
  if (!lockIsOn(stores)) return;
  const where = deps.location();
  const { inputs, areas } = collectInputs(deps.root);
  stores.run.putStorage1(R_INPUT_REC, inputs);
  stores.run.putStorage1(R_AREA_REC, areas);
  stores.persisted.set(K_LOCATION_URL, where);
  deps.gestureUnlock();
}
