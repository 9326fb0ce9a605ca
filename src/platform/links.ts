import { TurboModuleRegistry, type TurboModule } from 'react-native';

import { later } from '../util/later';

const reactNative = later(() => import('./react_native_later'));

// Android's answer to which link started the app, from the native module that
// React Native's Linking asks: Linking itself, with its event emitter, is not
// needed before the first page is asked for.
interface IntentAndroid extends TurboModule {
  getInitialURL(): Promise<string | null>;
}

// The system's answer to which link started the app, once it has given it.
type Asked = { answer: Promise<string | null>; known?: { link: string | null } };

// A start whose link cannot be read counts as a start without one, so that the
// app still opens.
function ask(): Asked {
  const asked: Asked = {
    answer: Promise.resolve()
      .then(() => TurboModuleRegistry.getEnforcing<IntentAndroid>('IntentAndroid').getInitialURL())
      .catch(() => null)
      .then((link) => {
        asked.known = { link };
        return link;
      }),
  };
  return asked;
}

let askedAtStart: Asked | undefined;

// Asks, as the app starts, whether a link started it: the system answers while
// the rest of start-up runs, often before the first render.
export function askStartLink(): void {
  askedAtStart = ask();
}

// What the system has said so far of the link that started the app: `now` is
// the link if it has answered (null for none, or no answer yet), and `later`
// is the answer still to come, if it had not answered. Nothing waits for it:
// the first render opens a page either way. The answer asked for at start goes
// to the first screen that takes it; a later one asks again.
export type StartLink = Readonly<{ now: string | null; later: Promise<string | null> | null }>;

export function takeStartLink(): StartLink {
  const asked = askedAtStart ?? ask();
  askedAtStart = undefined;
  return asked.known ? { now: asked.known.link, later: null } : { now: null, later: asked.answer };
}

// The links the system hands to the app while it runs.
export function onLink(open: (url: string) => void): () => void {
  return reactNative.start(({ Linking }) => {
    const subscription = Linking.addEventListener('url', ({ url }) => open(url));
    return () => subscription.remove();
  });
}
