import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules, UIManager } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { appFiles, openLink, setAppState } from './native_modules';
import {
  closeRequests,
  connectionErrorText,
  nativeWebView,
  pressBack,
  renderApp,
  setFontScale,
  web,
  webViewCommands,
} from './native_web_view';

const courses = `${homeUrl}courses/42`;
const minutes = (count: number) => count * 60_000;

let now = Date.parse('2026-12-20T09:00:00Z');
beforeEach(() => {
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.useRealTimers());

// The user follows a link in the page, and its page loads.
async function follow(url: string) {
  expect(await web.followLink(url)).toBe(true);
  web.loadPage(url, { canGoBack: true });
}

// A form sent by POST: Android asks the app nothing before its result loads.
function sendForm(resultUrl: string) {
  web.loadPage(resultUrl, { canGoBack: true });
}

type Day = (app: Awaited<ReturnType<typeof renderApp>>) => Promise<void>;

// A first run of the app on which `day` happens; then the app leaves the
// foreground, the system ends it, and it starts again `after` later (with the
// link that starts it, if any). Answers the address the new web view opens:
// its first, or the one the start link navigates it to when the system names
// the link after the first render.
async function startAgain(day: Day, after: number, link: string | null = null): Promise<string> {
  const app = await renderApp();
  web.loadPage();
  await day(app);
  act(() => setAppState('background'));
  app.unmount();
  now += after;
  if (link !== null) jest.mocked(NativeModules.IntentAndroid.getInitialURL).mockResolvedValueOnce(link);
  act(() => setAppState('active'));
  jest.mocked(UIManager.dispatchViewManagerCommand).mockClear();
  await renderApp();
  const navigations = jest
    .mocked(UIManager.dispatchViewManagerCommand)
    .mock.calls.filter(([, command]) => command === 'loadUrl')
    .map(([, , args]) => (args as string[])[0]);
  return navigations.at(-1) ?? nativeWebView().props.newSource.uri;
}

const onCourses: Day = () => follow(courses);

describe('the place comes back', () => {
  test.each<[string, Day, number, string | null, string]>([
    ['a start soon after reopens the page left', onCourses, minutes(5), null, courses],
    ['a start 30 minutes after opens the home address', onCourses, minutes(30), null, homeUrl],
    ['a start link wins over the place', onCourses, minutes(5), `${homeUrl}events/7`, `${homeUrl}events/7`],
    ['a sign-in callback is not kept: the page before it is', async () => {
      await follow(courses);
      await follow(`${homeUrl}auth/callback?code=4/0Ad&state=xyz`);
    }, minutes(5), null, courses],
    ['a form result is not kept: the page before it is', async () => {
      await follow(courses);
      sendForm(`${homeUrl}courses/42/enrol`);
    }, minutes(5), null, courses],
    ['a page of another site is not kept', async () => {
      await follow(courses);
      await follow('https://pay.example.com/checkout');
    }, minutes(5), null, courses],
    ['a change of font size keeps the page and the place', async () => {
      await follow(courses);
      const view = nativeWebView();
      setFontScale(1.3);
      expect(nativeWebView()).toBe(view);
    }, minutes(5), null, courses],
  ])('%s', async (_, day, after, link, expected) => {
    expect(await startAgain(day, after, link)).toBe(expected);
  });

  // The sign-in's callback reaches the app as the link that starts it (the
  // system ended the app while the sign-in's tab was open) or as one handed to
  // it while it runs, and its server sends it on to the page signed in to. Then
  // the activity is made anew in the same run (a change it does not handle
  // itself): React Native makes the screen anew, which asks the activity for
  // its link again, and the activity made anew answers that none started it.
  const callback = `${homeUrl}auth/callback?code=4/0Ad&state=xyz`;
  const signedIn = `${homeUrl}courses`;
  test.each<[string, () => void]>([
    ['started the app', () => jest.mocked(NativeModules.IntentAndroid.getInitialURL).mockResolvedValueOnce(callback)],
    ['was handed to it', () => {}],
  ])('a sign-in callback that %s is opened once: the screen made anew opens the page it led to', async (_, before) => {
    before();
    const reopened = await startAgain(async () => {
      if (nativeWebView().props.newSource.uri !== callback) act(() => openLink(callback));
      expect(await web.followLink(signedIn, { isTopFrame: true, hasGesture: false, isRedirect: true })).toBe(true);
      web.loadPage(signedIn, { canGoBack: true });
    }, 0);
    expect(reopened).toBe(signedIn);
    expect(NativeModules.IntentAndroid.getInitialURL).toHaveBeenCalledTimes(2);
  });

  test('the place is kept in the app\'s own files, as the app leaves the foreground and not before', async () => {
    await renderApp();
    web.loadPage();
    await follow(courses);
    expect(appFiles.size).toBe(0);
    act(() => setAppState('background'));
    expect([...appFiles]).toEqual([
      ['file:///data/user/0/org.halvora.app/files/place.json', JSON.stringify({ url: courses, leftAt: now })],
    ]);
  });

  test('back in the foreground, the page is as it was: nothing reloads', async () => {
    await renderApp();
    web.loadPage();
    await follow(courses);
    const commands = webViewCommands().length;
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    expect(webViewCommands().length).toBe(commands);
    expect(nativeWebView().props.newSource.uri).toBe(homeUrl);
  });

  test('back from a reopened page closes the app, as on a first page', async () => {
    expect(await startAgain(onCourses, minutes(5))).toBe(courses);
    web.loadPage(courses);
    await pressBack();
    expect(closeRequests()).toBe(1);
  });

  // The web view's own error page for the address starts and finishes under the panel.
  function fails(url: string) {
    web.pageStarted(url);
    web.mainFrameError(url);
    web.pageStarted(url);
    web.progress(1, url);
    web.pageFinished(url);
  }

  test.each<[string, () => void | Promise<void>]>([
    ['fails', () => fails(courses)],
    // The server sends it on to its address with a trailing slash, which fails.
    ['redirects, then fails', async () => {
      expect(await web.followLink(`${courses}/`, { isTopFrame: true, hasGesture: false, isRedirect: true })).toBe(true);
      fails(`${courses}/`);
    }],
    // Stopped as stuck after 30 s; the stopped load reports its finish.
    ['hangs before it starts', () => {
      act(() => jest.advanceTimersByTime(30_000));
      web.pageFinished(courses);
    }],
    ['hangs once started', () => {
      web.pageStarted(courses);
      web.progress(0.1, courses);
      act(() => jest.advanceTimersByTime(30_000));
      web.pageFinished(courses);
    }],
  ])('a reopened page that %s shows the panel, whose retry opens the home address; the page is forgotten', async (_, goesWrong) => {
    jest.useFakeTimers({ doNotFake: ['Date', 'setImmediate'] });
    const app = await startAgain(onCourses, minutes(5));
    expect(app).toBe(courses);
    const loads = () =>
      jest
        .mocked(UIManager.dispatchViewManagerCommand)
        .mock.calls.filter(([, command]) => String(command) === 'loadUrl')
        .map(([, , args]) => args?.[0]);
    await goesWrong();
    expect(screen.getByText(connectionErrorText)).toBeTruthy();
    expect(loads()).toEqual([]);

    fireEvent.press(screen.getByText('Try Again'));
    await web.settle();
    expect(loads()).toEqual([homeUrl]);
    expect(webViewCommands()).not.toContain('reload');
    expect(screen.getByText('Loading... 0%')).toBeTruthy();
    // The place given up is not kept, its error page's finish notwithstanding.
    act(() => setAppState('background'));
    expect(appFiles.size).toBe(0);
    act(() => setAppState('active'));
    web.mainFrameError(homeUrl);
    expect(screen.getByText(connectionErrorText)).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    await web.settle();
    // A second failure, of the home address, retries it as any failure does.
    expect(webViewCommands()).toContain('reload');
  });
});
