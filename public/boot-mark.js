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
    // Elder mode: its sizes from the first paint, the frame's too.
    var elder = ls.getItem('app.p.elderMode') === '1';
    if (elder) document.documentElement.setAttribute('data-elder', '');
    // The scheme (src/shell/scheme.ts): the member's choice, else the phone's, so a dark phone never flashes white.
    var scheme = ls.getItem('app.p.colorScheme');
    var phoneDark = !!(w.matchMedia && w.matchMedia('(prefers-color-scheme: dark)').matches);
    if (scheme === 'dark' || (scheme !== 'light' && phoneDark)) document.documentElement.setAttribute('data-scheme', 'dark');
    if (!native && !locked && home) {
      document.documentElement.className += ' start-home';
      // A member's card on the home keeps its own room (elder mode makes it taller than a visitor's).
      if (held(ls.getItem('app.p.userId')) && held(ls.getItem('app.p.token'))) document.documentElement.className += ' start-member';
      var copy = hotCopy(ls.getItem('app.p.hotCopy'));
      if (copy) document.addEventListener('DOMContentLoaded', function () { drawSlide(copy); });
    }
  } catch {
    // Storage refused: no frame, the app paints as it mounts.
  }

  // The home's kept copy (src/screens/products/hotCopy.ts): its first slide, when it is of this build (the document's
  // <meta name="app-build">) and at most 24 hours old.
  function hotCopy(text) {
    if (!text) return null;
    var meta = document.querySelector('meta[name="app-build"]');
    var build = meta && meta.getAttribute('content');
    var c = JSON.parse(text);
    if (!c || !build || c.build !== build || typeof c.at !== 'number' || !(Date.now() - c.at <= 24 * 3600000) || c.at > Date.now() + 60000) return null;
    var s = c.slides && c.slides[0];
    var p = c.pieces && c.pieces[0];
    // The name and the selling points come broken into the app's own pieces (words.ts), so no word breaker runs here.
    var texts = function (a) { return Array.isArray(a) && a.every(function (x) { return typeof x === 'string'; }); };
    if (!s || s.productId == null || s.productName == null || !p || !texts(p.name) || !texts(p.edges)) return null;
    s.pieces = p;
    return s;
  }

  // The first slide of the home tab as HotCard.vue draws it while its yield stands still, in the frame's room for
  // the carousel; the app draws the same slide in the same place when it mounts. Text only, never markup.
  function drawSlide(s) {
    var room = document.querySelector('#boot-frame .bf-hot');
    if (!room) return;
    var el = function (tag, cls, text) {
      var e = document.createElement(tag);
      if (cls) e.className = cls;
      if (text != null) e.textContent = String(text);
      return e;
    };
    var str = function (v) { return v === undefined || v === null ? '' : String(v); };
    var words = function (parent, units) {
      for (var i = 0; i < units.length; i++) parent.appendChild(el('span', 'word', units[i]));
      return parent;
    };
    var card = el('div', 'hot-card');
    var head = el('div', 'hot-head');
    var badge = { N: '新手', H: '热销', R: '推荐', C: '精品' }[str(s.productLabel)];
    if (badge) head.appendChild(el('span', 'hot-badge label-' + str(s.productLabel), badge));
    head.appendChild(words(el('h2', 'hot-name'), s.pieces.name));
    card.appendChild(head);
    var ring = el('div', 'yield-ring');
    var svg = '<svg class="yield-ring-svg" viewBox="0 0 200 200" aria-hidden="true"><circle cx="100" cy="100" r="88" class="yield-ring-back"></circle>'
      + '<circle cx="100" cy="100" r="76" class="yield-ring-inner"></circle></svg>';
    ring.innerHTML = svg;
    var content = el('div', 'yield-ring-content');
    var type = str(s.productType);
    if (type === '0' || type === '1') {
      var int = type === '0' ? str(s.exportFixed) : str(s.addupGainsInteger);
      var dec = str(s.addupGainsDecimal).replace(/%/g, '');
      var n = Number((type === '0' ? int : int + '.' + (dec || '0')).replace(/[,%元+\s]/g, ''));
      var sign = !isFinite(n) || n === 0 ? '' : n > 0 ? 'gain' : 'loss';
      var figure = el('div', 'hot-figure' + (sign ? ' ' + sign : ''));
      if (type === '1' && sign === 'gain') figure.appendChild(el('span', 'hot-int', '+'));
      figure.appendChild(el('span', 'hot-int', int));
      if (type === '1') figure.appendChild(el('span', 'hot-dec', '.' + dec));
      figure.appendChild(el('span', 'hot-pct', '%'));
      content.appendChild(figure);
      content.appendChild(el('div', 'hot-caption', type === '0' ? '预期年化收益率' : '累计收益率'));
    }
    ring.appendChild(content);
    card.appendChild(ring);
    card.appendChild(words(el('p', 'hot-edges'), s.pieces.edges));
    var status = str(s.productStatus);
    var label = status === '1' ? '立即投资' : { 0: '待售', 2: '售罄', 3: '已结束' }[status] || '';
    card.appendChild(el('span', 'hot-button' + (status === '1' ? '' : ' inactive'), label));
    room.className += ' bf-drawn';
    room.appendChild(card);
    // The ring grows with its figure as YieldRing.vue's fit() has it: the content's diagonal inside 70 % of it.
    var inside = card.clientWidth - 48;
    var size = Math.max(150, Math.min(inside, Math.ceil(Math.sqrt(content.offsetWidth * content.offsetWidth + content.offsetHeight * content.offsetHeight) / 0.7)));
    if (size > 150) {
      ring.style.width = size + 'px';
      ring.style.height = size + 'px';
    }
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
