import { spawnSync } from 'node:child_process';

import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { AppRegistry, NativeModules } from 'react-native';

import { defaultHomeUrl, parseHomeUrl, unverifiableHostWarning } from '../src/config/home_url';
import { barIcons } from '../src/theme/palette';
import { mockNavigationBar } from './native_modules';
import { hostElements } from './native_web_view';

describe('start-up', () => {
  test('applies the bar style and starts the app, even when the web view library cannot load', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const webViewModule = NativeModules.RNCWebViewModule;
    Object.defineProperty(NativeModules, 'RNCWebViewModule', { value: undefined, configurable: true });
    try {
      require('../index');
    } finally {
      Object.defineProperty(NativeModules, 'RNCWebViewModule', { value: webViewModule, configurable: true });
    }
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('web view'), expect.any(Error));
    consoleError.mockRestore();
    expect(NativeModules.StatusBarManager.setStyle).toHaveBeenCalledWith(`${barIcons}-content`);
    expect(AppRegistry.getAppKeys()).toContain('main');

    const { MyApp } = require('../src/main');
    render(<MyApp />);
    // The splash's words, and its answer on reduced motion, come as their modules load.
    expect(await screen.findByText('Loading... 0%')).toBeTruthy();
    expect(hostElements('RNCWebView')).toHaveLength(0);
  });
});

// React Native picks the navigation bar's icons itself only before Android 10.
test.each([
  [26, 'light', ['light']],
  [28, 'dark', ['dark']],
  [29, 'light', []],
  [35, 'dark', []],
] as const)('on Android API level %p the navigation bar style %p is set at run time: %p', async (version, icons, styles) => {
  jest.isolateModules(() => {
    const { Platform }: typeof import('react-native') = require('react-native');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    require('../src/platform/system_bars').applySystemBarStyle(icons);
  });
  // The native module is reached after start-up's own work.
  await new Promise(setImmediate);
  expect(mockNavigationBar.setStyle.mock.calls.flat()).toEqual(styles);
});

