import { screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { exitFullScreenScript } from '../src/page_bridge/full_screen';
import { shareAnswerScript } from '../src/page_bridge/share';
import captured from './fixtures/page_posts.json';
import {
  cacheFolder,
  cachedFiles,
  failNextWrites,
  leftInCache,
  nextRandomTokens,
  sharedContents,
  sharingModule,
  toasts,
} from './native_modules';
import { closeRequests, nativeWebView, pageScripts, pressBack, renderApp, web, webViewCommands } from './native_web_view';

// What the page script posted in Chromium (e2e/page_script.test.mjs), from the home site.
const homeOrigin = homeUrl.slice(0, -1);
type Post = { url: string; data: string };
type Posts = typeof captured.posts;
const posts = JSON.parse(JSON.stringify(captured.posts).replaceAll('HOME_ORIGIN', homeOrigin)) as Posts;
const { secret } = captured;
// As the page posts it: after the user's tap, which the web view reports first.
const post = ({ url, data }: Post) => {
  web.tap();
  return web.postMessage(url, data);
};
const signed = (message: object, key = secret) => JSON.stringify({ ...message, secret: key });
const downloads = `${cacheFolder}downloads/`;

// The home page, shown, with the page script the app gave the web view; the
// next random tokens name the folders of the files the page hands over.
async function openHomePage(...folders: string[]) {
  nextRandomTokens(secret, ...folders);
  await renderApp();
  web.loadPage();
}

const offered = () => sharingModule.shareAsync.mock.calls.map(([url, options]) => ({ url, options }));

describe('the page script', () => {
  test('reaches the web view with its secret, for the home origin alone', async () => {
    await openHomePage();
    const { props } = nativeWebView();
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify(secret));
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain(JSON.stringify(homeOrigin));
    expect(props.homeOrigin).toBe(homeOrigin);
  });
});

