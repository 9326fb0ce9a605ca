import { screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { exitFullScreenScript } from '../src/page_scripts/full_screen';
import { shareAnswerScript } from '../src/page_scripts/share';
import { fileFailedText, fileTooLargeText } from '../src/web_app_screen/page_requests';
import captured from './fixtures/page_posts.json';
import {
  cacheFolder,
  cachedFiles,
  failNextWrites,
  nextRandomTokens,
  sharedContents,
  sharingModule,
  toasts,
} from './native_modules';
import { closeRequests, nativeWebView, pageScripts, pressBack, renderApp, web, webViewCommands } from './native_web_view';

// What the page script posted in Chromium (e2e/page_script.test.mjs), from the home site.
const homeOrigin = homeUrl.slice(0, -1);
type Post = { url: string; data: string };
const posts = Object.fromEntries(
  Object.entries(captured.posts).map(([name, post]) => [name, JSON.parse(JSON.stringify(post).replaceAll('HOME_ORIGIN', homeOrigin)) as Post]),
) as Record<keyof typeof captured.posts, Post>;
const { secret } = captured;
const post = ({ url, data }: Post) => web.postMessage(url, data);
const signed = (message: object, key = secret) => JSON.stringify({ ...message, secret: key });
const downloads = `${cacheFolder}downloads/`;

// The home page, shown, with the page script the app gave it for this load.
async function openHomePage() {
  nextRandomTokens(secret);
  await renderApp();
  expect(nativeWebView().props.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify(secret));
  web.loadPage();
}

const offered = () => sharingModule.shareAsync.mock.calls.map(([url, options]) => ({ url, options }));

describe('a file the page makes', () => {
  test('is written into the cache under its name and offered in the share sheet; the same name twice gets a number', async () => {
    await openHomePage();
    await post(posts.blobDownload);
    await post(posts.blobDownload);
    await post(posts.dataLink);
    expect(offered()).toEqual([
      { url: `${downloads}report.csv`, options: { mimeType: 'text/csv', dialogTitle: 'report.csv' } },
      { url: `${downloads}report%20(1).csv`, options: { mimeType: 'text/csv', dialogTitle: 'report.csv' } },
      { url: `${downloads}download.txt`, options: { mimeType: 'text/plain', dialogTitle: 'download.txt' } },
    ]);
    expect([...cachedFiles]).toEqual([
      [`${downloads}report.csv`, 'aXRlbSxhbW91bnQKVGVhLDMuNTAK'],
      [`${downloads}report%20(1).csv`, 'aXRlbSxhbW91bnQKVGVhLDMuNTAK'],
      [`${downloads}download.txt`, 'SGVsbG8sIHdvcmxk'],
    ]);
    expect(toasts()).toEqual([]);
  });

  test.each([
    ['../../shared_prefs/session.xml', 'text/xml', '_._shared_prefs_session.xml'],
    ['..', 'application/pdf', 'download.pdf'],
    ['', 'image/jpeg', 'download.jpg'],
    ['Q3 receipt', 'application/pdf', 'Q3 receipt.pdf'],
    ['report\u0000\u001b[31m.csv', 'text/csv', 'report[31m.csv'],
    ['a:b*c?"d"<e>|f#g%h.txt', 'text/plain', 'a_b_c__d__e__f#g%h.txt'],
    ['no type', 'not a type', 'no type'],
    [`${'é'.repeat(150)}.pdf`, 'application/pdf', `${'é'.repeat(98)}.pdf`],
  ])('named %j (%s): saved as %j', async (name, type, saved) => {
    await openHomePage();
    await web.postMessage(homeOrigin, signed({ kind: 'file', name, type, data: 'eA==' }));
    expect(offered()).toEqual([{ url: downloads + encodeURIComponent(saved), options: expect.objectContaining({ dialogTitle: saved }) }]);
  });

  test('that cannot be written gets a plain message, leaves nothing behind, and the next file still works', async () => {
    await openHomePage();
    failNextWrites(1);
    await post(posts.blobDownload);
    expect(toasts()).toEqual([fileFailedText]);
    expect([...cachedFiles.keys()]).toEqual([]);
    expect(offered()).toEqual([]);
    await post(posts.blobDownload);
    expect([...cachedFiles.keys()]).toEqual([`${downloads}report.csv`]);
  });

  test('too large for the bridge is refused with a plain message, by the page or by the app', async () => {
    await openHomePage();
    await post(posts.tooLarge);
    const data = 'A'.repeat(((25 * 1024 * 1024) / 3) * 4 + 4);
    await web.postMessage(homeOrigin, signed({ kind: 'file', name: 'huge.bin', type: '', data }));
    expect(toasts()).toEqual([fileTooLargeText, fileTooLargeText]);
    expect(cachedFiles.size).toBe(0);
  });

  test('works under the splash and under the error panel, which stay', async () => {
    nextRandomTokens(secret);
    await renderApp();
    web.pageStarted();
    web.progress(0.3);
    await post(posts.blobDownload);
    expect(screen.getByText('Loading... 30%')).toBeTruthy();
    web.mainFrameError();
    await post(posts.dataLink);
    expect(screen.getByText('Try Again')).toBeTruthy();
    expect(offered()).toHaveLength(2);
  });
});

describe('what reaches the bridge', () => {
  test.each([
    ['from another site', posts.otherSite],
    // Older web views report the main frame's address for every frame.
    ['from another site, on an older web view', { ...posts.otherSite, url: homeUrl }],
    ['from the home site, unsigned', { url: homeOrigin, data: JSON.stringify({ kind: 'file', name: 'a.txt', type: 'text/plain', data: 'eA==' }) }],
    ['from the home site, not JSON', { url: homeOrigin, data: 'hello' }],
    ['from the home site, of no kind the app knows', { url: homeOrigin, data: signed({ kind: 'constructor' }) }],
  ])('is dropped when %s', async (_, message) => {
    await openHomePage();
    await post(message);
    expect([cachedFiles.size, offered().length, toasts().length, sharedContents().length]).toEqual([0, 0, 0, 0]);
  });

  test('is taken with the secret of the page shown, or the one before, and no older one', async () => {
    await renderApp();
    // Given to the first page, which has not started yet.
    const first = nativeWebView().props.injectedJavaScriptBeforeContentLoaded;
    const secretOf = (script: string) => /var secret = "([^"]+)"/.exec(script)?.[1] ?? '';
    const file = (key: string) => signed({ kind: 'file', name: 'a.txt', type: 'text/plain', data: 'eA==' }, key);
    await web.postMessage(homeOrigin, file(secretOf(first)));
    expect(offered()).toHaveLength(0);

    web.pageStarted();
    const second = nativeWebView().props.injectedJavaScriptBeforeContentLoaded;
    expect(secretOf(second)).not.toBe(secretOf(first));
    await web.postMessage(homeOrigin, file(secretOf(first)));
    expect(offered()).toHaveLength(1);

    web.pageStarted(`${homeUrl}a`);
    web.pageStarted(`${homeUrl}b`);
    await web.postMessage(homeOrigin, file(secretOf(first)));
    await web.postMessage(`${homeOrigin}/b`, file(secretOf(second)));
    expect(offered()).toHaveLength(2);
  });
});