describe('the home address', () => {
  test.each(['https://app.halvora.org/', 'https://127.0.0.1:8443/', 'https://localhost/', 'https://staging.halvora.org:65535/'])(
    'accepts %s',
    (value) => {
      expect(parseHomeUrl(value)).toBe(value);
    },
  );

  // Each in one line, named with its reason; the build goes on.
  test.each([
    ['https://127.0.0.1:8443/', 'an IP address'],
    ['https://10.0.2.2/', 'an IP address'],
    ['https://localhost/', 'localhost'],
    ['https://intranet/', 'a host of one label'],
    ['https://app.halvora.org/', undefined],
    ['https://staging.halvora.org:8443/', undefined],
  ])('a host whose App Links Android cannot verify is named in a warning: %s (%p)', (value, what) => {
    const warning = unverifiableHostWarning(parseHomeUrl(value));
    if (what === undefined) expect(warning).toBeUndefined();
    else expect(warning).toBe(`EXPO_PUBLIC_HOME_URL is ${value}: ${what}, for which Android cannot verify the app's links (they open in the browser).`);
  });

  test('falls back to the organisation when unset', () => {
    expect(parseHomeUrl(undefined)).toBe(defaultHomeUrl);
  });

  test.each([
    ['', 'it is empty (unset it to build for https://', undefined],
    ['http://app.halvora.org/', 'it must be https', 'https://app.halvora.org/'],
    ['https://app.halvora.org', 'it must end with the "/" after the host', 'https://app.halvora.org/'],
    ['https://app.halvora.org/app/', 'its path must be "/"', 'https://app.halvora.org/'],
    ['https://app.halvora.org/?x=1', 'nothing may follow the "/" after the host', 'https://app.halvora.org/'],
    ['https://user@app.halvora.org/', 'it must carry no user name or password', 'https://app.halvora.org/'],
    ['app.halvora.org/', 'it must begin with "https://"', 'https://app.halvora.org/'],
    ['https:/app.halvora.org/', 'it must begin with "https://"', 'https://app.halvora.org/'],
    ['ftp://app.halvora.org/', 'it must be https', 'https://app.halvora.org/'],
    ['javascript:alert(1)//', 'it must begin with "https://"', undefined],
    // Not as a browser writes it, so links to the site would not match it.
    ['HTTPS://App.Halvora.ORG/', 'its scheme and host must be lower case', 'https://app.halvora.org/'],
    ['https://app.halvora.org:443/', "it must leave out https' own port, 443", 'https://app.halvora.org/'],
    ['https://app.halvora.org:08443/', 'its port must be written without leading zeros', 'https://app.halvora.org:8443/'],
    ['https://1.2.3/', 'it must be written as a browser writes it', 'https://1.2.0.3/'],
    ['https://app_1.halvora.org/', 'its host must be letters, digits, dots and hyphens', undefined],
    // No server listens there.
    ['https://app.halvora.org:0/', 'its port must be from 1 to 65535', undefined],
    ['https://app.halvora.org:99999/', 'its port must be from 1 to 65535', undefined],
    // Pasted with the spaces around it: the URL class would drop them unsaid.
    [' https://app.halvora.org/', 'it must not begin with a space', 'https://app.halvora.org/'],
    ['https://app.halvora.org/\n', 'it must not end with a space', 'https://app.halvora.org/'],
    [' http://app.halvora.org/ ', 'it must not begin or end with a space', 'https://app.halvora.org/'],
    // Written as a Windows path, which the URL class reads with "/".
    ['https:\\\\app.halvora.org\\', 'its slashes must be "/", not "\\"', 'https://app.halvora.org/'],
    ['app.halvora.org\\', 'its slashes must be "/", not "\\"', 'https://app.halvora.org/'],
    ['https:\\\\app_1.halvora.org\\', 'its slashes must be "/", not "\\"', undefined],
    ['https://[::1]/', 'its host must be a name or an IPv4 address, not an IPv6 one', undefined],
  ])('rejects %p in one line that names the setting, the value and the rule it breaks', (value, rule, meant) => {
    const message = () => {
      try {
        parseHomeUrl(value);
      } catch (error) {
        return (error as Error).message;
      }
    };
    expect(message()).toMatch(/^[^\n]+$/);
    expect(message()).toContain(`EXPO_PUBLIC_HOME_URL is ${JSON.stringify(value)}, but ${rule}`);
    if (meant === undefined) expect(message()).not.toContain('did you mean');
    else expect(message()).toMatch(new RegExp(`: did you mean ${meant.replace(/[.?]/g, '\\$&')}\\?$`));
  });

  test('accepts exactly the https addresses with path "/" that are already written as a browser writes them', () => {
    const mixedCase = (text: string) =>
      fc.array(fc.boolean(), { minLength: text.length, maxLength: text.length }).map((upper) =>
        [...text].map((letter, i) => (upper[i] ? letter.toUpperCase() : letter)).join(''),
      );
    const port = fc.oneof(
      fc.constant(''),
      fc.integer({ min: 0, max: 70_000 }).map((n) => `:${n}`),
      fc.integer({ min: 1, max: 9999 }).map((n) => `:0${n}`),
    );
    const value = fc
      .tuple(fc.constantFrom('https', 'http'), fc.domain().chain(mixedCase), port, fc.constantFrom('/', '', '/a/'))
      .map(([scheme, host, portText, path]) => `${scheme}://${host}${portText}${path}`);
    fc.assert(
      fc.property(fc.oneof(value, fc.webUrl(), fc.string()), (text) => {
        let canonical = false;
        try {
          const url = new URL(text);
          canonical = url.href === text && url.protocol === 'https:' && url.pathname === '/' && url.port !== '0';
        } catch {}
        let accepted = true;
        try {
          parseHomeUrl(text);
        } catch (error) {
          accepted = false;
          expect((error as Error).message).toMatch(/^EXPO_PUBLIC_HOME_URL is .*, but [^\n]+[.?]$/);
        }
        expect(accepted).toBe(canonical);
      }),
      { numRuns: 2000 },
    );
  });

  // What a build pipeline shows: Expo's CLI reads app.config.ts in every command.
  test.each(['', 'http://app.halvora.org/', 'HTTPS://App.Halvora.ORG/', 'https://app.halvora.org:99999/'])(
    'a set value of %p stops the build with one message and no stack trace',
    (value) => {
      const { status, stderr } = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config'], {
        cwd: `${__dirname}/..`,
        env: { ...process.env, EXPO_PUBLIC_HOME_URL: value, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
        encoding: 'utf8',
      });
      expect(status).toBe(1);
      expect(stderr.split(`EXPO_PUBLIC_HOME_URL is ${JSON.stringify(value)}, but `).length - 1).toBe(1);
      expect(stderr).not.toMatch(/^\s+at /m);
    },
  );

  test('each misspelt EXPO_PUBLIC_ variable and a host App Links cannot verify are named in one warning each, and the build goes on', () => {
    const { status, stderr } = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config'], {
      cwd: `${__dirname}/..`,
      env: {
        ...process.env,
        EXPO_PUBLIC_HOME_URL: 'https://localhost/',
        EXPO_PUBLIC_HOMEURL: 'https://staging.example.org/',
        EXPO_PUBLIC_WEB_VIEW_INSPECTABLE: '1',
        EXPO_PUBLIC_WEBVIEW_INSPECTABLE: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
      },
      encoding: 'utf8',
    });
    expect(status).toBe(0);
    expect(stderr.match(/^.*EXPO_PUBLIC_.*$/gm)).toEqual([
      'EXPO_PUBLIC_HOMEURL is set, but the app reads no such variable (did you mean EXPO_PUBLIC_HOME_URL?).',
      'EXPO_PUBLIC_WEBVIEW_INSPECTABLE is set, but the app reads no such variable (did you mean EXPO_PUBLIC_WEB_VIEW_INSPECTABLE?).',
      "EXPO_PUBLIC_HOME_URL is https://localhost/: localhost, for which Android cannot verify the app's links (they open in the browser).",
    ]);
  });

  test('check:android says a bad value in its one line', () => {
    const value = 'https://app.halvora.org:99999/';
    const { status, stdout, stderr } = spawnSync(process.execPath, ['scripts/check_android_project.mjs'], {
      cwd: `${__dirname}/..`,
      env: { ...process.env, EXPO_PUBLIC_HOME_URL: value },
      encoding: 'utf8',
    });
    expect({ status, stdout, stderr }).toEqual({
      status: 1,
      stdout: '',
      stderr: `EXPO_PUBLIC_HOME_URL is ${JSON.stringify(value)}, but its port must be from 1 to 65535.\n`,
    });
  });
});
