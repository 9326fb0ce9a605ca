import { ConfigError, type ExpoConfig } from 'expo/config';

// Each config plugin in a file of its own: the native project's fingerprint
// hashes the files that the config loads, but not this one, and the config only
// as JSON, which leaves out functions.
import { withCameraQueries } from './plugins/camera_queries';
import { withShareTarget } from './plugins/share_target';
import { withShortcuts } from './plugins/shortcuts';
import { withSignInTabs } from './plugins/sign_in_tabs';
import { storagePermission, withStorageOnlyForOldAndroid } from './plugins/storage_only_for_old_android';
import { withWebViewStartUp } from './plugins/web_view_start_up';
import { withoutBackup } from './plugins/without_backup';
import { withSizeConfigChanges } from './plugins/with_size_config_changes';
import { androidPackage, appName, appVersion, pagePermissions, shareTarget, shortcuts } from './src/config/brand';
import { parseHomeUrl, unknownPublicVariables, unverifiableHostWarning } from './src/config/home_url';
import { pagePermissionsManifest, shareTargetAddress, shortcutAddresses } from './src/config/phone_features';
import { barIcons, roles } from './src/theme/palette';

// A bad home address (or brand value) stops the build here rather than on a phone. Expo's tools
// print a ConfigError as its message alone, where any other error comes with
// its stack trace and the message twice.
function checked<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new ConfigError((error as Error).message, 'INVALID_CONFIG');
  }
}

const homeUrl = checked(() => parseHomeUrl(process.env.EXPO_PUBLIC_HOME_URL));

// A misspelt variable would otherwise build for the default address unnoticed.
unknownPublicVariables(process.env).forEach((warning) => console.warn(warning));
// Such a host builds, for a test on a network of one's own, but its links open in the browser.
const hostWarning = unverifiableHostWarning(homeUrl);
if (hostWarning !== undefined) console.warn(hostWarning);

// EAS finds the project by its id in the config, which it cannot write into a
// config that is code: it comes from the environment (the project's page on
// expo.dev shows it), and without it the config has none.
const easProjectId = process.env.EAS_PROJECT_ID || undefined;

// Android takes a link as the app's on any port unless the filter names one.
const { hostname: appLinkHost, port: appLinkPort, origin: homeOrigin } = new URL(homeUrl);

// What the brand names of the phone's features, checked here like the address.
const pageAccess = checked(() => pagePermissionsManifest(pagePermissions));
const shareAddress = checked(() => shareTargetAddress(shareTarget, homeOrigin));
const shortcutPages = checked(() => shortcutAddresses(shortcuts, homeOrigin));

const config: ExpoConfig = {
  name: appName,
  slug: 'halvora',
  version: appVersion,
  orientation: 'default',
  // One dark look, whatever the phone's own mode.
  userInterfaceStyle: 'dark',
  backgroundColor: roles.surface,
  icon: './assets/icon.png',
  platforms: ['android', 'web'],
  android: {
    package: androidPackage,
    // EAS gives its store builds the next version code of its own count
    // (eas.json); this one is for builds made here with Gradle, and is to be
    // raised by hand before such a build goes to Play.
    versionCode: 1,
    // The web view's session must not reach a backup or another phone.
    allowBackup: false,
    // Back walks the page's history: Android's preview of going back would show
    // the home screen behind a page that back does not close.
    predictiveBackGestureEnabled: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive_icon.png',
      backgroundColor: roles.surface,
    },
    // The network state tells the error panel when the connection returns; the
    // rest are those the home site's pages may ask for (brand.js's pagePermissions).
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      storagePermission,
      ...pageAccess.permissions,
    ],
    // Expo and its libraries add these; the app uses none of them (expo-network
    // needs the Wi-Fi state only for the phone's IP address).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
      // Whatever a library may declare of what the pages are not to have.
      ...pageAccess.blocked,
    ],
    // Links to the site open in the app once Android has verified, from the
    // site's /.well-known/assetlinks.json, that the site vouches for it.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: appLinkHost, ...(appLinkPort && { port: appLinkPort }) }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    name: appName,
    lang: 'en-US',
    backgroundColor: roles.surface,
  },
  ...(easProjectId && { extra: { eas: { projectId: easProjectId } } }),
  plugins: [
    // Both bars are transparent edge to edge, over the surface; their icons read on it from the first frame.
    ['expo-status-bar', { style: barIcons }],
    ['expo-navigation-bar', { style: barIcons, enforceContrast: false }],
    ['expo-localization', { supportedLocales: ['en-US'] }],
    // The launch screen matches the app's own splash, so nothing white shows in between.
    ['expo-splash-screen', { backgroundColor: roles.surface, image: './assets/logo.png', imageWidth: 180 }],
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

const withPhoneFeatures = (base: ExpoConfig) => {
  const shared = shareAddress === null ? base : withShareTarget(base, { address: shareAddress });
  return shortcutPages.length === 0 ? shared : withShortcuts(shared, { shortcuts: shortcutPages });
};

export default withPhoneFeatures(
  withSignInTabs(
    withWebViewStartUp(withSizeConfigChanges(withCameraQueries(withoutBackup(withStorageOnlyForOldAndroid(config))))),
  ),
);
