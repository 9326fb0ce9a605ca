import { Linking } from 'react-native';

// The system's answer to which link started the app, once it has given it.
type StartLink = { answer: Promise<string | null>; known?: { link: string | null } };

// A start whose link cannot be read counts as a start without one, so that the
// app still opens.
function ask(): StartLink {
  const startLink: StartLink = {
    answer: Promise.resolve()
      .then(() => Linking.getInitialURL())
      .catch(() => null)
      .then((link) => {
        startLink.known = { link };
        return link;
      }),
  };
  return startLink;
}

let askedAtStart: StartLink | undefined;

// Asks, as the app starts, whether a link started it: the system answers while
// the rest of start-up runs, so the first render can already give the web view
// its address.
export function askStartLink(): void {
  askedAtStart = ask();
}

// Hands open the link that started the app, if one did: at once when the
// system has answered, else as soon as it does. The answer asked for at start
// goes to the first screen that wants it; a later one asks again.
export function withStartLink(open: (link: string | null) => void): void {
  const startLink = askedAtStart ?? ask();
  askedAtStart = undefined;
  if (startLink.known) open(startLink.known.link);
  else void startLink.answer.then(open);
}

// Calls open with each link the system hands to the running app. Returns the
// way to stop listening.
export function onLink(open: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => open(url));
  return () => subscription.remove();
}
