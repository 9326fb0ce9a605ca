import { act, fireEvent, screen } from '@testing-library/react-native';

import { homeUrl } from '../src/config/settings';
import { holdNetworkStateAnswer, networkListeners, reportNetwork } from './native_modules';
import { connectionErrorText, renderApp, web, webViewCommands } from './native_web_view';

const reloads = () => webViewCommands().filter((command) => command === 'reload').length;

function shows() {
  return {
    splash: screen.queryByText(/^Loading\.\.\. \d+%$/)?.props.children ?? null,
    panel: screen.queryByText(connectionErrorText) !== null,
  };
}

// Each step, then whatever the app asks the system in answer (the present state
// of the network, when the panel starts listening).
async function perform(steps: (() => void)[]) {
  for (const step of steps) await act(async () => step());
}

const offline = () => reportNetwork('offline');
const online = () => reportNetwork('wifi');
const mobile = () => reportNetwork('mobile');
const tryAgain = () => fireEvent.press(screen.getByText('Try Again'));
const failedLoad = () => {
  web.pageStarted();
  web.mainFrameError();
};
const page = () => web.loadPage();

describe('a change of the connection while the error panel is shown', () => {
  test.each([
    ['offline, then online', [failedLoad, offline, online]],
    ['offline before the panel showed, then online', [offline, failedLoad, online]],
    ['online reported twice with no offline between', [failedLoad, offline, online, online]],
    ['Wi-Fi handed over to mobile data, online throughout', [failedLoad, mobile, mobile]],
    ['offline, then back on another network', [failedLoad, offline, mobile]],
    ['two changes in one moment', [failedLoad, offline, () => (online(), mobile())]],
    ['Try Again and a change in one moment', [failedLoad, offline, () => (tryAgain(), online())]],
  ])('%s: Try Again, once', async (_, steps) => {
    await renderApp();
    await perform(steps);
    expect(reloads()).toBe(1);
    expect(shows()).toEqual({ splash: 'Loading... 0%', panel: false });
  });

  test.each([
    ['the phone online all along, the site down', [failedLoad, online, online]],
    ['under the splash', [offline, online, mobile]],
    ['on the page', [page, offline, online]],
    ['after back took the panel away', [failedLoad, offline, () => web.loadPage(`${homeUrl}courses`), online]],
  ])('%s: nothing, and nobody listens unless the panel is shown', async (_, steps) => {
    await renderApp();
    await perform(steps);
    expect(reloads()).toBe(0);
    expect(networkListeners()).toBe(shows().panel ? 1 : 0);
  });

  test('changes while the load of Try Again is in flight retry nothing more', async () => {
    await renderApp();
    await perform([failedLoad, tryAgain, mobile, offline, online]);
    expect(reloads()).toBe(1);
    expect(shows()).toEqual({ splash: 'Loading... 0%', panel: false });
  });

  test('a retry that fails brings the panel back, and the next return retries again', async () => {
    await renderApp();
    await perform([failedLoad, offline, online]);
    await perform([failedLoad]);
    expect(shows()).toEqual({ splash: null, panel: true });
    await perform([online]);
    expect(reloads()).toBe(1);
    await perform([offline, online]);
    expect(reloads()).toBe(2);
    expect(networkListeners()).toBe(0);
  });
});

test('a change the system reports before it answers for the present state is the newer one', async () => {
  const answer = holdNetworkStateAnswer();
  await renderApp();
  await perform([failedLoad, online, () => answer('offline'), online]);
  expect(reloads()).toBe(0);
});
