// @ts-check
// Plain CommonJS, as app.config.ts loads it in Node.
const { withAndroidManifest } = require('expo/config-plugins');

// For <input type="file" capture> the web view's file chooser starts the camera
// only if it finds a camera app, and Android 11 and later show an app only the
// apps whose intents it declares. The camera app takes the picture, so the app
// itself needs no camera permission. (Links for other apps need no declaration:
// they are opened without asking first which app can.)
const cameraCaptureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withCameraQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const { manifest } = modConfig.modResults;
    const intent = cameraCaptureActions.map((name) => ({ action: [{ $: { 'android:name': name } }] }));
    manifest.queries = [...(manifest.queries ?? []), { intent }];
    return modConfig;
  });

module.exports = { withCameraQueries };
