import { screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { homeUrl } from '../src/config/settings';
import { connectionErrorText, nativeWebView, pageNavigations, renderApp, web } from './native_web_view';

const { canOpenURL, openURL } = NativeModules.IntentAndroid as Record<'canOpenURL' | 'openURL', jest.Mock>;

// The links that reached an app.
let opened: string[] = [];

// The apps on the phone, by the scheme of the links they take. On Android 11 and
// later the app sees none of them (canOpenURL says no), yet each opens its links.
function phoneWithAppsFor(...schemes: string[]) {
  opened = [];
  canOpenURL.mockImplementation(async () => false);
  openURL.mockImplementation(async (url: string) => {
    if (!schemes.includes(url.slice(0, url.indexOf(':')))) {
      throw new Error(`Could not open URL '${url}': No Activity found to handle Intent`);
    }
    opened.push(url);
  });
}

const panelShown = () => screen.queryByText(connectionErrorText) !== null;

// A scanner app's intent: link, with the fields that follow its scheme and package.
const scanner = (fields = '') => `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android${fields};end`;
const scannerPage = 'https://example.org/scanner?from=app';
const fallbackTo = (url: string) => `;S.browser_fallback_url=${encodeURIComponent(url)}`;

describe('a link the user follows', () => {
  const none: string[] = [];
  const phone = 'tel:+15551234567';
  const chat = 'whatsapp://send?text=hi';
  test.each([
    ['a phone number goes to the dialer', phone, ['tel'], [phone], none],
    ['an e-mail address goes to the mail app', 'mailto:help@halvora.org', ['mailto'], ['mailto:help@halvora.org'], none],
    ['a text message goes to the messaging app', 'sms:+15551234567?body=hi', ['sms'], ['sms:+15551234567?body=hi'], none],
    ['a place goes to the map app', 'geo:0,0?q=clinic', ['geo'], ['geo:0,0?q=clinic'], none],
    ['a chat link the manifest does not declare goes to the chat app', chat, ['whatsapp'], [chat], none],
    ['a link that no installed app takes goes nowhere', chat, none, none, none],
    ["an intent: link goes to its app, by the app's own address", scanner(fallbackTo(scannerPage)), ['zxing'], ['zxing://scan/'], none],
    ['an intent: link whose app is missing sends the page to its fallback', scanner(fallbackTo(scannerPage)), none, none, [scannerPage]],
    ['an intent: link whose app is missing goes nowhere without a fallback', scanner(), none, none, none],
    [
      'an intent: link whose fallback is for another app goes to that app',
      scanner(fallbackTo('market://details?id=scanner')),
      ['market'],
      ['market://details?id=scanner'],
      none,
    ],
  ])('%s; the web view refuses it and shows no panel', async (_, link, apps, reachedApps, pageSentTo) => {
    phoneWithAppsFor(...apps);
    await renderApp();
    web.loadPage();

    expect(await web.followLink(link)).toBe(false);
    expect({ opened, pageSentTo: pageNavigations() }).toEqual({ opened: reachedApps, pageSentTo });
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(panelShown()).toBe(false);
    expect(screen.queryByText(/Loading/)).toBeNull();
  });

  test('a web link stays in the web view, as do a fallback page the app sent it to and the blank page', async () => {
    phoneWithAppsFor('https', 'about');
    await renderApp();
    web.loadPage();
    expect(await web.followLink('https://example.org/page')).toBe(true);
    expect(await web.followLink(scannerPage)).toBe(true);
    expect(await web.followLink('about:blank')).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a link for a new window opens in the app\'s own web view: Android makes no second one', async () => {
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
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('a link for another app that the web view loaded itself', () => {
  // The answer came after the library's 250 ms: the web view tries the address,
  // commits its error page for it and reports the failure of the main frame.
  function failedLoadOf(url: string) {
    web.pageStarted(url);
    web.mainFrameError(url);
  }

  test('goes to the system and leaves the splash where the loading page had it', async () => {
    phoneWithAppsFor('tel');
    await renderApp();
    web.pageStarted();
    web.progress(0.4);
    failedLoadOf('tel:+15551234567');
    await web.settle();
    expect(opened).toEqual(['tel:+15551234567']);
    expect(panelShown()).toBe(false);
    expect(screen.getByText('Loading... 40%')).toBeTruthy();
    web.progress(1);
    web.pageFinished();
    expect(screen.queryByText(/Loading/)).toBeNull();
  });

  test('shows no panel over a loaded page, even when no app takes it', async () => {
    phoneWithAppsFor();
    await renderApp();
    web.loadPage();
    failedLoadOf('upi://pay?pa=clinic@bank');
    await web.settle();
    expect(openURL).toHaveBeenCalledWith('upi://pay?pa=clinic@bank');
    expect(panelShown()).toBe(false);
    expect(screen.queryByText(/Loading/)).toBeNull();
    // A real failure still shows the panel.
    web.mainFrameError(`${homeUrl}courses`);
    expect(panelShown()).toBe(true);
  });
});
