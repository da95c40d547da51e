// Runs before the first paint. Marks the document when this start lands on the home tab, so the
// frame of the home tab that the document draws (index.html) shows only then: never before the
// first-visit guide, the unlock page or another screen. Reads the stored keys of the browser
// build (the "app.p." and "app.s." prefixes of the two stores). Phones keep their launch screen
// up until the first screen is drawn, so they need no mark.
// Then it loads the app once that first paint is done: the app's code is the longest piece of
// the start, and the frame need neither wait for it nor share the network with it.
(function () {
  var w = window;
  try {
    var native = w.androidBridge || (w.webkit && w.webkit.messageHandlers && w.webkit.messageHandlers.bridge);
    var ls = w.localStorage;
    var held = function (v) {
      return v !== null && v !== '' && v !== 'null' && v !== ' ' && v !== 'undefined';
    };
    // The lock opens the unlock page first.
    var locked = ls.getItem('app.p.shoushimimakaiguan') === 'true' && held(ls.getItem('app.s.gesturePwd'));
    var path = w.location.hash.replace(/^#/, '').split('?')[0];
    // No location falls back to the guide, which moves a returning visitor straight on to home.
    var fallback = path === '' || path === '/' || path === '/tab/dashtop';
    var home = path === '/tab/dash' || (fallback && ls.getItem('app.p.oldVisiter') === 'true');
    // Elder mode: its sizes from the first paint; the frame is drawn at the standard sizes, so none.
    var elder = ls.getItem('app.p.elderMode') === '1';
    if (elder) document.documentElement.setAttribute('data-elder', '');
    // The scheme (src/shell/scheme.ts): the member's choice, else the phone's, so a dark phone never flashes white.
    var scheme = ls.getItem('app.p.colorScheme');
    var phoneDark = !!(w.matchMedia && w.matchMedia('(prefers-color-scheme: dark)').matches);
    if (scheme === 'dark' || (scheme !== 'light' && phoneDark)) document.documentElement.setAttribute('data-scheme', 'dark');
    if (!native && !locked && home && !elder) document.documentElement.className += ' start-home';
  } catch {
    // Storage refused: no frame, the app paints as it mounts.
  }

  // The built document names its entry in <meta name="app-entry"> instead of loading it itself,
  // with the files that entry loads at once, fetched here all together.
  var started = false;
  var link = function (rel, href, as) {
    var l = document.createElement('link');
    l.rel = rel;
    if (as) l.as = as;
    l.crossOrigin = '';
    l.href = href;
    document.head.appendChild(l);
  };
  var each = function (list, fn) {
    var files = (list || '').split(' ');
    for (var i = 0; i < files.length; i++) if (files[i]) fn(files[i]);
  };
  var start = function () {
    if (started) return;
    started = true;
    var meta = document.querySelector('meta[name="app-entry"]');
    if (!meta) return;
    each(meta.getAttribute('data-styles'), function (f) { link('preload', f, 'style'); });
    each(meta.getAttribute('data-scripts'), function (f) { link('modulepreload', f); });
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = meta.getAttribute('content');
    document.head.appendChild(script);
  };
  // With the frame up, after its first contentful paint; otherwise after the first frame (an
  // animation frame runs just before its paint, a task queued there after it). A hidden page gets
  // neither, hence the time limits.
  var framed = document.documentElement.className.indexOf('start-home') >= 0;
  var painted = false;
  if (framed && w.PerformanceObserver) {
    try {
      new PerformanceObserver(function (list, observer) {
        if (!list.getEntriesByName('first-contentful-paint').length) return;
        observer.disconnect();
        setTimeout(start, 0);
      }).observe({ type: 'paint', buffered: true });
      painted = true;
    } catch {
      // No paint timing: go by frames.
    }
  }
  if (painted) {
    setTimeout(start, 500);
  } else {
    if (w.requestAnimationFrame) w.requestAnimationFrame(function () { setTimeout(start, 0); });
    setTimeout(start, 100);
  }
})();
