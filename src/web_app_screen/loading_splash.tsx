import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type Animated } from 'react-native';

import { appName, tagline } from '../config/brand';
import { nativeDriver } from '../platform/animation';
import { isReduceMotionEnabled } from '../platform/reduce_motion';
import { brandGold } from '../theme/palette';
import { Logo, logoPicture, Overlay, overlayStyles } from './overlay';

const initialLogoScale = 0.8;

type Growth = Readonly<{
  scale: Animated.Value;
  animation: Animated.CompositeAnimation;
  GrowingImage: typeof Animated.Image;
}>;

// How the logo is drawn: a plain picture at first, then one that grows, which
// is drawn hidden over the plain one until it has its pixels, and then alone.
type LogoDrawing =
  | Readonly<{ stage: 'plain'; scale: number }>
  | Readonly<{ stage: 'takingOver' | 'growing'; growth: Growth }>;

// React Native's Animated is required only here, once the splash is on the
// screen: the first frame does without its modules.
function logoGrowth(): Growth {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Animated, Easing }: typeof import('react-native') = require('react-native');
  const scale = new Animated.Value(initialLogoScale);
  const animation = Animated.timing(scale, {
    toValue: 1,
    duration: 1000,
    easing: Easing.out(Easing.back(1.70158)),
    useNativeDriver: nativeDriver,
  });
  return { scale, animation, GrowingImage: Animated.Image };
}

// Grows the logo from 0.8 to full size once per mount: the screen mounts the
// splash anew on every appearance, and a new progress only re-renders it. The
// first frame already shows the logo at 0.8, and each drawing that follows
// starts there, so the logo neither blinks nor jumps.
function GrowingLogo() {
  const [drawing, setDrawing] = useState<LogoDrawing>({ stage: 'plain', scale: initialLogoScale });
  useEffect(() => {
    let mounted = true;
    void isReduceMotionEnabled().then((reduceMotion) => {
      if (!mounted) return;
      setDrawing(reduceMotion ? { stage: 'plain', scale: 1 } : { stage: 'takingOver', growth: logoGrowth() });
    });
    return () => {
      mounted = false;
    };
  }, []);
  const growing = drawing.stage === 'growing' ? drawing.growth : null;
  useEffect(() => {
    growing?.animation.start();
    return () => growing?.animation.stop();
  }, [growing]);

  return (
    <Logo size={180}>
      {drawing.stage !== 'growing' && (
        <Image
          source={logoPicture}
          style={[
            overlayStyles.logoPicture,
            { transform: [{ scale: drawing.stage === 'plain' ? drawing.scale : initialLogoScale }] },
          ]}
        />
      )}
      {drawing.stage !== 'plain' && (
        <drawing.growth.GrowingImage
          source={logoPicture}
          style={[
            overlayStyles.logoPicture,
            { opacity: drawing.stage === 'growing' ? 1 : 0, transform: [{ scale: drawing.growth.scale }] },
          ]}
          onLoad={() => setDrawing((last) => (last.stage === 'takingOver' ? { ...last, stage: 'growing' } : last))}
        />
      )}
    </Logo>
  );
}

// A determinate bar in two plain views, the track and the fill across the
// progress's fraction of it, over the percentage. To a screen reader the block
// is one progress bar with its name and value, so the percentage is not read
// a second time.
function Progress({ progress }: { progress: number }) {
  return (
    <View
      accessible
      role="progressbar"
      aria-label="Loading"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
      style={styles.progressBlock}
    >
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${progress}%` }]} />
      </View>
      <Text style={styles.percentage}>{`Loading... ${progress}%`}</Text>
    </View>
  );
}

export function LoadingSplash({ progress }: { progress: number }) {
  return (
    <Overlay>
      <GrowingLogo />
      <Text style={[overlayStyles.heading, styles.heading]}>{appName.toUpperCase()}</Text>
      <Text style={styles.tagline}>{tagline}</Text>
      <Progress progress={progress} />
    </Overlay>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 24, letterSpacing: 1.5 },
  tagline: { marginTop: 8, color: brandGold, fontSize: 11, fontWeight: '600', letterSpacing: 1.2, textAlign: 'center' },
  progressBlock: { marginTop: 48, width: 180 },
  // The thickness of Material's linear progress indicator, as Paper draws it.
  track: { height: 4, borderRadius: 4, overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  fill: { height: '100%', borderRadius: 4, backgroundColor: brandGold },
  percentage: {
    marginTop: 12,
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 12,
    fontWeight: '500',
    textAlign: 'center',
  },
});
