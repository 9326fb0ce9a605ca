// @ts-check
// What the app runs in the page shown to leave full screen, which the web view
// reports for any site: a frame's full screen is the main document's too.
const exitFullScreenScript = 'if (document.fullscreenElement) document.exitFullscreen(); true;';

module.exports = { exitFullScreenScript };