describe('a file the page makes', () => {
  test('is written into the cache under its name and offered in the share sheet; the same name twice is kept twice', async () => {
    await openHomePage('f1', 'f2', 'f3');
    await post(posts.blobDownload);
    await post(posts.blobDownload);
    await post(posts.dataLink);
    expect(offered()).toEqual([
      { url: `${downloads}f1/report.csv`, options: { mimeType: 'text/csv', dialogTitle: 'report.csv' } },
      { url: `${downloads}f2/report.csv`, options: { mimeType: 'text/csv', dialogTitle: 'report.csv' } },
      { url: `${downloads}f3/download.txt`, options: { mimeType: 'text/plain', dialogTitle: 'download.txt' } },
    ]);
    expect([...cachedFiles]).toEqual([
      [`${downloads}f1/report.csv`, 'aXRlbSxhbW91bnQKVGVhLDMuNTAK'],
      [`${downloads}f2/report.csv`, 'aXRlbSxhbW91bnQKVGVhLDMuNTAK'],
      [`${downloads}f3/download.txt`, 'SGVsbG8sIHdvcmxk'],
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
    // Shown as "photokpa.jpg" with the direction controls in.
    ['photo\u202egpj.apk', 'image/jpeg', 'photogpj.apk'],
    ['\u2066\u200finvoice\u2069\u200e.pdf\u202a\u202c', 'application/pdf', 'invoice.pdf'],
  ])('named %j (%s): saved as %j', async (name, type, saved) => {
    await openHomePage('f1');
    await web.postMessage(homeOrigin, signed({ kind: 'file', name, type, data: 'eA==' }));
    expect(offered()).toEqual([{ url: `${downloads}f1/${encodeURIComponent(saved)}`, options: expect.objectContaining({ dialogTitle: saved }) }]);
  });

  test('that cannot be written gets a plain message, leaves nothing behind, and the next file still works', async () => {
    await openHomePage('f1', 'f2');
    failNextWrites(1);
    await post(posts.blobDownload);
    expect(toasts()).toEqual(['The file could not be saved.']);
    expect([...cachedFiles.keys()]).toEqual([]);
    expect(offered()).toEqual([]);
    await post(posts.blobDownload);
    expect([...cachedFiles.keys()]).toEqual([`${downloads}f2/report.csv`]);
  });

  test('too large for the bridge is refused with a plain message, by the page or by the app', async () => {
    await openHomePage();
    await post(posts.tooLarge);
    const data = 'A'.repeat(((25 * 1024 * 1024) / 3) * 4 + 4);
    await web.postMessage(homeOrigin, signed({ kind: 'file', name: 'huge.bin', type: '', data }));
    expect(toasts()).toEqual(Array(2).fill('This file is too large to save: the limit is 25 MB.'));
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

describe("the user's taps, as the web view reports them", () => {
  let uptime = 0;
  beforeEach(() => {
    uptime = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => uptime);
  });
  const file = (name: string) => signed({ kind: 'file', name, type: 'text/plain', data: 'eA==' });
  const saved = () => offered().map(({ url }) => url.slice(url.lastIndexOf('/') + 1));
  const refusedText = 'A file was not saved: the page offered it without a tap.';
  const tooLargeText = 'This file is too large to save: the limit is 25 MB.';

  test('a share with the secret and no tap opens nothing, and the page hears that it failed', async () => {
    await openHomePage();
    await web.postMessage(homeOrigin, signed({ kind: 'share', id: '1', text: 'hi' }));
    // A page cannot post the web view's own report: what it posts is text.
    await web.postMessage(homeOrigin, signed({ kind: 'share', id: '2', text: 'hi', userTap: true }));
    expect(sharedContents()).toEqual([]);
    expect(pageScripts()).toEqual([shareAnswerScript('1', 'failed'), shareAnswerScript('2', 'failed')]);
  });

  test.each([
    ['a tap opens one share, not two', [0], 2, 1],
    ['a tap within 5 s opens it', [5_000], 1, 1],
    ['a tap older than 5 s opens nothing', [5_001], 1, 0],
    ['a double tap is one tap', [0, 0], 2, 1],
  ])('%s', async (_, waits, shares, opened) => {
    await openHomePage();
    for (const wait of waits) {
      web.tap();
      uptime += wait;
    }
    for (let id = 1; id <= shares; id++) await web.postMessage(homeOrigin, signed({ kind: 'share', id: String(id), text: 'hi' }));
    expect(sharedContents()).toHaveLength(opened);
  });

  test('a file the page has read takes a tap of the last 15 s: reading may outlast a share\'s 5 s', async () => {
    await openHomePage('f1', 'f2', 'f3');
    await web.postMessage(homeOrigin, file('free.txt'));
    for (const [name, wait] of [['in 15 s.txt', 15_000], ['after 15 s.txt', 15_001]] as const) {
      web.tap();
      uptime += wait;
      await web.postMessage(homeOrigin, file(name));
    }
    expect(saved()).toEqual(['free.txt', encodeURIComponent('in 15 s.txt')]);
  });

  test.each<[string, boolean, () => Promise<void> | void]>([
    ['a new document the main frame commits', true, () => web.loadPage(`${homeUrl}next`, { canGoBack: true })],
    ['a reload of the page', true, () => web.loadPage(homeUrl)],
    // The web view reports the page's own history changes as page starts.
    ['a page start of pushState', false, () => web.pageStarted(`${homeUrl}next`, { canGoBack: true })],
    // A 204 or a download: the web view asks for the page, which never commits.
    ['a navigation that never commits', false, async () => void (await web.followLink(`${homeUrl}no-content`, { isTopFrame: true }))],
  ])('after %s, a file without a tap is saved: %s', async (_, saves, between) => {
    await openHomePage('f1', 'f2');
    await web.postMessage(homeOrigin, file('free.txt'));
    await between();
    // A frame of the home site, with the page script, makes a file as it loads.
    await web.postMessage(posts.framesOnLoad[0].url, posts.framesOnLoad[0].data);
    expect(saved()).toEqual(saves ? ['free.txt', 'from-frame.csv'] : ['free.txt']);
  });

  test('a file refused for want of a tap tells the user, once a tap or a page: a page retrying in a loop shows one message', async () => {
    await openHomePage('f1', 'f2');
    // Three files made as the page loads: the first is its free one.
    for (const { url, data } of posts.threeOnLoad) await web.postMessage(url, data);
    expect([saved(), toasts()]).toEqual([['a.csv'], [refusedText]]);
    // A tap used up by a share, then a file that follows it.
    web.tap();
    await web.postMessage(homeOrigin, signed({ kind: 'share', id: '1', text: 'hi' }));
    await web.postMessage(homeOrigin, file('after share.txt'));
    await web.postMessage(homeOrigin, file('again.txt'));
    // The page's own refusals, a file too large for the bridge, likewise.
    await web.postMessage(posts.tooLarge.url, posts.tooLarge.data);
    web.loadPage(`${homeUrl}next`, { canGoBack: true });
    await web.postMessage(posts.tooLarge.url, posts.tooLarge.data);
    await web.postMessage(posts.tooLarge.url, posts.tooLarge.data);
    expect(toasts()).toEqual([refusedText, refusedText, tooLargeText]);
  });

  test('a page load saves one file without a tap, whatever frame of the home site asks; each further one takes a tap', async () => {
    await openHomePage('f1', 'f2', 'f3');
    // Five frames of the home site, each with the page script, make a file as they load.
    for (const { url, data } of posts.framesOnLoad) await web.postMessage(url, data);
    web.tap();
    await web.postMessage(homeOrigin, file('tapped.txt'));
    await web.postMessage(homeOrigin, file('again.txt'));
    // The next page the web view asks for has its own free file.
    await web.followLink(`${homeUrl}next`);
    web.loadPage(`${homeUrl}next`, { canGoBack: true });
    await web.postMessage(homeOrigin, file('next.txt'));
    await web.postMessage(homeOrigin, file('next2.txt'));
    expect(saved()).toEqual(['from-frame.csv', 'tapped.txt', 'next.txt']);
  });
});

describe('the files of earlier runs', () => {
  test('older than a day go once the first page has loaded; newer ones stay', async () => {
    const hour = 3600_000;
    leftInCache(`${downloads}old/report.pdf`, 25 * hour);
    leftInCache(`${downloads}report (3).csv`, 48 * hour);
    leftInCache(`${downloads}recent/ticket.pdf`, 2 * hour);
    await renderApp();
    web.pageStarted();
    web.progress(0.5);
    await web.settle();
    expect(cachedFiles.size).toBe(3);
    web.pageFinished();
    await web.settle();
    expect([...cachedFiles.keys()]).toEqual([`${downloads}recent/ticket.pdf`]);
  });
});

describe('what reaches the bridge', () => {
  test.each([
    ['from another site', posts.otherSite],
    // Older web views report the main frame's address for every frame.
    ['from another site, on an older web view', { ...posts.otherSite, url: homeUrl }],
    // Signed as the home site signs: the sender alone refuses these.
    ['from another site, with the secret', { url: 'https://other.example', data: signed({ kind: 'file', name: 'a.txt', type: 'text/plain', data: 'eA==' }) }],
    ['from a host that only begins like the home site, with the secret', { url: `${homeOrigin}.example.com`, data: signed({ kind: 'file', name: 'a.txt', type: 'text/plain', data: 'eA==' }) }],
    ['from the home site, unsigned', { url: homeOrigin, data: JSON.stringify({ kind: 'file', name: 'a.txt', type: 'text/plain', data: 'eA==' }) }],
    ['from the home site, not JSON', { url: homeOrigin, data: 'hello' }],
    ['from the home site, of no kind the app knows', { url: homeOrigin, data: signed({ kind: 'constructor' }) }],
    ['from the home site, a file without contents', { url: homeOrigin, data: signed({ kind: 'file', name: 'a.txt', data: 7 }) }],
    ['from the home site, a share without its id', { url: homeOrigin, data: signed({ kind: 'share', text: 'hi' }) }],
  ])('is dropped when %s', async (_, message) => {
    await openHomePage();
    await post(message);
    expect([cachedFiles.size, offered().length, toasts().length, sharedContents().length]).toEqual([0, 0, 0, 0]);
  });

  test("is taken with the run's secret through every page start: in-page navigations and new documents alike", async () => {
    await openHomePage('f1', 'f2');
    // A single-page site: the web view reports replaceState, pushState and
    // fragments as page starts of a loaded page.
    for (const address of ['start', 'courses', 'courses#week-2']) {
      web.pageStarted(`${homeUrl}${address}`, { canGoBack: true });
      web.pageFinished(`${homeUrl}${address}`, { canGoBack: true });
    }
    await post(posts.blobDownload);
    web.loadPage(`${homeUrl}exams`, { canGoBack: true });
    await post(posts.share);
    expect([offered().length, sharedContents().length]).toEqual([1, 1]);
  });
});

describe('navigator.share', () => {
  const answers = () => pageScripts().filter((script) => script.includes('__halvoraShareAnswer'));

  test.each([
    ['opens', 'shared', async () => ({ action: 'sharedAction' })],
    ['is dismissed', 'dismissed', async () => ({ action: 'dismissedAction' })],
    ['cannot open', 'failed', async () => Promise.reject(new Error('Failed to open share dialog'))],
  ] as const)('opens the share sheet with the content; when it %s the page hears %s', async (_, outcome, share) => {
    jest.mocked(NativeModules.ShareModule.share).mockImplementationOnce(share);
    await openHomePage();
    await post(posts.share);
    expect(sharedContents()).toEqual([{ title: 'Receipt', message: `My receipt ${homeUrl}receipts/7` }]);
    expect(answers()).toEqual([shareAnswerScript('1', outcome)]);
  });
});

describe('window.print()', () => {
  const printJobs = () => webViewCommands().filter((command) => command === 'print');

  test("opens the phone's print dialog, once a tap; a print with no tap opens nothing", async () => {
    await openHomePage();
    await web.postMessage(homeOrigin, posts.print.data);
    expect(printJobs()).toEqual([]);
    await post(posts.print);
    await web.postMessage(homeOrigin, posts.print.data);
    expect(printJobs()).toHaveLength(1);
    // Another site cannot print, tap or not.
    await post({ url: 'https://other.example', data: posts.print.data });
    expect(printJobs()).toHaveLength(1);
  });

  test("from a frame of the home site, says on a tap that the app cannot print it: the web view prints the page shown alone", async () => {
    await openHomePage();
    await web.postMessage(posts.framePrint.url, posts.framePrint.data);
    expect(toasts()).toEqual([]);
    await post(posts.framePrint);
    expect([printJobs(), toasts()]).toEqual([[], ['This part of the page cannot be printed in the app.']]);
  });
});

describe('full screen, as the web view reports it for any site', () => {
  const backs = () => webViewCommands().filter((command) => command === 'goBack').length;

  test.each([
    ['on the home site', `${homeUrl}videos`],
    ['on another site', 'https://video.example.org/watch'],
  ])('%s: back leaves it first; the next back walks the history', async (_, page) => {
    await openHomePage();
    web.loadPage(page, { canGoBack: true });
    web.fullScreen(true);
    await pressBack();
    expect([pageScripts(), backs()]).toEqual([[exitFullScreenScript], 0]);
    web.fullScreen(false);
    await pressBack();
    expect([backs(), closeRequests()]).toEqual([1, 0]);
  });

  test('outlasts the address a player writes as it plays, and ends where the web view says', async () => {
    await openHomePage();
    web.loadPage(`${homeUrl}videos`, { canGoBack: true });
    web.fullScreen(true);
    web.pageStarted(`${homeUrl}videos?t=30`, { canGoBack: true });
    web.pageFinished(`${homeUrl}videos?t=30`, { canGoBack: true });
    await pressBack();
    expect([pageScripts(), backs()]).toEqual([[exitFullScreenScript], 0]);
  });
});
