import { type ExpoConfig } from 'expo/config';

import { parseHomeUrl } from './src/config/home_url';
import { brandNavy } from './src/theme/palette';

// A bad home address stops the build here rather than on a phone.
parseHomeUrl(process.env.EXPO_PUBLIC_HOME_URL);

const config: ExpoConfig = {
  name: 'Halvora',
  slug: 'halvora',
  version: '1.0.0',
  orientation: 'default',
  // One dark look, whatever the phone's own mode.
  userInterfaceStyle: 'dark',
  backgroundColor: brandNavy,
  platforms: ['android', 'web'],
  android: {
    package: 'org.halvora.app',
  },
  web: {
    name: 'Halvora',
    lang: 'en-US',
    backgroundColor: brandNavy,
  },
  plugins: [
    // Both bars are transparent edge to edge; their icons are light from the first frame.
    ['expo-status-bar', { style: 'light' }],
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
    ['expo-localization', { supportedLocales: ['en-US'] }],
  ],
};

export default config;
