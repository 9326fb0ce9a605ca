// How much JavaScript runs before the first frame: runs the release bundles of
// the app and of the bare app in a Node vm with the native side stubbed, starts
// each as the Android host does, and counts the modules evaluated and their
// minified bytes up to the first commit of a tree to the renderer. A proxy for
// start-up time, not a phone. Prints the README's start-up table and fails past
// the budget.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { entries, exportJavaScript, kB, markdownTable } from './release_bundle.mjs';

const moduleBudget = 1.5;

// A native module that answers every call with nothing.
function nativeModule(constants = {}) {
  return new Proxy(
    { getConstants: () => constants, ...constants },
    { get: (target, name) => (name in target ? target[name] : typeof name === 'string' ? () => undefined : undefined) },
  );
}

// The host's timers; they do not keep the bench running once it has its count.
const later = (callback, ms, ...args) => setTimeout(callback, ms, ...args).unref();
const every = (callback, ms, ...args) => setInterval(callback, ms, ...args).unref();

const screen = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };
const nativeModules = {
  PlatformConstants: nativeModule({
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    Version: 35,
    isTesting: false,
    uiMode: 'normal',
  }),
  DeviceInfo: nativeModule({ Dimensions: { window: screen, screen } }),
  I18nManager: nativeModule({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
  SourceCode: nativeModule({ scriptURL: 'assets://index.android.bundle' }),
  // Started from the launcher, without a link.
  IntentAndroid: nativeModule({ getInitialURL: async () => null }),
  // The host's event loop: Node's stands in for it.
  NativeMicrotasksCxx: nativeModule({ queueMicrotask }),
  NativeIdleCallbacks: nativeModule({
    requestIdleCallback: (callback) => later(() => callback({ didTimeout: false, timeRemaining: () => 10 })),
    cancelIdleCallback: clearTimeout,
  }),
  RNCSafeAreaContext: nativeModule({
    initialWindowMetrics: { insets: { top: 24, right: 0, bottom: 48, left: 0 }, frame: { x: 0, y: 0, ...screen } },
  }),
};

// The renderer's side of the native UI: nodes are plain records, and each
// completed root is a commit.
function fabricUIManager(onCommit) {
  const calls = {
    createNode: (tag, viewName, rootTag, props) => ({ tag, viewName, props, children: [] }),
    cloneNode: (node) => ({ ...node }),
    cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node, props) => ({ ...node, props }),
    cloneNodeWithNewChildrenAndProps: (node, props) => ({ ...node, props, children: [] }),
    appendChild: (parent, child) => parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: onCommit,
  };
  return new Proxy(calls, { get: (target, name) => target[name] ?? (() => undefined) });
}

// Runs the bundle up to its first commit; resolves with the modules evaluated
// by then, in order, each with its minified size.
function runToFirstCommit(bundle) {
  return new Promise((resolve, reject) => {
    const evaluated = [];
    const callables = {};
    let define;
    const fail = (message) => reject(new Error(`${path.basename(path.dirname(bundle))}: ${message}`));
    const deadline = setTimeout(() => fail('no commit within 10 s'), 10_000);
    // React Native hands uncaught errors to this native module.
    nativeModules.ExceptionsManager = nativeModule({
      reportException: ({ message }) => fail(`uncaught error: ${message}`),
    });
    const sandbox = {
      // Stubs answer feature flags and the like with nothing: React Native then
      // falls back to its defaults, and says so on the console.
      console: { log() {}, info() {}, warn() {}, error() {}, debug() {}, trace() {} },
      setTimeout: later,
      clearTimeout,
      setInterval: every,
      clearInterval,
      requestAnimationFrame: (callback) => later(() => callback(performance.now()), 16),
      cancelAnimationFrame: clearTimeout,
      performance,
      // Built into Hermes, whose own Promise React Native then keeps.
      TextEncoder,
      TextDecoder,
      Promise,
      HermesInternal: { hasPromise: () => true },
      RN$Bridgeless: true,
      RN$registerCallableModule: (name, factory) => (callables[name] = factory),
      // React Native's own modules and those of the linked libraries are all
      // there; Expo's answer through the global that its native side installs.
      __turboModuleProxy: (name) => (/^(Expo|EX)/.test(name) ? null : (nativeModules[name] ??= nativeModule())),
      nativeModuleProxy: new Proxy({}, { get: (_, name) => nativeModules[name] }),
      expo: {
        // A release build has no updates module and is not Expo Go.
        modules: new Proxy({}, { get: (_, name) => (/^(ExpoUpdates|ExpoGo)$/.test(name) ? undefined : nativeModule()) }),
        uuidv4: () => '00000000-0000-4000-8000-000000000000',
        EventEmitter: class {
          addListener() {
            return { remove() {} };
          }
          removeAllListeners() {}
          emit() {}
        },
        NativeModule: class {},
        SharedObject: class {},
        SharedRef: class {},
      },
      // Only the first commit settles the count.
      nativeFabricUIManager: fabricUIManager(() => {
        clearTimeout(deadline);
        resolve(evaluated.slice());
      }),
    };
    // Metro's runtime installs its module definition function here; each
    // module's factory is wrapped to note when it runs.
    Object.defineProperty(sandbox, '__d', {
      get: () => define,
      set: (metroDefine) => {
        define = (factory, id, dependencies) =>
          metroDefine(
            function (...args) {
              evaluated.push({ id, bytes: factory.toString().length });
              return factory.apply(this, args);
            },
            id,
            dependencies,
          );
      },
    });
    sandbox.global = sandbox;
    vm.createContext(sandbox);
    vm.runInContext(fs.readFileSync(bundle, 'utf8'), sandbox, { filename: bundle });
    // As the Android host starts the app's surface.
    callables.AppRegistry().runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  });
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-startup-'));
try {
  const measure = async (entryFile, output) => {
    const modules = await runToFirstCommit(exportJavaScript(entryFile, output, { minify: true }));
    return { modules: modules.length, bytes: modules.reduce((sum, { bytes }) => sum + bytes, 0) };
  };
  const app = await measure(entries.app, path.join(scratch, 'app'));
  const bare = await measure(entries.bare, path.join(scratch, 'bare'));
  const moduleRatio = app.modules / bare.modules;
  console.log(
    markdownTable(
      ['Before the first commit', 'App', 'Bare', 'Ratio'],
      [
        ['Modules evaluated', app.modules, bare.modules, moduleRatio.toFixed(2)],
        ['Their minified JavaScript', kB(app.bytes), kB(bare.bytes), (app.bytes / bare.bytes).toFixed(2)],
      ],
    ),
  );
  console.log(`budget: modules at most ${moduleBudget} times the bare app's`);
  if (moduleRatio > moduleBudget) {
    console.error(`FAIL: the app evaluates ${moduleRatio.toFixed(2)} times the bare app's modules before its first frame, over the budget of ${moduleBudget}.`);
    process.exitCode = 1;
  }
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
