// The system's text size on the phones: iOS's preferred size and Android's font scale, read
// through the TextZoom plugin and handed to the web view (Android: the view's text zoom;
// iOS: -webkit-text-size-adjust on the body). Both scale every font size and leave px boxes alone.
import { TextZoom } from '@capacitor/text-zoom';
import type { TextSize } from './ports';

/** The plugin's range is wide open; a broken reading must not make the text unreadable. */
const clamp = (v: number) => (Number.isFinite(v) && v > 0 ? Math.min(3, Math.max(0.5, v)) : 1);

export function createNativeTextSize(): TextSize {
  return {
    async followSystem() {
      try {
        const { value } = await TextZoom.getPreferred();
        await TextZoom.set({ value: clamp(value) });
      } catch {
        // Without the plugin the web view keeps its own size.
      }
    },
  };
}
