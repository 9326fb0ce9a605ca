import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { mockIntentLauncher, openLink } from './native_modules';
import { connectionErrorText, nativeWebView, pageNavigations, renderApp, web, type LinkRequest } from './native_web_view';

const { canOpenURL, openURL } = NativeModules.IntentAndroid as Record<'canOpenURL' | 'openURL', jest.Mock>;
const { startActivity } = mockIntentLauncher;

// Android's Intent.FLAG_ACTIVITY_NEW_TASK.
const newTask = 0x10000000;

// The links that reached an app.
let opened: string[] = [];

// The phone's clock that counts from its start, which nothing sets.
let uptime = 0;
beforeEach(() => {
  uptime = 0;
  jest.spyOn(performance, 'now').mockImplementation(() => uptime);
});
afterEach(() => jest.restoreAllMocks());

// The apps on the phone, by the scheme of the links they take; "http" is the
// browser. The launcher settles a start at once only in a new task: otherwise it
// waits for the started activity's result, and refuses any start until then.
function phoneWithAppsFor(...schemes: string[]) {
  opened = [];
  let waitingForResult = false;
  startActivity.mockImplementation(async (_action: string, { data, flags = 0 }: { data: string; flags?: number }) => {
    if (waitingForResult) throw new Error('An activity is already started');
    if (!schemes.includes(data.slice(0, data.indexOf(':')))) throw new Error('No Activity found to handle Intent');
    opened.push(data);
    if ((flags & newTask) === 0) {
      waitingForResult = true;
      await new Promise(() => {});
    }
    return { resultCode: 0 };
  });
}

const page = 'https://example.org/go';

const panelShown = () => screen.queryByText(connectionErrorText) !== null;

// A scanner app's intent: link, with the fields that follow its scheme and package.
const scanner = (fields = '', scheme = 'zxing') => `intent://scan/#Intent;scheme=${scheme};package=com.google.zxing.client.android${fields};end`;
const scannerPage = 'https://example.org/scanner?from=app';
const fallbackTo = (url: string) => `;S.browser_fallback_url=${encodeURIComponent(url)}`;

// Follows the link and checks that the web view refused it, that nothing went
// through React Native's Linking, and that no panel or splash came up.
async function refusedByWebView(link: string, request?: LinkRequest) {
  expect(await web.followLink(link, request)).toBe(false);
  expect(openURL).not.toHaveBeenCalled();
  expect(canOpenURL).not.toHaveBeenCalled();
  expect(panelShown()).toBe(false);
  expect(screen.queryByText(/Loading/)).toBeNull();
  return { opened, pageSentTo: pageNavigations() };
}