describe('navigator.share', () => {
  const answers = () => pageScripts().filter((script) => script.includes('__halvoraShareAnswer'));

  test.each([
    ['opens', async () => ({ action: 'sharedAction' }), 'shared'],
    ['is dismissed', async () => ({ action: 'dismissedAction' }), 'dismissed'],
    ['cannot open', async () => Promise.reject(new Error('Failed to open share dialog')), 'failed'],
  ] as const)('opens the share sheet with the content; when it %s the page hears %s', async (_, share, outcome) => {
    jest.mocked(NativeModules.ShareModule.share).mockImplementationOnce(share);
    await openHomePage();
    await post(posts.share);
    expect(sharedContents()).toEqual([{ title: 'Receipt', message: `My receipt ${homeUrl}receipts/7` }]);
    expect(answers()).toEqual([shareAnswerScript('1', outcome)]);
  });
});

describe('full-screen video', () => {
  test('back leaves full screen first; the next back walks the history', async () => {
    await openHomePage();
    web.loadPage(`${homeUrl}videos`, { canGoBack: true });
    await post(posts.fullScreenOn);
    await pressBack();
    expect(pageScripts()).toEqual([exitFullScreenScript]);
    expect(webViewCommands()).not.toContain('goBack');
    await post(posts.fullScreenOff);
    await pressBack();
    expect(webViewCommands()).toContain('goBack');
    expect(closeRequests()).toBe(0);
  });

  test('ends with its page: back after a new page start walks the history', async () => {
    await openHomePage();
    await post(posts.fullScreenOn);
    web.loadPage(`${homeUrl}next`, { canGoBack: true });
    await pressBack();
    expect([pageScripts(), webViewCommands().filter((command) => command === 'goBack')]).toEqual([[], ['goBack']]);
  });
});
