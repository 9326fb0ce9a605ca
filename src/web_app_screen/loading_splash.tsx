import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appName, tagline } from '../config/brand';
import { roles, withOpacity } from '../theme/palette';
import { later, useLoaded } from '../util/later';
import { Logo, logoPicture, Overlay, overlayStyles } from './overlay';

// Loaded once the splash is on the screen: the first frame does without them.
const animation = later(() => import('../platform/animation'));
// React Native's Text, with Pressability under it: the splash's words come in a
// commit after the one that gives the web view its address, and from then on at once.
const reactNative = later(() => import('../platform/react_native_later'));

// The logo's side as a fraction of its square in the first frame.
const initialLogoScale = 0.8;

// Grows the logo once per mount: the screen mounts the splash anew on every
// appearance, and a new progress only re-renders it. The growth is a layout
// animation, run by the UI thread, so the picture never changes and nothing
// animates in JavaScript.
function GrowingLogo() {
  const [scale, setScale] = useState(initialLogoScale);
  useEffect(
    () =>
      animation.start(({ withReduceMotion, springNextLayout }) =>
        withReduceMotion((reduce) => {
          if (!reduce) springNextLayout(1000);
          setScale(1);
        }),
      ),
    [],
  );
  // Centred in the logo's square.
  const [side, inset] = [`${scale * 100}%`, `${((1 - scale) / 2) * 100}%`] as const;
  return (
    <Logo size={180}>
      <Image source={logoPicture} style={[overlayStyles.logoPicture, { top: inset, left: inset, width: side, height: side }]} />
    </Logo>
  );
}

type Words = NonNullable<typeof reactNative.now>;

// To a screen reader the block is one progress bar with its name and value, so
// the percentage is not read a second time.
function Progress({ progress, words }: { progress: number; words: Words | undefined }) {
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
      {words && <words.Text style={styles.percentage}>{`Loading... ${progress}%`}</words.Text>}
    </View>
  );
}

export function LoadingSplash({ progress }: { progress: number }) {
  const words = useLoaded(reactNative);
  return (
    <Overlay>
      <GrowingLogo />
      {words && <words.Text style={[overlayStyles.heading, styles.heading]}>{appName.toUpperCase()}</words.Text>}
      {words && <words.Text style={styles.tagline}>{tagline}</words.Text>}
      <Progress progress={progress} words={words} />
    </Overlay>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 24, letterSpacing: 1.5 },
  tagline: { marginTop: 8, color: roles.accent, fontSize: 11, fontWeight: '600', letterSpacing: 1.2, textAlign: 'center' },
  progressBlock: { marginTop: 48, width: 180 },
  // The thickness of Material's linear progress indicator, as Paper draws it.
  track: { height: 4, borderRadius: 4, overflow: 'hidden', backgroundColor: withOpacity(roles.onSurface, 0.12) },
  fill: { height: '100%', borderRadius: 4, backgroundColor: roles.accent },
  percentage: {
    marginTop: 12,
    color: withOpacity(roles.onSurface, 0.7),
    fontSize: 12,
    fontWeight: '500',
    textAlign: 'center',
  },
});