describe('a link the user taps', () => {
  const none: string[] = [];
  const phone = 'tel:+15551234567';
  const chat = 'whatsapp://send?text=hi';
  const plainPage = 'http://example.org/timetable';
  type Case = { name: string; link: string; apps: string[]; reachesApps?: string[]; sendsPageTo?: string[] };
  test.each<Case>([
    { name: 'a phone number goes to the dialer', link: phone, apps: ['tel'], reachesApps: [phone] },
    { name: 'an e-mail address goes to the mail app', link: 'mailto:help@halvora.org', apps: ['mailto'], reachesApps: ['mailto:help@halvora.org'] },
    { name: 'a place goes to the map app', link: 'geo:0,0?q=clinic', apps: ['geo'], reachesApps: ['geo:0,0?q=clinic'] },
    { name: 'a chat link the manifest does not declare goes to the chat app', link: chat, apps: ['whatsapp'], reachesApps: [chat] },
    { name: 'a link that no installed app takes goes nowhere', link: chat, apps: none },
    { name: 'a plain http page goes to the browser', link: plainPage, apps: ['http'], reachesApps: [plainPage] },
    {
      name: "an intent: link goes to its app, by the app's own address",
      link: scanner(fallbackTo(scannerPage)),
      apps: ['zxing'],
      reachesApps: ['zxing://scan/'],
    },
    {
      name: 'an intent: link whose app is missing sends the page to its https fallback',
      link: scanner(fallbackTo(scannerPage)),
      apps: none,
      sendsPageTo: [scannerPage],
    },
    {
      name: 'an intent: link whose app is missing opens its http fallback in the browser',
      link: scanner(fallbackTo(plainPage)),
      apps: ['http'],
      reachesApps: [plainPage],
    },
    { name: 'an intent: link whose app is missing goes nowhere without a fallback', link: scanner(), apps: none },
    {
      name: 'an intent: link without a scheme sends the page to its fallback',
      link: `intent://scan/#Intent;package=x.y${fallbackTo(scannerPage)};end`,
      apps: none,
      sendsPageTo: [scannerPage],
    },
    ...['market://details?id=scanner', 'javascript:alert(1)', 'data:text/html,hi', 'content://media/1', 'intent://x#Intent;scheme=https;end'].map(
      (fallback): Case => ({
        name: `an intent: link drops a fallback of ${fallback.slice(0, fallback.indexOf(':'))}:`,
        link: scanner(fallbackTo(fallback)),
        apps: ['market', 'content', 'intent', 'https'],
      }),
    ),
    { name: "the phone's files are nobody's: content:", link: 'content://com.android.contacts/contacts/1', apps: ['content'] },
    { name: "the phone's files are nobody's: file:", link: 'file:///sdcard/Download/report.pdf', apps: ['file'] },
    { name: "the phone's files are nobody's: an intent: link for content:", link: scanner(fallbackTo(scannerPage), 'content'), apps: ['content'] },
    { name: "the phone's files are nobody's: an intent: link for file:", link: scanner('', 'file'), apps: ['file'] },
    { name: "the page's own objects stay in the page: blob:", link: 'blob:https://app.halvora.org/4f2a', apps: ['blob'] },
    { name: "the page's own objects stay in the page: data:", link: 'data:application/pdf;base64,JVBERi0=', apps: ['data'] },
  ])('$name', async ({ link, apps, reachesApps = none, sendsPageTo = none }) => {
    phoneWithAppsFor(...apps);
    await renderApp();
    web.loadPage();
    expect(await refusedByWebView(link)).toEqual({ opened: reachesApps, pageSentTo: sendsPageTo });
  });

  test('reaches the app as a browser starts it: a view intent for BROWSABLE activities, in a new task', async () => {
    phoneWithAppsFor('tel', 'sms');
    await renderApp();
    web.loadPage();
    await web.followLink('tel:+15551234567');
    // The first start settles at once, so the next link is not refused.
    await web.followLink('sms:+15551234567?body=hi');
    expect(opened).toEqual(['tel:+15551234567', 'sms:+15551234567?body=hi']);
    // No component, no package and no selector: whichever app takes it from the web.
    expect(startActivity.mock.calls[0]).toEqual([
      'android.intent.action.VIEW',
      { data: 'tel:+15551234567', category: 'android.intent.category.BROWSABLE', flags: newTask },
    ]);
  });

  test('a web link stays in the web view, as do a fallback page the app sent it to and the blank page', async () => {
    phoneWithAppsFor('https', 'about');
    await renderApp();
    web.loadPage();
    expect(await web.followLink('https://example.org/page')).toBe(true);
    expect(await web.followLink(scannerPage, {})).toBe(true);
    expect(await web.followLink('about:blank', { isTopFrame: false })).toBe(true);
    expect(startActivity).not.toHaveBeenCalled();
  });

  test("a link for a new window opens in the app's own web view: Android makes no second one", async () => {
    phoneWithAppsFor('https');
    await renderApp();
    const { props } = nativeWebView();
    // With multiple windows off, target="_blank" and window.open navigate this
    // web view, so they come as an ordinary link.
    expect({ multipleWindows: props.setSupportMultipleWindows, openWindowHandler: props.hasOnOpenWindowEvent }).toEqual({
      multipleWindows: false,
      openWindowHandler: false,
    });
    expect(await web.followLink('https://example.org/new-tab')).toBe(true);
    expect(startActivity).not.toHaveBeenCalled();
  });
});

