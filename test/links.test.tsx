import { screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { mockIntentLauncher } from './native_modules';
import { connectionErrorText, nativeWebView, pageNavigations, renderApp, web, type LinkRequest } from './native_web_view';

const { canOpenURL, openURL } = NativeModules.IntentAndroid as Record<'canOpenURL' | 'openURL', jest.Mock>;
const { startActivity } = mockIntentLauncher;

// Android's Intent.FLAG_ACTIVITY_NEW_TASK.
const newTask = 0x10000000;

// The links that reached an app.
let opened: string[] = [];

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
  test.each<[string, string, string[], string[], string[]]>([
    ['a phone number goes to the dialer', phone, ['tel'], [phone], none],
    ['an e-mail address goes to the mail app', 'mailto:help@halvora.org', ['mailto'], ['mailto:help@halvora.org'], none],
    ['a place goes to the map app', 'geo:0,0?q=clinic', ['geo'], ['geo:0,0?q=clinic'], none],
    ['a chat link the manifest does not declare goes to the chat app', chat, ['whatsapp'], [chat], none],
    ['a link that no installed app takes goes nowhere', chat, none, none, none],
    ['a plain http page goes to the browser', plainPage, ['http'], [plainPage], none],
    ["an intent: link goes to its app, by the app's own address", scanner(fallbackTo(scannerPage)), ['zxing'], ['zxing://scan/'], none],
    ['an intent: link whose app is missing sends the page to its https fallback', scanner(fallbackTo(scannerPage)), none, none, [scannerPage]],
    ['an intent: link whose app is missing opens its http fallback in the browser', scanner(fallbackTo(plainPage)), ['http'], [plainPage], none],
    ['an intent: link whose app is missing goes nowhere without a fallback', scanner(), none, none, none],
    ['an intent: link without a scheme sends the page to its fallback', `intent://scan/#Intent;package=x.y${fallbackTo(scannerPage)};end`, none, none, [scannerPage]],
    ...['market://details?id=scanner', 'javascript:alert(1)', 'data:text/html,hi', 'content://media/1', 'intent://x#Intent;scheme=https;end'].map(
      (fallback): [string, string, string[], string[], string[]] => [
        `an intent: link drops a fallback of ${fallback.slice(0, fallback.indexOf(':'))}:`,
        scanner(fallbackTo(fallback)),
        ['market', 'content', 'intent', 'https'],
        none,
        none,
      ],
    ),
    ["the phone's files are nobody's: content:", 'content://com.android.contacts/contacts/1', ['content'], none, none],
    ["the phone's files are nobody's: file:", 'file:///sdcard/Download/report.pdf', ['file'], none, none],
    ["the phone's files are nobody's: an intent: link for content:", scanner(fallbackTo(scannerPage), 'content'), ['content'], none, none],
    ["the phone's files are nobody's: an intent: link for file:", scanner('', 'file'), ['file'], none, none],
    ["the page's own objects stay in the page: blob:", 'blob:https://app.halvora.org/4f2a', ['blob'], none, none],
    ["the page's own objects stay in the page: data:", 'data:application/pdf;base64,JVBERi0=', ['data'], none, none],
  ])('%s', async (_, link, apps, reachedApps, pageSentTo) => {
    phoneWithAppsFor(...apps);
    await renderApp();
    web.loadPage();
    expect(await refusedByWebView(link)).toEqual({ opened: reachedApps, pageSentTo });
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

describe('only the page, on a tap or by a redirect, hands a link out', () => {
  const store = 'market://details?id=org.example.game';
  const bySchemeOrFallback = scanner(fallbackTo(scannerPage));
  test.each([
    ["the page's redirect", store, { isTopFrame: true, hasGesture: false, isRedirect: true }, [store], []],
    ["the page's own script, with no tap", store, { isTopFrame: true, hasGesture: false, isRedirect: false }, [], []],
    ["a frame's script (an ad)", store, { isTopFrame: false, hasGesture: false, isRedirect: false }, [], []],
    ['a frame, even on a tap', store, { isTopFrame: false, hasGesture: true, isRedirect: false }, [], []],
    ["a frame's redirect", store, { isTopFrame: false, hasGesture: false, isRedirect: true }, [], []],
    ['a frame, which may not move the page through a fallback', bySchemeOrFallback, { isTopFrame: false, hasGesture: true }, [], []],
    ["a frame's plain http link, which does not open the browser", 'http://ads.example.org/', { isTopFrame: false, hasGesture: true }, [], []],
    ['a navigation the web view tells nothing of', store, {}, [], []],
    ['a tap whose frame the web view does not tell', store, { hasGesture: true, isRedirect: false }, [], []],
    ['a page whose tap the web view does not tell', bySchemeOrFallback, { isTopFrame: true }, [], []],
  ])('%s', async (_, link, request, reachedApps, pageSentTo) => {
    phoneWithAppsFor('market', 'http');
    await renderApp();
    web.loadPage();
    expect(await refusedByWebView(link, request)).toEqual({ opened: reachedApps, pageSentTo });
  });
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
