import { useEffect, useState } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';

// On Android the app is either active (in the foreground) or in the background.
export function isAppActive(): boolean {
  return AppState.currentState !== 'background';
}

const waiting = new Set<() => void>();
let subscription: NativeEventSubscription | null = null;

export function whenAppActive(run: () => void): void {
  if (isAppActive()) return run();
  waiting.add(run);
  subscription ??= AppState.addEventListener('change', () => {
    if (!isAppActive()) return;
    subscription?.remove();
    subscription = null;
    const runs = [...waiting];
    waiting.clear();
    runs.forEach((waiter) => waiter());
  });
}

const onAppStateChange = (listener: () => void) => {
  const change = AppState.addEventListener('change', listener);
  return () => change.remove();
};

export function onAppLeft(left: () => void): () => void {
  return onAppStateChange(() => {
    if (!isAppActive()) left();
  });
}

// Whether the app is active, followed as it comes and goes. The screen first
// renders as the app comes to the foreground: the first render takes that as
// read, so that React Native's AppState is loaded after the page is asked for.
export function useAppActive(): boolean {
  const [active, setActive] = useState(true);
  useEffect(() => {
    const follow = () => setActive(isAppActive());
    follow();
    return onAppStateChange(follow);
  }, []);
  return active;
}
