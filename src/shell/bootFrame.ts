// Until the first screen is drawn, the document shows a frame of the home tab (index.html) and
// phones keep their launch screen up. Both go when a page has drawn its first screen, in the task
// of that render, so nothing blank is painted between them.

let started = false;

/**
 * No page of this run has drawn a screen yet: the screen being set up is the start's own (the home's kept copy is
 * drawn only then, never after the unlock page or another screen came first).
 */
export function atStart(): boolean {
  return !started;
}

/** A page has drawn its first screen: removes the document's frame, if still there, and hides the launch screen. */
export function firstScreenShown(hideLaunchScreen?: () => void): void {
  started = true;
  if (typeof document !== 'undefined') {
    document.getElementById('boot-frame')?.remove();
    document.documentElement.classList.remove('start-home', 'start-member');
  }
  try {
    hideLaunchScreen?.();
  } catch {
    // Nothing more to do: the screen is drawn.
  }
}
