// @ts-check
// Android's web view has no window.print(): the page script's asks the app to
// print the page shown, and tells it when a frame asks, whose document alone
// the web view cannot print. As in a browser, a print follows a tap: the app
// checks that with the web view's own record of taps, which a screen reader's
// too are in.

// Runs inside the page script, where `post` sends a message to the app.
const print = `
  var inFrame = window !== window.top;
  window.print = function () {
    post({ kind: 'print', frame: inFrame });
  };
`;

module.exports = { print };
