// @ts-check
// Pull to refresh is the app's (the web view's swipe-refresh layout), on
// Chrome's rule: a touch pulls only when the page's root scroller left its first
// scroll, a downward one at its top, unconsumed, which the web view itself
// tells. What the web view cannot tell, the page says here: its root keeps its
// overscroll (overscroll-behavior-y, which Chrome honours for the pull), or the
// touch starts inside an element that opts out. The word, signed, goes to the
// web view itself from the main frame alone, which acts on it without asking
// the app; it can only keep a touch from pulling, never make one pull.

const noPullAttribute = 'data-halvora-no-pull-refresh';

// Runs inside the page script, in the main frame, where `post` signs a message.
const pullToRefresh = `
  var keepsPull = function (event) {
    if (/^(contain|none)$/.test(getComputedStyle(document.scrollingElement).overscrollBehaviorY)) return true;
    return event.composedPath().some(function (element) {
      return element instanceof Element && element.hasAttribute('${noPullAttribute}');
    });
  };
  window.addEventListener('touchstart', function (event) {
    if (event.isTrusted && keepsPull(event)) post({ kind: 'pullToRefresh' });
  }, true);
`;

module.exports = { pullToRefresh };
