// @ts-check
// Android's web view has no window.print(): the page script's asks the app to
// print the page shown. As in a browser, a print follows a tap; the app checks
// that again with the web view's own record of touches.

// Runs inside the page script, in the main frame, where `post` sends a message to the app.
const print = `
  window.print = function () {
    if (takeTap()) post({ kind: 'print' });
  };
`;

module.exports = { print };
