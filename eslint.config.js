const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The seams, held by lint. Everything that reaches the phone is imported only
// under src/platform/, so that the screen above it is plain React: React
// Native's native APIs, the web view, Expo's native modules.
const nativeApis = [
  'AccessibilityInfo',
  'Alert',
  'AppState',
  'Appearance',
  'BackHandler',
  'DeviceEventEmitter',
  'Keyboard',
  'Linking',
  'NativeEventEmitter',
  'NativeModules',
  'PermissionsAndroid',
  'Platform',
  'Share',
  'StatusBar',
  'ToastAndroid',
  'TurboModuleRegistry',
  'UIManager',
  'Vibration',
];
const nativePackages = ['react-native-webview', 'react-native-safe-area-context', 'expo-*'];
const platformMessage = 'The phone is reached only from src/platform/: add or use a module there.';

// A library's private modules (its src/ or build/) move or change in any
// release: each library is reached past its index from one adapter only, the
// file named here, so that an upgrade has one place to look.
const adapters = {
  'react-native-paper': 'src/platform/paper.ts',
  'react-native-safe-area-context': 'src/platform/safe_area.tsx',
  'react-native-webview': 'src/platform/react_native_webview.tsx',
  'expo-network': 'src/platform/connectivity.ts',
  'expo-notifications': 'src/platform/notifications.ts',
  'expo-modules-core': 'src/platform/notifications_core.js',
};
// Packages only: the project's own relative paths (./src/main) are no library's.
const privatePaths = ['*/src/*', '*/build/*', '@*/*/src/*', '@*/*/build/*', '!./**', '!../**'];
const privateMessage = "A library's private modules are reached only from its adapter (eslint.config.js lists them).";

// Both rules: no-restricted-imports for imports, no-restricted-modules for
// require(). `allowed` is the library whose
// private modules the file may reach.
function restrictions({ native, allowed }) {
  const privateGroup = allowed ? [...privatePaths, `!${allowed}/**`] : privatePaths;
  const groups = [{ group: privateGroup, message: privateMessage }];
  const paths = [];
  if (native) {
    groups.push({ group: nativePackages, message: platformMessage });
    paths.push(
      { name: 'react-native', importNames: nativeApis, message: platformMessage },
      { name: 'expo', importNames: ['requireNativeModule', 'requireOptionalNativeModule'], message: platformMessage },
    );
  }
  return {
    'no-restricted-imports': ['error', { paths, patterns: groups }],
    'no-restricted-modules': ['error', { patterns: groups.flatMap(({ group }) => group) }],
  };
}

// One way to load later: what start-up must not evaluate is named by import()
// where it is used, through src/util/later.ts. require() is only for pictures,
// and for the web view's own module, which is required inside the guarded
// registration so that a library that fails to load throws there.
const loadingRules = {
  '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.webp$', '^\\./platform_web_view$'] }],
  'no-restricted-syntax': [
    'error',
    {
      selector: "ImportExpression[source.value='react-native']",
      message:
        "Metro's import() of react-native reads every export, each a getter that loads its module: import() src/platform/react_native_later.ts.",
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  // Expo's config takes every *.web.* file for code, tsconfig.web.json too.
  { ignores: ['dist/*', '.expo/*', '**/*.json'] },
  // What runs in Node, not in Metro's bundle: Node's globals, and
  // process.env read as Node reads it (Expo inlines only the bundle's
  // EXPO_PUBLIC_* reads, which must be written out one by one).
  {
    files: ['scripts/**', 'plugins/**', 'e2e/**', 'test/scripts/**', '*.config.*', 'app.config.ts'],
    languageOptions: { globals: globals.node },
    rules: { 'expo/no-env-var-destructuring': 'off' },
  },
  // Jest's fresh module registries (isolateModules, resetModules) are reached by require().
  { files: ['test/**'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
  { files: ['index.ts', 'src/**'], rules: restrictions({ native: true }) },
  { files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'], rules: loadingRules },
  { files: ['src/platform/**'], rules: restrictions({ native: false }) },
  ...Object.entries(adapters).map(([library, file]) => ({
    files: [file],
    rules: restrictions({ native: false, allowed: library }),
  })),
]);
