import { dialogOpen } from '../ui/focusTrap';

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
