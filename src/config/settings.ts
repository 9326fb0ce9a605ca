import { parseHomeUrl } from './home_url';

// Expo inlines EXPO_PUBLIC_* variables at build time; it only sees this exact spelling.
export const homeUrl = parseHomeUrl(process.env.EXPO_PUBLIC_HOME_URL);

// The home address without its path "/": the site's origin, as a browser writes
// it (the home address is already in that form).
export const homeOrigin = homeUrl.slice(0, -1);
