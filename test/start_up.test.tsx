import { spawnSync } from 'node:child_process';

import { render, screen } from '@testing-library/react-native';
import { AppRegistry, NativeModules } from 'react-native';

import { defaultHomeUrl, parseHomeUrl } from '../src/config/home_url';
import { mockNavigationBar } from './native_modules';
import { hostElements } from './native_web_view';

describe('start-up', () => {
  test('applies the bar style and starts the app, even when the web view library cannot load', () => {
    const { setStyle } = mockNavigationBar;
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
    expect(setStyle).toHaveBeenCalledWith('light');
    expect(NativeModules.StatusBarManager.setStyle).toHaveBeenCalledWith('light-content');
    expect(AppRegistry.getAppKeys()).toContain('main');

    const { MyApp } = require('../src/main');
    render(<MyApp />);
    expect(screen.getByText('Loading... 0%')).toBeTruthy();
    expect(hostElements('RNCWebView')).toHaveLength(0);
  });
});

// React Native picks the navigation bar's icons itself only before Android 10.
test.each([
  [26, ['light']],
  [28, ['light']],
  [29, []],
  [35, []],
])('on Android API level %p the navigation bar style is set at run time: %p', (version, styles) => {
  // A fresh start: the library sets a style only once.
  jest.isolateModules(() => {
    const { Platform }: typeof import('react-native') = require('react-native');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    require('../src/platform/system_bars').applySystemBarStyle();
  });
  expect(mockNavigationBar.setStyle.mock.calls.flat()).toEqual(styles);
});

describe('the home address', () => {
  test.each(['https://app.halvora.org/', 'https://127.0.0.1:8443/', 'https://localhost/'])('accepts %s', (value) => {
    expect(parseHomeUrl(value)).toBe(value);
  });

  test('falls back to the organisation when unset', () => {
    expect(parseHomeUrl(undefined)).toBe(defaultHomeUrl);
  });

  test.each([
    '',
    'http://app.halvora.org/',
    'https://app.halvora.org',
    'https://app.halvora.org/app/',
    'https://app.halvora.org/?x=1',
    'https://user@app.halvora.org/',
    'app.halvora.org/',
    'javascript:alert(1)//',
  ])('rejects %s, naming the setting and the value', (value) => {
    expect(() => parseHomeUrl(value)).toThrow(`EXPO_PUBLIC_HOME_URL must be an absolute https address whose path is "/"`);
    expect(() => parseHomeUrl(value)).toThrow(JSON.stringify(value));
  });

  // What a build pipeline shows: Expo's CLI reads app.config.ts in every command.
  test.each(['', 'http://app.halvora.org/'])('a set value of %p stops the build with one message and no stack trace', (value) => {
    const { status, stderr } = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), 'config'], {
      cwd: `${__dirname}/..`,
      env: { ...process.env, EXPO_PUBLIC_HOME_URL: value, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    });
    expect(status).toBe(1);
    expect(stderr.split('EXPO_PUBLIC_HOME_URL must be').length - 1).toBe(1);
    expect(stderr).toContain(`but it is ${JSON.stringify(value)}.`);
    expect(stderr).not.toMatch(/^\s+at /m);
  });
});
