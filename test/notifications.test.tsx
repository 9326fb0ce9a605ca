/*
 * Checks how the app treats notifications: which address a tap opens, what shows while the app is
 * in front, and what a page is told about permission and the push token. Most tests first set the
 * phone's state through the native stubs, then render the app, then send it taps, page events or
 * messages captured from the page script. What the app did is read back from the recorded view
 * commands: loadUrl for navigations, injected scripts for answers to the page. Both come out of
 * the same mock, so order within each list matters. The last test stands apart and compares module
 * exports without rendering anything.
 */
import { act } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { UIManager } from 'react-native';

import { appName, notificationChannel } from '../src/config/brand';
import { homeUrl } from '../src/config/settings';
import { notificationAnswer, notificationAnswerScript } from '../src/page_bridge/notification';
import { pagePermission } from '../src/platform/notifications';
import captured from './fixtures/page_posts.json';
import {
  blockNotificationChannel,
  buildWithFirebase,
  mockNotificationHandler,
  mockNotificationPermissions,
  nextRandomTokens,
  notificationChannels,
  receiveNotificationInFront,
  rotatePushToken,
  setAndroidVersion,
  setNotificationPermission,
  setPushTokenAnswer,
  startedByNotificationTap,
  tapNotification,
} from './native_modules';
import { connectionErrorText, nativeWebView, pageScripts, renderApp, web } from './native_web_view';

const course = `${homeUrl}courses/42?tab=notes#week-3`;
const host = homeUrl.slice('https://'.length, -1);

// The addresses the app loaded as navigations from the page shown.
function navigations(): string[] {
  // The first page never appears here, because it reaches the web view as its newSource prop and
  // not as a loadUrl command.
  return jest
    .mocked(UIManager.dispatchViewManagerCommand)
    .mock.calls.filter(([, command]) => command === 'loadUrl')
    .map(([, , args]) => (args as string[])[0]);
}

// A notification's url, and the address a tap on it opens (null: none while
// the app runs, the home address at a start).
const urlTable: [unknown, string | null][] = [
  [course, course],
  [`https://${host.toUpperCase()}/courses/42`, `${homeUrl}courses/42`],
  ['https://example.org/courses', null],
  [`http://${host}/courses`, null],
  [`https://${host}.example.org/`, null],
  ['javascript:alert(1)', null],
  [42, null],
  [undefined, null],
];

describe('a tap on a notification that starts the app', () => {
  // A null in the table becomes the home address here, since a start must show some page. The row
  // with the upper-case host expects the same address with the host in lower case.
  test.each(urlTable.map(([url, opened]) => [url, opened ?? homeUrl]))('with the url %j opens %s in place of the first page', async (url, opened) => {
    // An undefined url becomes data with no url key at all, so that row covers a notification that
    // carries none.
    startedByNotificationTap(url === undefined ? {} : { url });
    await renderApp();
    // The first page was asked for before the library loaded.
    expect(nativeWebView().props.newSource).toEqual({ uri: homeUrl, method: 'GET' });
    await web.settle();
    // When the tap resolves to the home address, that page is already the web view's source, so no
    // second load is expected.
    expect(navigations()).toEqual(opened === homeUrl ? [] : [opened]);
  });

  test('opens it in place of the page kept from the last run', async () => {
    const { appFiles, appFolder } = jest.requireActual<typeof import('./native_modules')>('./native_modules');
    const kept = `${homeUrl}inbox`;
    // Written before the app renders, so that it is there when the app picks its first page. The
    // stored time is 60,000 ms, one minute, in the past.
    appFiles.set(`${appFolder}place.json`, JSON.stringify({ url: kept, leftAt: Date.now() - 60_000 }));
    startedByNotificationTap({ url: 'https://example.org/' });
    await renderApp();
    expect(nativeWebView().props.newSource).toEqual({ uri: kept, method: 'GET' });
    await web.settle();
    // The foreign url is refused and falls back to home as in the table, but here the kept inbox
    // page is the source, so going home does take a navigation.
    expect(navigations()).toEqual([homeUrl]);
  });

  test('opens it in a build without Firebase too, and so does a tap while the app runs', async () => {
    buildWithFirebase(false);
    startedByNotificationTap({ url: course });
    await renderApp();
    await web.settle();
    act(() => tapNotification({ url: `${homeUrl}inbox` }));
    expect(navigations()).toEqual([course, `${homeUrl}inbox`]);
  });

  test('is taken once: the tap does not open its page again while the app runs', async () => {
    startedByNotificationTap({ url: course });
    await renderApp();
    await web.settle();
    // The opened page loads to its end and is then tapped; a start tap that was still held could
    // show up as a second navigation to the course.
    web.loadPage(course);
    web.tap();
    await web.settle();
    expect(navigations()).toEqual([course]);
  });
});

