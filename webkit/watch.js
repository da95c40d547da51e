// Runs at document start in every frame of the WebKit window: records script errors, unhandled rejections and
// policy violations for the suite (in the top document, where a frame can reach it), and when watched parts of
// the page first appear.
(() => {
  let sink = window;
  try {
    if (window.top.location.origin === location.origin) sink = window.top;
  } catch {
    // another origin's frame keeps its own list
  }
  const report = (kind, detail) => (sink.__problems ||= []).push({ kind, detail: String(detail), at: location.href });
  addEventListener('error', (e) => {
    if (e instanceof ErrorEvent) report('error', `${e.message} (${e.filename}:${e.lineno})`);
  }, true);
  addEventListener('unhandledrejection', (e) => report('unhandledrejection', e.reason instanceof Error ? `${e.reason.message}\n${e.reason.stack}` : e.reason));
  addEventListener('securitypolicyviolation', (e) => report('securitypolicyviolation', `${e.effectiveDirective} ${e.blockedURI}`), true);
  if (window.top !== window) return;
  const seen = (window.__firstSeen = {});
  const WATCHED = ['.banner-slot', '.compare'];
  new MutationObserver(() => {
    for (const s of WATCHED) if (!(s in seen) && document.querySelector(s)) seen[s] = performance.now();
  }).observe(document, { childList: true, subtree: true });
})();
