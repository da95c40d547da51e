import { reactive } from 'vue';
import type { PopupOptions } from '../shell/context-types';
import type { VersionUpdate } from '../shell/pipeline';

export interface OpenPopup extends PopupOptions {
  id: number;
  resolve(index: number): void;
}

/** What the main page's overlays show; one instance per main page. */
export function createUiState() {
  return reactive({
    loading: false,
    popups: [] as OpenPopup[],
    update: null as null | VersionUpdate,
    /** "马上更新" met an address it may not open: the popup says so and stays. */
    updateRefused: false,
    /** The device has no network: the offline bar shows. */
    offline: false,
    /** Screen headers on show; without one the main page draws the offline bar itself. */
    headers: 0,
  });
}

export type UiState = ReturnType<typeof createUiState>;