describe('a tap on a notification while the app runs', () => {
  // Here null turns into an empty list: a refused url leaves the user on the current page. Nothing
  // settles between the tap and the check, so the navigation has to happen within the tap's own
  // handling.
  test.each(urlTable.map(([url, opened]) => [url, opened === null ? [] : [opened]]))('with the url %j navigates to %j at once', async (url, opened) => {
    await renderApp();
    web.loadPage();
    await web.settle();
    act(() => tapNotification(url === undefined ? {} : { url }));
    expect(navigations()).toEqual(opened);
  });

  test('opens over the splash, and over the error panel as Try Again does', async () => {
    const app = await renderApp();
    // The load starts but never finishes, which keeps the splash up when the first tap comes.
    web.pageStarted();
    await web.settle();
    act(() => tapNotification({ url: course }));
    expect(navigations()).toEqual([course]);
    web.pageStarted(course);
    web.progress(1, course);
    web.mainFrameError(course);
    expect(app.getByText(connectionErrorText)).toBeOnTheScreen();
    act(() => tapNotification({ url: `${homeUrl}inbox` }));
    expect(navigations()).toEqual([course, `${homeUrl}inbox`]);
    // The failed load had reached full progress, so 0% shows that the second tap began a new load
    // instead of only hiding the panel.
    expect(app.getByText('Loading... 0%')).toBeOnTheScreen();
    expect(app.queryByText(connectionErrorText)).toBeNull();
  });
});

describe('a notification while the app is in front', () => {
  test('shows, on the default channel named after the app', async () => {
    await renderApp();
    web.loadPage();
    await web.settle();
    // The list must hold exactly this one channel; fields other than these three may have any
    // value.
    expect(notificationChannels()).toEqual([expect.objectContaining({ id: notificationChannel, name: appName, importance: 6 })]);
    receiveNotificationInFront('n1');
    await web.settle();
    expect(mockNotificationHandler.handleNotificationAsync).toHaveBeenCalledWith(
      'n1',
      expect.objectContaining({ shouldShowBanner: true, shouldShowList: true }),
    );
  });
});

describe("the page's notification permission", () => {
  // Each row gives the phone's status, whether the channel is blocked, and the page's state. A
  // blocked channel turns granted into denied, and undetermined becomes the web's default.
  test.each([
    ['granted', false, 'granted'],
    ['granted', true, 'denied'],
    ['denied', false, 'denied'],
    ['undetermined', false, 'default'],
  ] as const)('%s, the channel blocked: %s, is %s', (status, blocked, state) => {
    expect(pagePermission({ status: status as never }, blocked)).toBe(state);
  });
});

// What the page script posted in Chromium (e2e/page_script.test.mjs), from the home site.
const homeOrigin = homeUrl.slice(0, -1);
/**
 * Replacing in the serialised text reaches the placeholder wherever it stands, in the addresses as
 * well as inside the message data.
 */
const posts = JSON.parse(JSON.stringify(captured.posts).replaceAll('HOME_ORIGIN', homeOrigin)) as typeof captured.posts;

/**
 * The captured secret is queued before rendering, so that the app draws the same value that the
 * captured posts were made with.
 */
async function openHomePage() {
  nextRandomTokens(captured.secret);
  await renderApp();
  web.loadPage();
}

const answers = () => pageScripts().filter((script) => script.includes(notificationAnswer));
/**
 * Expected scripts come from the app's own builder, so these tests compare origin, state and id,
 * not the wording of the script.
 */
const permissionAnswer = (state: string, id: string) => notificationAnswerScript(homeOrigin, { kind: 'permission', state: state as never, id });
const prompts = () => mockNotificationPermissions.requestPermissionsAsync.mock.calls.length;

describe("the page's Notification.requestPermission()", () => {
  // The phone's Android version, its state, the user's answer to a prompt, a
  // tap before the request or not: the page's answer, and whether the user was asked.
  test.each([
    [34, 'undetermined', 'granted', true, 'granted', 1],
    [34, 'undetermined', 'denied', true, 'denied', 1],
    [34, 'undetermined', 'granted', false, 'default', 0],
    [34, 'denied', 'granted', true, 'denied', 0],
    [34, 'granted', 'granted', true, 'granted', 0],
    [30, 'granted', 'granted', true, 'granted', 0],
    [30, 'denied', 'granted', true, 'denied', 0],
  ] as const)('Android API %i, %s, the user answering %s, after a tap: %s: %s, asked %i times', async (api, status, userAnswer, tapped, state, asked) => {
    // The phone is set up before the page opens, and the tap, if any, falls between the page's
    // load and its request. In the third row, the missing tap gives default with no prompt,
    // although the user would have granted it.
    setAndroidVersion(api);
    setNotificationPermission(status, userAnswer);
    await openHomePage();
    if (tapped) web.tap();
    await web.postMessage(posts.notificationRequest.url, posts.notificationRequest.data);
    expect([answers(), prompts()]).toEqual([[permissionAnswer(state, '2')], asked]);
  });

  test("a request the page makes with no tap of the user's, as the web view saw them, asks nobody", async () => {
    await openHomePage();
    await web.postMessage(posts.notificationRequest.url, posts.notificationRequest.data);
    expect([answers(), prompts()]).toEqual([[permissionAnswer('default', '2')], 0]);
  });

  // The same message goes out twice with only the channel changed in between, so the second answer
  // shows that the state is looked up for each message. The permission itself stays granted
  // throughout.
  test('the state as the page starts asks nobody; the channel turned off is a refusal', async () => {
    setNotificationPermission('granted');
    await openHomePage();
    await web.postMessage(posts.notificationState.url, posts.notificationState.data);
    blockNotificationChannel(notificationChannel);
    await web.postMessage(posts.notificationState.url, posts.notificationState.data);
    expect([answers(), prompts()]).toEqual([[permissionAnswer('granted', ''), permissionAnswer('denied', '')], 0]);
  });

  test('a build without Firebase has nothing to ask for: denied', async () => {
    buildWithFirebase(false);
    await openHomePage();
    // With the tap made, the denial can only come from the build: a missing tap would have
    // answered default.
    web.tap();
    await web.postMessage(posts.notificationRequest.url, posts.notificationRequest.data);
    expect([answers(), prompts()]).toEqual([[permissionAnswer('denied', '2')], 0]);
  });
});

