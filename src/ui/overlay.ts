import type { OverlayProps } from 'vant';

// The overlay of a sheet that closes on a tap is drawn as a button; this gives it a name.
// Vant's prop type lists only its own props, though attributes pass through to the element.
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
