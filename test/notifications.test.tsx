import { act } from '@testing-library/react-native';
import { UIManager } from 'react-native';

import { appName } from '../src/config/brand';
import { homeUrl } from '../src/config/settings';
import { pagePermission } from '../src/platform/notifications';
import {
  mockNotificationHandler,
  notificationChannels,
  receiveNotificationInFront,
  startedByNotificationTap,
  tapNotification,
} from './native_modules';
import { connectionErrorText, nativeWebView, renderApp, web } from './native_web_view';

const course = `${homeUrl}courses/42?tab=notes#week-3`;
const host = homeUrl.slice('https://'.length, -1);

// The addresses the app loaded as navigations from the page shown.
function navigations(): string[] {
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
  test.each(urlTable.map(([url, opened]) => [url, opened ?? homeUrl]))('with the url %j opens %s in place of the first page', async (url, opened) => {
    startedByNotificationTap(url === undefined ? {} : { url });
    await renderApp();
    // The first page was asked for before the library loaded.
    expect(nativeWebView().props.newSource).toEqual({ uri: homeUrl, method: 'GET' });
    await web.settle();
    expect(navigations()).toEqual(opened === homeUrl ? [] : [opened]);
  });

  test('opens it in place of the page kept from the last run', async () => {
    const { appFiles, appFolder } = jest.requireActual<typeof import('./native_modules')>('./native_modules');
    const kept = `${homeUrl}inbox`;
    appFiles.set(`${appFolder}place.json`, JSON.stringify({ url: kept, leftAt: Date.now() - 60_000 }));
    startedByNotificationTap({ url: 'https://example.org/' });
    await renderApp();
    expect(nativeWebView().props.newSource).toEqual({ uri: kept, method: 'GET' });
    await web.settle();
    expect(navigations()).toEqual([homeUrl]);
  });

  test('is taken once: the tap does not open its page again while the app runs', async () => {
    startedByNotificationTap({ url: course });
    await renderApp();
    await web.settle();
    web.loadPage(course);
    web.tap();
    await web.settle();
    expect(navigations()).toEqual([course]);
  });
});

describe('a tap on a notification while the app runs', () => {
  test.each(urlTable.map(([url, opened]) => [url, opened === null ? [] : [opened]]))('with the url %j navigates to %j at once', async (url, opened) => {
    await renderApp();
    web.loadPage();
    await web.settle();
    act(() => tapNotification(url === undefined ? {} : { url }));
    expect(navigations()).toEqual(opened);
  });

  test('opens over the splash, and over the error panel as Try Again does', async () => {
    const app = await renderApp();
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
    expect(app.getByText('Loading... 0%')).toBeOnTheScreen();
    expect(app.queryByText(connectionErrorText)).toBeNull();
  });
});

describe('a notification while the app is in front', () => {
  test('shows, on the default channel named after the app', async () => {
    await renderApp();
    web.loadPage();
    await web.settle();
    expect(notificationChannels()).toEqual([expect.objectContaining({ id: 'default', name: appName, importance: 6 })]);
    receiveNotificationInFront('n1');
    await web.settle();
    expect(mockNotificationHandler.handleNotificationAsync).toHaveBeenCalledWith(
      'n1',
      expect.objectContaining({ shouldShowBanner: true, shouldShowList: true }),
    );
  });
});

describe("the page's notification permission", () => {
  test.each([
    ['granted', false, 'granted'],
    ['granted', true, 'denied'],
    ['denied', false, 'denied'],
    ['undetermined', false, 'default'],
  ] as const)('%s, the channel blocked: %s, is %s', (status, blocked, state) => {
    expect(pagePermission({ status: status as never }, blocked)).toBe(state);
  });
});
