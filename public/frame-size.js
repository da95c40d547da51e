// Runs inside an activity frame, which has no rights of the app. It tells the app the height of
// the page, so the frame can be as tall as its content, and hands touches on to it, so that
// pulling the page down still refreshes it. Nothing else crosses.
(function () {
  var app = window.parent;
  if (!app || app === window) return;
  // The frame has no origin of its own to name, and the messages carry nothing private.
  var send = function (message) { app.postMessage(message, '*'); };

  var last = -1;
  function height() {
    var h = Math.ceil(document.documentElement.getBoundingClientRect().height);
    if (h !== last) {
      last = h;
      send({ type: 'frame:height', height: h });
    }
  }
  if (typeof ResizeObserver === 'function') new ResizeObserver(height).observe(document.documentElement);
  window.addEventListener('load', height);
  height();

  ['touchstart', 'touchmove', 'touchend', 'touchcancel'].forEach(function (type) {
    document.addEventListener(type, function (e) {
      var t = e.touches[0] || e.changedTouches[0];
      send({ type: 'frame:touch', touch: type, x: t ? t.clientX : 0, y: t ? t.clientY : 0 });
    }, { capture: true, passive: true });
  });
})();
