import { defaultHomeUrl } from './brand';

// Expo inlines EXPO_PUBLIC_* variables at build time; it only sees this exact
// spelling. The build has checked the address already (app.config.ts refuses a
// bad one), so the app takes it as it is and carries none of the rules.
export const homeUrl = process.env.EXPO_PUBLIC_HOME_URL ?? defaultHomeUrl;

// The home address without its path "/": the site's origin, as a browser writes
// it (the home address is already in that form).
export const homeOrigin = homeUrl.slice(0, -1);
