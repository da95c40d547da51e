import type { Settings } from './settings-types';

// Fixed at build time (vite define); tests install their own copy before import.
export const settings: Settings = __APP_SETTINGS__;
