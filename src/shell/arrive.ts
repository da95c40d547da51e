import { dialogOpen } from '../ui/dialogStack';

// Where a member arrives: each screen names itself in the document's title and takes the focus on its
// heading, so a screen reader starts at the top of the new screen and not on the one left behind.

export const APP_NAME = 'Ondrel';

/** The document's title for a screen: its header title, the app's name for a screen without one (the guide). */
export function screenTitle(title: string | undefined): string {
  return title || APP_NAME;
}

/** Titles the document and moves the focus to the screen's heading under `root` (an open modal keeps it). */
export function arrive(root: ParentNode, title: string | undefined): void {
  document.title = screenTitle(title);
  if (dialogOpen()) return;
  const heading = root.querySelector<HTMLElement>('h1');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/**
 * After content under `root` is redrawn in place (a reload after a money move), a focus whose control went with it
 * falls to the document's body; it goes back to the screen's heading, so a screen reader does not start over.
 */
export function keepFocusOnScreen(root: ParentNode | null | undefined): void {
  if (!root || dialogOpen()) return;
  const at = document.activeElement;
  if (at && at !== document.body) return;
  const heading = root.querySelector<HTMLElement>('h1');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
