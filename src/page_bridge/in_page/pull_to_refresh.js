// @ts-check
// Pull to refresh is the app's (the web view's swipe-refresh layout); the page
// decides each touch, as Chrome lets it decide by its scrolling and its
// overscroll-behavior-y, and by an opt-out attribute. The word goes to the web
// view itself, unsigned, from the main frame alone: the native side takes it
// only from there, and acts on it without asking the app.

const noPullAttribute = 'data-halvora-no-pull-refresh';

// Runs inside the page script, in the main frame, where `postMessage` is the
// bridge's and `stringify` JSON's, both as the script found them.
const pullToRefresh = `
  var keepsOverscroll = function (style) { return /^(contain|none)$/.test(style.overscrollBehaviorY); };
  var pullAllowed = function (event) {
    var root = document.scrollingElement;
    if (root.scrollTop > 0 || keepsOverscroll(getComputedStyle(root))) return false;
    return event.composedPath().every(function (element) {
      if (!(element instanceof Element) || element === root) return true;
      var style = getComputedStyle(element);
      var scroller = /^(auto|scroll)$/.test(style.overflowY);
      return !element.hasAttribute('${noPullAttribute}') && !(scroller && (element.scrollTop > 0 || keepsOverscroll(style)));
    });
  };
  window.addEventListener('touchstart', function (event) {
    if (!event.isTrusted || event.touches.length !== 1) return;
    postMessage(stringify({ kind: 'pullToRefresh', allowed: pullAllowed(event) }));
  }, true);
`;

module.exports = { pullToRefresh };
