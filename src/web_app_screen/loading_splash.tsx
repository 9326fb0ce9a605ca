import { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { nativeDriver } from '../platform/animation';
import { brandGold } from '../theme/palette';
import { Logo, Overlay, overlayStyles } from './overlay';

const initialLogoScale = 0.8;

// Grows the logo to full size once per mount: the screen mounts the splash anew
// on every appearance, and a new progress only re-renders it.
function useLogoScale(): Animated.Value {
  const [scale] = useState(() => new Animated.Value(initialLogoScale));
  useEffect(() => {
    const growth = Animated.timing(scale, {
      toValue: 1,
      duration: 1000,
      easing: Easing.out(Easing.back(1.70158)),
      useNativeDriver: nativeDriver,
    });
    let mounted = true;
    void AccessibilityInfo.isReduceMotionEnabled().then((reduceMotion) => {
      if (!mounted) return;
      if (reduceMotion) scale.setValue(1);
      else growth.start();
    });
    return () => {
      mounted = false;
      growth.stop();
    };
  }, [scale]);
  return scale;
}

export function LoadingSplash({ progress }: { progress: number }) {
  const scale = useLogoScale();
  return (
    <Overlay>
      <Logo size={180} style={{ transform: [{ scale }] }} />
      <Text style={[overlayStyles.heading, styles.heading]}>HALVORA</Text>
      <Text style={styles.tagline}>HEALTH • EDUCATION • AGRICULTURE</Text>
      <View style={styles.progressBlock}>
        <ProgressBar
          progress={progress / 100}
          color={brandGold}
          style={styles.track}
          fillStyle={styles.fill}
        />
        <Text style={styles.percentage}>{`Loading... ${progress}%`}</Text>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 24, letterSpacing: 1.5 },
  tagline: { marginTop: 8, color: brandGold, fontSize: 11, fontWeight: '600', letterSpacing: 1.2, textAlign: 'center' },
  // The bar stretches across the block; the Material default thickness is Paper's.
  progressBlock: { marginTop: 48, width: 180 },
  track: { backgroundColor: 'rgba(255, 255, 255, 0.12)', borderRadius: 4 },
  fill: { borderRadius: 4 },
  percentage: {
    marginTop: 12,
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 12,
    fontWeight: '500',
    textAlign: 'center',
  },
});
