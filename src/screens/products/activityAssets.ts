import { MARK_CSS, MARK_JS, removeDynamic } from '../../shell/format';

// Apart from the activity screen, so the home tab can clean up without loading that screen.

/** Removes the activity page's style sheet and script (marked linkCss and linkJs), if present. */
export function removeActivityAssets(): void {
  if (typeof document === 'undefined') return;
  removeDynamic(MARK_JS);
  removeDynamic(MARK_CSS);
}