describe("the page's push token", () => {
  const tokenAnswer = (answer: Parameters<typeof notificationAnswerScript>[1]) => notificationAnswerScript(homeOrigin, answer);
  const askToken = () => web.postMessage(posts.pushToken.url, posts.pushToken.data);

  test('reaches the home site once notifications are allowed, and each new one after it, once', async () => {
    setNotificationPermission('granted');
    await openHomePage();
    await askToken();
    // Of these three calls only the first with fcm-token-2 adds a newToken answer; a token the
    // page already has is not sent again.
    rotatePushToken('fcm-token-1');
    rotatePushToken('fcm-token-2');
    rotatePushToken('fcm-token-2');
    expect(answers()).toEqual([
      tokenAnswer({ kind: 'token', token: 'fcm-token-1' }),
      tokenAnswer({ kind: 'newToken', token: 'fcm-token-2' }),
    ]);
    // Run only where the page shown is the home site's.
    expect(answers()[0]).toContain(`location.origin === ${JSON.stringify(homeOrigin)}`);
  });

  // The middle entry is a function so that the phone is changed inside the running test, not while
  // the table is built. A build without Firebase answers unavailable here, whereas the permission
  // request answers denied.
  test.each([
    ['without Firebase in the build', () => buildWithFirebase(false), 'unavailable'],
    ['before notifications are allowed', () => setNotificationPermission('undetermined'), 'denied'],
    ['once they are refused', () => setNotificationPermission('denied'), 'denied'],
    [
      'when FCM hands out none',
      () => {
        // Permission is granted so that the request gets as far as fetching the token, and the
        // reason is failed rather than denied.
        setNotificationPermission('granted');
        setPushTokenAnswer(async () => {
          throw new Error('Fetching the token failed: SERVICE_NOT_AVAILABLE');
        });
      },
      'failed',
    ],
  ] as const)('is refused %s', async (_, phone, reason) => {
    phone();
    await openHomePage();
    await askToken();
    expect(answers()).toEqual([tokenAnswer({ kind: 'tokenRefused', reason })]);
  });

  test('is no answer to a page of another site', async () => {
    setNotificationPermission('granted');
    await openHomePage();
    // The data is the same message that is answered for the home site; only the sender's address
    // differs. The other site gets no script at all, not even a refusal.
    await web.postMessage('https://other.example/', posts.pushToken.data);
    expect(answers()).toEqual([]);
  });
});

describe("expo-notifications' part of expo-modules-core (metro.config.js gives it the library)", () => {
  test("has every name the library's modules import from the package, the package's own", () => {
    const build = path.join(path.dirname(require.resolve('expo-notifications/package.json')), 'build');
    // Collects the original names from single-quoted named imports: "A, B as C" yields A and B.
    // The filter drops the empty piece that a trailing comma leaves.
    const imported = new Set(
      fs
        .readdirSync(build, { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.js'))
        .flatMap((file) =>
          [...fs.readFileSync(path.join(build, file), 'utf8').matchAll(/import \{([^}]*)\} from 'expo-modules-core'/g)].flatMap(
            ([, names]) => names.split(',').map((name) => name.trim().split(/\s+as\s+/)[0]),
          ),
        )
        .filter(Boolean),
    );
    // Guards the loop below, which would pass without checking anything if the pattern matched no
    // imports.
    expect(imported.size).toBeGreaterThan(3);
    const core = jest.requireActual<Record<string, unknown>>('expo-modules-core');
    const part = jest.requireActual<Record<string, unknown>>('../src/platform/notifications_core');
    // The preset stands its own functions in for the package's, there alone.
    const mocked = jest.requireMock<Record<string, unknown>>('expo-modules-core');
    // Functions are equal only when they are the same object, so a copy or a wrapper would fail.
    // Pairing each value with its name makes a failure say which export is wrong.
    for (const name of imported) expect([name, part[name]]).toEqual([name, mocked[name] ?? core[name]]);
    // The match runs both ways: an export that the library no longer imports fails as well as a
    // missing one. Sorting takes the order of either list out of the comparison.
    expect(Object.keys(part).sort()).toEqual([...imported].sort());
  });
});
