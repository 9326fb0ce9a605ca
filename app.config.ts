import { ConfigError, type ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { withWebViewStartUp } from './plugins/web_view_start_up';
import { withoutBackup } from './plugins/without_backup';
import { parseHomeUrl } from './src/config/home_url';
import { brandNavy } from './src/theme/palette';

// A bad home address stops the build here rather than on a phone. Expo's tools
// print a ConfigError as its message alone, where any other error comes with
// its stack trace and the message twice.
let homeUrl: string;
try {
  homeUrl = parseHomeUrl(process.env.EXPO_PUBLIC_HOME_URL);
} catch (error) {
  throw new ConfigError((error as Error).message, 'INVALID_CONFIG');
}

// EAS finds the project by its id in the config, which it cannot write into a
// config that is code: it comes from the environment (the project's page on
// expo.dev shows it), and without it the config has none.
const easProjectId = process.env.EAS_PROJECT_ID || undefined;

const storagePermission = 'android.permission.WRITE_EXTERNAL_STORAGE';

// The web view saves downloads itself from Android 10 on; only Android 9 and
// earlier need the storage permission. Should a linked library ask for it up to
// Android 12 (as Expo's file system module does), the app's own, narrower entry
// replaces that one when the manifests merge.
const withStorageOnlyForOldAndroid: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const entry = modConfig.modResults.manifest['uses-permission']?.find(
      (permission) => permission.$['android:name'] === storagePermission,
    );
    if (!entry) throw new Error(`${storagePermission} is missing from the manifest.`);
    AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    Object.assign(entry.$, { 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' });
    return modConfig;
  });

// For <input type="file" capture> the web view's file chooser starts the camera
// only if it finds a camera app, and Android 11 and later show an app only the
// apps whose intents it declares. The camera app takes the picture, so the app
// itself needs no camera permission. (Links for other apps need no declaration:
// they are opened without asking first which app can.)
const cameraCaptureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

const withCameraQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const { manifest } = modConfig.modResults;
    const intent = cameraCaptureActions.map((name) => ({ action: [{ $: { 'android:name': name } }] }));
    manifest.queries = [...(manifest.queries ?? []), { intent }];
    return modConfig;
  });

const config: ExpoConfig = {
  name: 'Halvora',
  slug: 'halvora',
  version: '1.0.0',
  orientation: 'default',
  // One dark look, whatever the phone's own mode.
  userInterfaceStyle: 'dark',
  backgroundColor: brandNavy,
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: 'org.halvora.app',
    // EAS gives its store builds the next version code of its own count
    // (eas.json); this one is for builds made here with Gradle, and is to be
    // raised by hand before such a build goes to Play.
    versionCode: 1,
    // The web view's session must not reach a backup or another phone.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive_icon.png',
      backgroundColor: brandNavy,
    },
    // The network state tells the error panel when the connection returns.
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', storagePermission],
    // Expo and its libraries add these; the app uses none of them (expo-network
    // needs the Wi-Fi state only for the phone's IP address).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // Links to the site open in the app once Android has verified, from the
    // site's /.well-known/assetlinks.json, that the site vouches for it.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: new URL(homeUrl).hostname }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    name: 'Halvora',
    lang: 'en-US',
    backgroundColor: brandNavy,
  },
  ...(easProjectId && { extra: { eas: { projectId: easProjectId } } }),
  plugins: [
    // Both bars are transparent edge to edge; their icons are light from the first frame.
    ['expo-status-bar', { style: 'light' }],
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    ['expo-localization', { supportedLocales: ['en-US'] }],
    // The launch screen matches the app's own splash, so nothing white shows in between.
    ['expo-splash-screen', { backgroundColor: brandNavy, image: './assets/logo.png', imageWidth: 180 }],
    [
      'expo-build-properties',
      {
        android: {
          // The app is for 64-bit ARM phones only.
          buildArchs: ['arm64-v8a'],
          usesCleartextTraffic: false,
        },
      },
    ],
  ],
};

export default withWebViewStartUp(withCameraQueries(withoutBackup(withStorageOnlyForOldAndroid(config))));
