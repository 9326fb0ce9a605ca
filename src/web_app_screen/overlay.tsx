import { Animated, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { brandNavy } from '../theme/palette';

const logo = require('../../assets/logo.webp');

// The logo as both overlays show it; an Animated image so that the splash can
// scale it on the native driver.
export function Logo({ size, style }: { size: number; style?: StyleProp<Animated.WithAnimatedValue<ImageStyle>> }) {
  return (
    <Animated.Image
      source={logo}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Halvora"
      style={[{ width: size, height: size }, style]}
    />
  );
}

export const overlayStyles = StyleSheet.create({
  // Opaque and over the whole content area, so no part of the page shows through.
  panel: {
    ...StyleSheet.absoluteFill,
    backgroundColor: brandNavy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
});
