// @ts-check
// A video (or anything else) the page shows full screen: the page script tells
// the app when full screen begins and ends, so that back can leave it first.

// Runs inside the page script, where `post` sends a message to the app.
const fullScreen = `
  document.addEventListener('fullscreenchange', function () {
    post({ kind: 'fullScreen', active: document.fullscreenElement !== null });
  });
`;

// What the app runs in the page to leave full screen.
const exitFullScreenScript = 'if (document.fullscreenElement) document.exitFullscreen(); true;';

module.exports = { fullScreen, exitFullScreenScript };
