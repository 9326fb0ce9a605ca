// @ts-check
// Pull to refresh is the app's (the web view's swipe-refresh layout); the page
// decides each touch, as Chrome lets it: no refresh while the page is scrolled
// down, when the touch starts inside an element that can still scroll up, where
// overscroll-behavior-y is contain or none (on the root or on a scroller the
// touch starts in), or inside an element with the opt-out attribute. The word
// goes to the web view itself, unsigned, from the main frame alone: the native
// side takes it only from there, and acts on it without asking the app.

const noPullAttribute = 'data-halvora-no-pull-refresh';

// Runs inside the page script, in the main frame, where `postMessage` is the bridge's.
const pullToRefresh = `
  var keepsOverscroll = function (style) {
    return style.overscrollBehaviorY === 'contain' || style.overscrollBehaviorY === 'none';
  };
  var scrolls = function (style) {
    return style.overflowY === 'auto' || style.overflowY === 'scroll';
  };
  var pullAllowed = function (event) {
    var root = document.scrollingElement || document.documentElement;
    if (root.scrollTop > 0 || keepsOverscroll(getComputedStyle(document.documentElement))) return false;
    var path = event.composedPath();
    for (var i = 0; i < path.length; i++) {
      var element = path[i];
      if (!(element instanceof Element) || element === root) continue;
      if (element.hasAttribute('${noPullAttribute}')) return false;
      var style = getComputedStyle(element);
      if (scrolls(style) && (element.scrollTop > 0 || keepsOverscroll(style))) return false;
    }
    return true;
  };
  window.addEventListener('touchstart', function (event) {
    if (!event.isTrusted || event.touches.length !== 1) return;
    postMessage(JSON.stringify({ kind: 'pullToRefresh', allowed: pullAllowed(event) }));
  }, { capture: true, passive: true });
`;

module.exports = { pullToRefresh };
