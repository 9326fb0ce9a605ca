import { homeUrl } from '../src/config/settings';
import { mockIntentLauncher, nextRandomTokens, sharedContents, toasts } from './native_modules';
import { renderApp, web, type LinkRequest } from './native_web_view';

const homeOrigin = homeUrl.slice(0, -1);
const secret = 'secret-of-this-run';
const share = (id: string) => JSON.stringify({ kind: 'share', id, text: 'hi', secret });

const store = 'market://details?id=org.example.game';
const exportUrl = `${homeUrl}reports/export.csv`;
const tapped: LinkRequest = { isTopFrame: true, hasGesture: true, isRedirect: false };
const redirect: LinkRequest = { isTopFrame: true, hasGesture: false, isRedirect: true };
const downloadRefused = 'The download did not start: tap its link to download it.';

let uptime = 0;
beforeEach(() => {
  uptime = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => uptime);
  mockIntentLauncher.startActivity.mockResolvedValue({ resultCode: 0 });
});
afterEach(() => jest.restoreAllMocks());

async function openHomePage() {
  nextRandomTokens(secret);
  await renderApp();
  web.loadPage();
}

// What a page can do with the user's tap; each answers whether it was done.
// The link is the navigation Chromium reports with the user's gesture.
let shares = 0;
const spend = {
  share: async () => {
    const before = sharedContents().length;
    await web.postMessage(homeOrigin, share(String(++shares)));
    return sharedContents().length > before;
  },
  link: async () => {
    const before = mockIntentLauncher.startActivity.mock.calls.length;
    await web.followLink(store, tapped);
    return mockIntentLauncher.startActivity.mock.calls.length > before;
  },
  // A link with the download attribute, which navigates nowhere.
  download: () => web.download(`${homeUrl}files/plan.pdf`),
};
type Spend = keyof typeof spend;

describe('one tap buys one thing, whichever side spends it', () => {
  beforeEach(() => {
    shares = 0;
  });
  test.each<[Spend, Spend]>([
    ['share', 'link'],
    ['link', 'share'],
    ['link', 'download'],
    ['download', 'share'],
    ['share', 'download'],
  ])('a %s, then a %s on the same tap', async (first, second) => {
    await openHomePage();
    web.tap();
    expect([await spend[first](), await spend[second]()]).toEqual([true, false]);
    // The next tap buys the next.
    web.tap();
    expect(await spend[second]()).toBe(true);
  });
});

describe('a download', () => {
  test("is the tap's navigation's, however long the server takes, and its redirects' too", async () => {
    await openHomePage();
    expect(await web.followLink(exportUrl)).toBe(true);
    uptime += 40_000;
    const stored = 'https://files.halvora.org/exports/42?signature=abc';
    expect(await web.followLink(stored, redirect)).toBe(true);
    uptime += 60_000;
    expect(await web.download(stored)).toBe(true);
    // One download for the tap.
    expect(await web.download(stored)).toBe(false);
  });

  test("that a frame or a script starts meanwhile is refused, and leaves the tap's own download be", async () => {
    await openHomePage();
    expect(await web.followLink(exportUrl)).toBe(true);
    expect(await web.download('https://ads.example.org/app.apk')).toBe(false);
    expect(await web.download(exportUrl)).toBe(true);
    expect(toasts()).toEqual([downloadRefused]);
  });

  test.each([
    ['with no tap at all', async () => {}],
    ['after the page loaded again without a tap (a pull to refresh, back)', async () => {
      await web.followLink(exportUrl);
      web.untappedLoad();
    }],
    ['after the tap went to another navigation', async () => {
      await web.followLink(exportUrl);
      await web.followLink(`${homeUrl}elsewhere`, { ...tapped, hasGesture: false });
    }],
    ['on a tap older than 15 s, outside any navigation', async () => {
      web.tap();
      uptime += 15_001;
    }],
  ])('is refused %s, and the user is told', async (_, before) => {
    await openHomePage();
    await before();
    expect(await web.download(exportUrl)).toBe(false);
    expect(toasts()).toEqual([downloadRefused]);
  });
});
