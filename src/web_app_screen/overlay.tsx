import { type ReactNode } from 'react';
import { Animated, ScrollView, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { brandNavy } from '../theme/palette';

const logo = require('../../assets/logo.png');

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

// Opaque and over the whole content area, so no part of the page shows through.
// Its column is centred while it fits; the phone's large text sizes can make it
// taller than the screen, and then it scrolls, so that nothing is out of reach.
export function Overlay({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={overlayStyles.panel} contentContainerStyle={overlayStyles.column}>
      {children}
    </ScrollView>
  );
}

export const overlayStyles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: brandNavy },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  heading: { color: '#FFFFFF', fontSize: 22, fontWeight: '700', textAlign: 'center' },
});
