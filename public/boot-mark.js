// Runs before the first paint. Marks the document when this start lands on the home tab, so the
// frame of the home tab that the document draws (index.html) shows only then: never before the
// first-visit guide, the unlock page or another screen. Reads the stored keys of the browser
// build (the "app.p." and "app.s." prefixes of the two stores). Phones keep their launch screen
// up until the first screen is drawn, so they need no mark.
(function () {
  try {
    var w = window;
    if (w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge)) return;
    var ls = w.localStorage;
    var held = function (v) {
      return v !== null && v !== '' && v !== 'null' && v !== ' ' && v !== 'undefined';
    };
    // The lock opens the unlock page first.
    if (ls.getItem('app.p.shoushimimakaiguan') === 'true' && held(ls.getItem('app.s.gesturePwd'))) return;
    var path = w.location.hash.replace(/^#/, '').split('?')[0];
    // No location falls back to the guide, which moves a returning visitor straight on to home.
    var fallback = path === '' || path === '/' || path === '/tab/dashtop';
    if (path === '/tab/dash' || (fallback && ls.getItem('app.p.oldVisiter') === 'true')) {
      document.documentElement.className += ' start-home';
    }
  } catch {
    // Storage refused: no frame, the app paints as it mounts.
  }
})();
