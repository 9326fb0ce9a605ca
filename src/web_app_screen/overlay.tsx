import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { appName } from '../config/brand';
import { roles } from '../theme/palette';

export const logoPicture = require('../../assets/logo.webp');

// The logo as both overlays show it: one picture, named for a screen reader.
// The splash draws the picture itself (its children), to grow it; each drawing
// fills the logo's square.
export function Logo({ size, children }: { size: number; children?: ReactNode }) {
  return (
    <View accessible role="img" aria-label={appName} style={{ width: size, height: size }}>
      {children ?? <Image source={logoPicture} style={overlayStyles.logoPicture} />}
    </View>
  );
}

// Opaque and over the whole content area, so no part of the page shows through.
// Its column is centred while it fits. The phone's large text sizes can make it
// taller than the screen, and then it scrolls, so that nothing is out of reach.
// The scroll view comes only then: it is some twenty modules that the phone
// would otherwise load before the splash's first frame.
export function Overlay({ children }: { children: ReactNode }) {
  const [heights, setHeights] = useState({ panel: Infinity, column: 0 });
  const measured =
    (part: keyof typeof heights) =>
    ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
      setHeights((last) => (last[part] === layout.height ? last : { ...last, [part]: layout.height }));
  const column = (
    <View style={overlayStyles.column} onLayout={measured('column')}>
      {children}
    </View>
  );
  return heights.column > heights.panel ? (
    <ScrollView style={overlayStyles.panel} contentContainerStyle={overlayStyles.scrolled} onLayout={measured('panel')}>
      {column}
    </ScrollView>
  ) : (
    <View style={overlayStyles.panel} onLayout={measured('panel')}>
      {column}
    </View>
  );
}

export const overlayStyles = StyleSheet.create({
  panel: { ...StyleSheet.absoluteFill, backgroundColor: roles.surface },
  scrolled: { flexGrow: 1 },
  // Automatic margins centre the column while it fits and keep its top in view
  // when it does not.
  column: {
    marginVertical: 'auto',
    alignItems: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
  heading: { color: roles.onSurface, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  // A picture of the logo across the logo's square. Its size is given: an image
  // otherwise takes the size its asset was made for (the splash's 180).
  logoPicture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
