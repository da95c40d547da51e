// The document's entry. It lets the browser paint what the document itself draws (the home tab's
// frame, see index.html) before the app's code is evaluated: that evaluation is the longest piece
// of the start, and the frame need not wait for it. It shares no module with the app, so that
// nothing of the app loads before it.

/** Resolves in the first task after the next frame has been painted (or after 100 ms for a hidden page). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      // An animation frame runs just before its paint; a task queued there runs after it.
      setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(go);
    setTimeout(go, 100);
  });
}

void afterFirstPaint().then(() => import('./main'));
