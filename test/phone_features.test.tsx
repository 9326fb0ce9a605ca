import appConfig from '../app.config';
import { appName } from '../src/config/brand';
import { homeUrl } from '../src/config/settings';
import { pagePermissionsManifest, shareTargetAddress, shortcutAddresses } from '../src/config/phone_features';
import { nativeWebView, renderApp, web } from './native_web_view';

// A build that names some of what the pages may ask for.
jest.mock('../src/config/brand', () => ({ ...jest.requireActual('../src/config/brand'), pagePermissions: ['camera', 'location'] }));

const homeOrigin = homeUrl.slice(0, -1);
// What React Native's codegen makes of the native view's declaration as the app is built.
const { __INTERNAL_VIEW_CONFIG: viewConfig } = jest.requireActual<{ __INTERNAL_VIEW_CONFIG: { validAttributes: object } }>(
  'react-native-webview/src/RNCWebViewNativeComponent',
);

describe('what the native web view is given', () => {
  test('the home origin and the permissions the build names, for the chrome client to ask only for those', async () => {
    await renderApp();
    web.loadPage();
    const { homeOrigin: origin, pagePermissions, geolocationEnabled } = nativeWebView().props;
    expect({ origin, pagePermissions, geolocationEnabled }).toEqual({
      origin: homeOrigin,
      pagePermissions: ['camera', 'location'],
      geolocationEnabled: true,
    });
  });

  // Halvora/1.0.0 for Halvora's build: the version the build gives Android.
  test('the user agent ends with the app and its version, and Payment Request is on', async () => {
    await renderApp();
    const { applicationNameForUserAgent, paymentRequestEnabled } = nativeWebView().props;
    expect({ applicationNameForUserAgent, paymentRequestEnabled }).toEqual({
      applicationNameForUserAgent: `${appName}/${appConfig.version}`,
      paymentRequestEnabled: true,
    });
  });

  // React Native passes on to the native view only the props its declaration
  // (the patched library's codegen declaration) names; any other is dropped unseen.
  test.each(['homeOrigin', 'pagePermissions', 'geolocationEnabled', 'applicationNameForUserAgent', 'paymentRequestEnabled'])(
    '%s is a prop the native view declares',
    (prop) => {
      expect(viewConfig.validAttributes).toHaveProperty(prop);
    },
  );
});

describe('the Android permissions of the page permissions', () => {
  test.each([
    [[], [], ['CAMERA', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']],
    [['microphone'], ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'], ['CAMERA', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']],
    [['location', 'camera', 'location'], ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'CAMERA'], ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']],
  ])('%j declares %j and removes %j', (names, declared, removed) => {
    const full = (permissions: string[]) => permissions.map((name) => `android.permission.${name}`);
    expect(pagePermissionsManifest(names)).toEqual({ permissions: full(declared), blocked: full(removed) });
  });

  test('an unknown name stops the build, saying what it takes', () => {
    expect(() => pagePermissionsManifest(['camera', 'microphones'])).toThrow(
      'pagePermissions in src/config/brand.js: "microphones" unknown; it takes camera, microphone, location',
    );
  });
});

describe('the share page', () => {
  test('is the home site page of the path', () => {
    expect(shareTargetAddress('/share?title={title}&text={text}&url={url}', homeOrigin)).toBe(
      `${homeOrigin}/share?title={title}&text={text}&url={url}`,
    );
    expect(shareTargetAddress(null, homeOrigin)).toBeNull();
  });

  test.each([
    ['share?text={text}', 'must be a path of the home site, beginning with "/"'],
    ['https://example.org/share?text={text}', 'must be a path of the home site'],
    ['//example.org/share?text={text}', 'names another site'],
    ['/\\example.org/share?text={text}', 'names another site'],
    ['/share?text={text}&x=a b', 'must have no spaces or control characters'],
    ['/share?text={text}&from={sender}', 'has {sender}; it takes only {title}, {text}, {url}'],
    ['/share', 'must take at least one of {title}, {text}, {url}'],
  ])('%s stops the build: %s', (path, reason) => {
    expect(() => shareTargetAddress(path, homeOrigin)).toThrow(`shareTarget in src/config/brand.js ("${path}")`);
    expect(() => shareTargetAddress(path, homeOrigin)).toThrow(reason);
  });
});

describe('the shortcuts', () => {
  test('each opens its page of the home site', () => {
    expect(shortcutAddresses([{ label: 'Courses', path: '/courses?tab=mine' }], homeOrigin)).toEqual([
      { label: 'Courses', address: `${homeOrigin}/courses?tab=mine` },
    ]);
  });

  const page = (path: string, label = 'Page') => ({ label, path });
  test.each([
    [[1, 2, 3, 4, 5].map((n) => page(`/${n}`)), 'shortcuts in src/config/brand.js: 5 given; Android shows at most 4'],
    [[page('/a'), page('https://example.org/')], 'shortcuts[1] in src/config/brand.js: its path ("https://example.org/") must be a path of the home site'],
    [[page('//example.org/')], 'shortcuts[0] in src/config/brand.js: its path ("//example.org/") names another site'],
    [[page('/a', ' ')], 'shortcuts[0] in src/config/brand.js needs a label'],
  ])('%j stops the build', (shortcuts, message) => {
    expect(() => shortcutAddresses(shortcuts, homeOrigin)).toThrow(message);
  });
});
