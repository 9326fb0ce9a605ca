import { parseHomeUrl } from './home_url';

// Expo inlines EXPO_PUBLIC_* variables at build time; it only sees this exact spelling.
export const homeUrl = parseHomeUrl(process.env.EXPO_PUBLIC_HOME_URL);
