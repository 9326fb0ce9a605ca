import { Linking } from 'react-native';

// The link that started the app, if one did. A start whose link cannot be read
// counts as a start without one, so that the app still opens. Asked from a
// microtask, after the render that wants it has been committed: React Native's
// Linking then loads after the first frame, not before it.
export function getStartLink(): Promise<string | null> {
  return Promise.resolve()
    .then(() => Linking.getInitialURL())
    .catch(() => null);
}

// Calls open with each link the system hands to the running app. Returns the
// way to stop listening.
export function onLink(open: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => open(url));
  return () => subscription.remove();
}