describe('a link leaves only on a tap: the navigation the tap started, or its redirect soon after, and one link a tap', () => {
  const store = 'market://details?id=org.example.game';
  const pay = 'upi://pay?pa=clinic@bank';
  const bySchemeOrFallback = scanner(fallbackTo(scannerPage));
  const tap: LinkRequest = { isTopFrame: true, hasGesture: true, isRedirect: false };
  const script: LinkRequest = { isTopFrame: true, hasGesture: false, isRedirect: false };
  const redirect: LinkRequest = { isTopFrame: true, hasGesture: false, isRedirect: true };
  // Each navigation the web view asks about, `at` seconds into the run.
  type Step = { at: number; url: string; request: LinkRequest; untapped?: boolean };
  type Case = { name: string; steps: Step[]; reachesApps?: string[]; sendsPageTo?: string[] };
  test.each<Case>([
    { name: "the page's link, on a tap", steps: [{ at: 0, url: store, request: tap }], reachesApps: [store] },
    { name: "the page's own script, with no tap", steps: [{ at: 0, url: store, request: script }] },
    { name: 'a redirect that no tap started', steps: [{ at: 30, url: store, request: redirect }] },
    {
      name: "a redirect of a tap's page, 2 s after the tap",
      steps: [{ at: 0, url: page, request: tap }, { at: 2, url: store, request: redirect }],
      reachesApps: [store],
    },
    {
      name: "a redirect of a tap's page, 14.9 s after the tap",
      steps: [{ at: 0, url: page, request: tap }, { at: 14.9, url: store, request: redirect }],
      reachesApps: [store],
    },
    {
      name: "a redirect of a tap's page, 15 s after the tap",
      steps: [{ at: 0, url: page, request: tap }, { at: 15, url: store, request: redirect }],
    },
    {
      name: 'a second redirect of the same tap',
      steps: [
        { at: 0, url: page, request: tap },
        { at: 1, url: store, request: redirect },
        { at: 2, url: pay, request: redirect },
      ],
      reachesApps: [store],
    },
    {
      name: "the redirect of a script's navigation that followed a tap",
      steps: [
        { at: 0, url: page, request: tap },
        { at: 1, url: 'https://example.org/later', request: script },
        { at: 2, url: store, request: redirect },
      ],
    },
    {
      name: "an intent: link's fallback page, and its redirect back to the intent: link",
      steps: [
        { at: 0, url: bySchemeOrFallback, request: tap },
        // The page, sent to the fallback, asks for it with no tap.
        { at: 1, url: scannerPage, request: script },
        { at: 2, url: bySchemeOrFallback, request: redirect },
        { at: 3, url: store, request: redirect },
      ],
      sendsPageTo: [scannerPage],
    },
    {
      name: "an intent: link's fallback page, which the web view reports with the tap's activation, and its redirect to another app",
      steps: [
        { at: 0, url: bySchemeOrFallback, request: tap },
        { at: 1, url: scannerPage, request: tap },
        { at: 2, url: store, request: redirect },
      ],
      sendsPageTo: [scannerPage],
    },
    { name: "a frame's script (an ad)", steps: [{ at: 0, url: store, request: { ...script, isTopFrame: false } }] },
    { name: 'a frame, even on a tap', steps: [{ at: 0, url: store, request: { ...tap, isTopFrame: false } }] },
    {
      name: "a frame's redirect after the page's tap",
      steps: [{ at: 0, url: page, request: tap }, { at: 1, url: store, request: { ...redirect, isTopFrame: false } }],
    },
    { name: 'a frame, which may not move the page through a fallback', steps: [{ at: 0, url: bySchemeOrFallback, request: { isTopFrame: false, hasGesture: true } }] },
    { name: "a frame's plain http link, which does not open the browser", steps: [{ at: 0, url: 'http://ads.example.org/', request: { isTopFrame: false, hasGesture: true } }] },
    { name: 'a navigation the web view tells nothing of', steps: [{ at: 0, url: store, request: {} }] },
    { name: 'a tap whose frame the web view does not tell', steps: [{ at: 0, url: store, request: { hasGesture: true, isRedirect: false } }] },
    { name: 'a page whose tap the web view does not tell', steps: [{ at: 0, url: bySchemeOrFallback, request: { isTopFrame: true } }] },
    // Chromium's gesture with no tap the web view saw: Enter in a text field, a tap spent on something else.
    { name: 'a gesture without a tap of the web view', steps: [{ at: 0, url: store, request: { ...tap } }] },
    {
      name: "a redirect of a tap's page that a reload (a pull to refresh) or back started",
      steps: [{ at: 0, url: page, request: tap }, { at: 8, url: store, request: redirect, untapped: true }],
    },
  ])('$name', async ({ steps, reachesApps = [], sendsPageTo = [] }) => {
    phoneWithAppsFor('market', 'upi', 'http');
    await renderApp();
    web.loadPage();
    for (const { at, url, request, untapped = false } of steps) {
      uptime = at * 1000;
      // The user's tap, which the web view reports before it asks; or a load it starts without asking.
      if (request === tap) web.tap();
      if (untapped) web.untappedLoad();
      // The web view loads https pages itself and nothing else.
      expect(await web.followLink(url, request)).toBe(url.startsWith('https:'));
    }
    expect({ opened, pageSentTo: pageNavigations() }).toEqual({ opened: reachesApps, pageSentTo: sendsPageTo });
  });
});

