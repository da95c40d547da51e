// In a browser the member's text size is the browser's own setting: nothing to hand over.
import type { TextSize } from './ports';

export function createWebTextSize(): TextSize {
  return { followSystem: async () => undefined };
}
