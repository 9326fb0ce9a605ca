import { defaultHomeUrl } from './brand';

// Expo inlines EXPO_PUBLIC_* variables at build time; it only sees this exact
// spelling. The build has checked the address already (app.config.ts refuses a
// bad one), so the app takes it as it is and carries none of the rules.
export const homeUrl = process.env.EXPO_PUBLIC_HOME_URL ?? defaultHomeUrl;

// The home address is written as a browser writes it, so without its "/" it is
// the site's origin.
export const homeOrigin = homeUrl.slice(0, -1);

// A build for the site's web team (eas.json's inspectable profile) lets
// chrome://inspect reach its pages; any other value than "1" leaves it shut.
export const webViewInspectable = process.env.EXPO_PUBLIC_WEB_VIEW_INSPECTABLE === '1';
