// The dialogs holding the focus, topmost last. Apart from the trap itself (focusTrap.ts), which comes with the
// dialogs' own code: the start asks only whether one is open.

export interface Trap { box: HTMLElement }

export const dialogStack: Trap[] = [];

/** Whether a dialog holds the focus now. */
export const dialogOpen = (): boolean => dialogStack.length > 0;
