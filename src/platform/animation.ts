import { AccessibilityInfo, LayoutAnimation } from 'react-native';

// Whether the phone asks for reduced motion, as it last said; undefined until
// its first answer. Followed from the first question on, so that every later
// appearance of an animation knows at once.
let reduceMotion: boolean | undefined;
let following = false;

// At once when the phone has said so before, else on its answer; an unreadable
// setting counts as reduced motion.
export function withReduceMotion(apply: (reduce: boolean) => void): () => void {
  if (!following) {
    following = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (reduce) => {
      reduceMotion = reduce;
    });
  }
  if (reduceMotion !== undefined) {
    apply(reduceMotion);
    return () => {};
  }
  let waiting = true;
  void AccessibilityInfo.isReduceMotionEnabled()
    .catch(() => true)
    .then((reduce) => {
      reduceMotion ??= reduce;
      if (waiting) apply(reduceMotion);
    });
  return () => {
    waiting = false;
  };
}

// The layout that the next commit changes moves there on the UI thread, as a
// spring that passes its end and settles, with no JavaScript per frame.
export function springNextLayout(duration: number): void {
  LayoutAnimation.configureNext({ duration, update: { type: 'spring', springDamping: 0.5 } });
}