test.each<[string, () => void]>([
  ['a link for the app', () => act(() => openLink(`${homeUrl}courses`))],
  ['Try Again', () => {
    web.mainFrameError(page);
    fireEvent.press(screen.getByText('Try Again'));
  }],
])("the app's own load (%s) ends the tap before: its redirect hands nothing out", async (_, appLoads) => {
  phoneWithAppsFor('market');
  await renderApp();
  web.loadPage();
  expect(await web.followLink(page)).toBe(true);
  web.loadPage(page, { canGoBack: true });
  appLoads();
  uptime = 2_000;
  expect(await web.followLink('market://details?id=org.example.game', { isTopFrame: true, hasGesture: false, isRedirect: true })).toBe(false);
  expect(opened).toEqual([]);
});

describe('a link the web view loaded itself, when the answer came after its 250 ms wait', () => {
  // The late answer has handed the link out; the web view then tries the
  // address, commits its error page for it and reports the failure of the main frame.
  async function lateAnswerFor(url: string) {
    await web.followLink(url);
    web.pageStarted(url);
    web.mainFrameError(url);
    await web.settle();
  }

  test.each([
    ['tel:+15551234567', ['tel']],
    ['http://example.org/timetable', ['http']],
  ])('%s is handed out once, with no panel, leaving the splash where the loading page had it', async (link, apps) => {
    phoneWithAppsFor(...apps);
    await renderApp();
    web.pageStarted();
    web.progress(0.4);
    await lateAnswerFor(link);
    expect(opened).toEqual([link]);
    expect(panelShown()).toBe(false);
    expect(screen.getByText('Loading... 40%')).toBeTruthy();
    web.progress(1);
    web.pageFinished();
    expect(screen.queryByText(/Loading/)).toBeNull();
  });

  test('shows no panel over a loaded page, even when no app takes it, and a real failure still does', async () => {
    phoneWithAppsFor();
    await renderApp();
    web.loadPage();
    await lateAnswerFor('upi://pay?pa=clinic@bank');
    expect(startActivity).toHaveBeenCalledTimes(1);
    expect(panelShown()).toBe(false);
    expect(screen.queryByText(/Loading/)).toBeNull();
    web.mainFrameError(`${homeUrl}courses`);
    expect(panelShown()).toBe(true);
  });
});
