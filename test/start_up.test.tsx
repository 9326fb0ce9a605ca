import { render, screen } from '@testing-library/react-native';
import { AppRegistry, NativeModules } from 'react-native';

import { defaultHomeUrl, parseHomeUrl } from '../src/config/home_url';
import { hostElements } from './native_web_view';

type ExpoGlobal = { expo: { modules: { ExpoNavigationBar: { setStyle: jest.Mock } } } };

describe('start-up', () => {
  test('applies the bar style and starts the app, even when the web view library cannot load', () => {
    const { setStyle } = (globalThis as unknown as ExpoGlobal).expo.modules.ExpoNavigationBar;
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

describe('the home address', () => {
  test.each(['https://app.halvora.org/', 'https://127.0.0.1:8443/', 'https://localhost/'])('accepts %s', (value) => {
    expect(parseHomeUrl(value)).toBe(value);
  });

  test.each([undefined, ''])('falls back to the organisation when unset (%p)', (value) => {
    expect(parseHomeUrl(value)).toBe(defaultHomeUrl);
  });

  test.each([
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

  test('a bad value stops the build', () => {
    process.env.EXPO_PUBLIC_HOME_URL = 'http://app.halvora.org/';
    try {
      expect(() => jest.isolateModules(() => require('../app.config'))).toThrow('EXPO_PUBLIC_HOME_URL');
    } finally {
      delete process.env.EXPO_PUBLIC_HOME_URL;
    }
  });
});
