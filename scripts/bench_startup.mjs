// How much JavaScript runs before the page is asked for: runs the release
// bundles of the app and of the bare app in a Node vm with the native side
// stubbed, starts each as the Android host does, and counts the modules
// evaluated and their minified bytes up to three points: the first commit of a
// tree to the renderer, the commit that gives the web view its address (the
// page only starts downloading then), and 1.5 s later, once what start-up moved
// after the page request has run. Every asynchronous answer of the native side
// comes after the first render, the worst order a phone can give; with
// --answers-before-render they come before it. A proxy for start-up time, not a
// phone. Prints the start-up table of docs/performance.md and fails past the
// budgets, or when the app does not start as it should.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { entries, exportJavaScript, homeUrl, kB, markdownTable, projectRoot } from './release_bundle.mjs';

// Required, not imported: a missing package would stop the script before its
// check for an install could say so.
const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require('source-map-js');

const budgets = { firstCommit: 1.15, pageRequest: 1.15 };

const answersBeforeRender = process.argv.includes('--answers-before-render');

// How long after the page request the app is left to run before the last count.
const settleMs = 1500;

// Modules too heavy to run before the page is asked for: React Native's old
// renderer, which findNodeHandle used to load behind the native animation driver.
const notBeforePageRequest = [/\/Libraries\/Renderer\/implementations\/ReactNativeRenderer-/];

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

// The host's event loop, React Native's runtime scheduler: tasks by priority,
// first come first served within one, each in a turn of its own with the
// microtasks drained after it. React schedules its work here, and the answer of
// a native module's asynchronous method comes back as an immediate task. The
// answers are held until the first commit, unless told to come before it.
function runtimeScheduler() {
  const [immediate, normal] = [1, 3];
  const tasks = [];
  let current = normal;
  const held = [];
  let answering = answersBeforeRender;
  const runNext = () => {
    const task = tasks.shift();
    if (task === undefined) return;
    current = task.priority;
    const continuation = task.callback(false);
    current = normal;
    if (typeof continuation === 'function') schedule(task.priority, continuation);
  };
  const schedule = (priority, callback) => {
    const task = { priority, callback };
    const after = tasks.findIndex((queued) => queued.priority > priority);
    tasks.splice(after < 0 ? tasks.length : after, 0, task);
    later(runNext, 0);
    return task;
  };
  return {
    unstable_ImmediatePriority: immediate,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: normal,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback: schedule,
    unstable_cancelCallback: (task) => tasks.includes(task) && tasks.splice(tasks.indexOf(task), 1),
    unstable_getCurrentPriorityLevel: () => current,
    unstable_shouldYield: () => false,
    unstable_requestPaint: () => {},
    unstable_now: () => performance.now(),
    answer: (callback) => (answering ? schedule(immediate, callback) : held.push(callback)),
    // Each app starts with the answers held, unless told otherwise.
    holdAnswers() {
      answering = answersBeforeRender;
    },
    // From the first commit on, the native side answers.
    startAnswering() {
      answering = true;
      for (const callback of held.splice(0)) schedule(immediate, callback);
    },
  };
}
const scheduler = runtimeScheduler();

const screen = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };
const nativeModules = {
  PlatformConstants: nativeModule({
    reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
    Version: 35,
    isTesting: false,
    uiMode: 'normal',
  }),
  DeviceInfo: nativeModule({ Dimensions: { window: screen, screen } }),
  I18nManager: nativeModule({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }),
  SourceCode: nativeModule({ scriptURL: 'assets://index.android.bundle' }),
  // Started from the launcher, without a link.
  IntentAndroid: nativeModule({ getInitialURL: () => new Promise((resolve) => scheduler.answer(() => resolve(null))) }),
  // The system's WebView package, asked synchronously before the web view is made.
  RNCWebViewModule: nativeModule({ getCurrentWebViewPackage: () => ({ packageName: 'com.google.android.webview', enabled: true, loaded: true }) }),
  // No reduced motion asked for.
  AccessibilityInfo: nativeModule({ isReduceMotionEnabled: (onAnswer) => scheduler.answer(() => onAnswer(false)) }),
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

// The renderer's side of the native UI: nodes are plain records holding the
// props they were created with and every change since, and each completed root
// is a commit.
function fabricUIManager(onCommit) {
  const changed = (node, props) => ({ ...node, props: { ...node.props, ...props } });
  const calls = {
    createNode: (tag, viewName, rootTag, props) => ({ tag, viewName, props, children: [] }),
    cloneNode: (node) => ({ ...node }),
    cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node, props) => changed(node, props),
    cloneNodeWithNewChildrenAndProps: (node, props) => ({ ...changed(node, props), children: [] }),
    appendChild: (parent, child) => parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (rootTag, children) => onCommit(children),
  };
  return new Proxy(calls, { get: (target, name) => target[name] ?? (() => undefined) });
}

function* nodesOf(children) {
  for (const node of children) {
    yield node;
    yield* nodesOf(node.children);
  }
}

// What a committed tree shows of the start: the web view, the address it has
// been given, and a progress bar.
function startOf(tree) {
  const nodes = [...nodesOf(tree)];
  const webView = nodes.find(({ viewName }) => viewName === 'RNCWebView');
  const address = webView?.props.newSource?.uri;
  return {
    webView: webView !== undefined,
    address: typeof address === 'string' && address !== '' ? address : null,
    progressBar: nodes.some(({ props }) => (props.role ?? props.accessibilityRole) === 'progressbar'),
  };
}

// The source file of each line of the bundle that its map names one for.
function sourcesByLine(bundle) {
  const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')));
  const lines = new Map();
  map.eachMapping(({ generatedLine, source }) => {
    if (source && !lines.has(generatedLine)) lines.set(generatedLine, source);
  });
  return lines;
}

// Runs the bundle up to settleMs after the commit that gives the web view an
// address; resolves with the modules evaluated before the first commit, before
// that one and before settleMs after it (null without one), in order, each with
// its source file and minified size, and with what the first commit showed and
// the address asked for.
function runToPageRequest(bundle) {
  const name = path.basename(path.dirname(bundle));
  const lineSources = sourcesByLine(bundle);
  return new Promise((resolve, reject) => {
    const evaluated = [];
    const callables = {};
    let define;
    let firstCommit;
    const fail = (message) => reject(new Error(`${name}: ${message}`));
    scheduler.holdAnswers();
    let deadline = setTimeout(() => fail('no commit within 10 s'), 10_000);
    // React Native hands uncaught errors to this native module.
    nativeModules.ExceptionsManager = nativeModule({
      reportException: ({ message }) => fail(`uncaught error: ${message}`),
    });
    let pageRequest;
    const onCommit = (tree) => {
      const start = startOf(tree);
      if (firstCommit === undefined) {
        firstCommit = { modules: evaluated.slice(), ...start };
        scheduler.startAnswering();
        // Every answer comes at once from here, so a page request comes soon or never.
        clearTimeout(deadline);
        deadline = setTimeout(() => resolve({ firstCommit, pageRequest: null, settled: null, address: null }), 3_000);
      }
      if (start.address !== null && pageRequest === undefined) {
        pageRequest = evaluated.slice();
        clearTimeout(deadline);
        setTimeout(() => resolve({ firstCommit, pageRequest, settled: evaluated.slice(), address: start.address }), settleMs);
      }
    };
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
      nativeRuntimeScheduler: scheduler,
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
      nativeFabricUIManager: fabricUIManager(onCommit),
    };
    // Metro's runtime installs its module definition function here; each
    // module's factory is wrapped to note when it runs. The line that defines
    // it names its source file.
    const definedAt = new RegExp(`${bundle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:(\\d+):\\d+`);
    Object.defineProperty(sandbox, '__d', {
      get: () => define,
      set: (metroDefine) => {
        define = (factory, id, dependencies) => {
          const source = lineSources.get(Number(definedAt.exec(new Error().stack)?.[1])) ?? '';
          metroDefine(
            function (...args) {
              evaluated.push({ source, bytes: factory.toString().length });
              return factory.apply(this, args);
            },
            id,
            dependencies,
          );
        };
      },
    });
    sandbox.global = sandbox;
    vm.createContext(sandbox);
    vm.runInContext(fs.readFileSync(bundle, 'utf8'), sandbox, { filename: bundle });
    // As the Android host starts the app's surface.
    callables.AppRegistry().runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  });
}

const total = (modules) => ({ modules: modules.length, bytes: modules.reduce((sum, { bytes }) => sum + bytes, 0) });

// What is wrong with a start, if anything.
function faults(name, { firstCommit, pageRequest, address }) {
  const found = [];
  if (!firstCommit.webView) found.push(`${name}: the first commit has no web view.`);
  if (name === 'app' && !firstCommit.progressBar) found.push(`${name}: the first commit has no progress bar.`);
  // The app waits for no native answer: its first render gives the address.
  if (name === 'app' && firstCommit.address === null) found.push(`${name}: the first commit gives the web view no address.`);
  if (pageRequest === null) return [...found, `${name}: no commit gives the web view an address.`];
  if (name === 'app' && address !== homeUrl) found.push(`${name}: the web view is given ${address}, not ${homeUrl}.`);
  for (const { source } of pageRequest) {
    if (notBeforePageRequest.some((pattern) => pattern.test(source))) {
      found.push(`${name}: ${path.relative(projectRoot, path.join(projectRoot, source))} runs before the page request.`);
    }
  }
  return found;
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-startup-'));
try {
  const measure = async (name) => {
    const start = await runToPageRequest(exportJavaScript(entries[name], path.join(scratch, name), { minify: true }));
    return {
      start,
      firstCommit: total(start.firstCommit.modules),
      pageRequest: total(start.pageRequest ?? []),
      settled: total(start.settled ?? []),
    };
  };
  const app = await measure('app');
  const bare = await measure('bare');
  const ratio = (point, key) => app[point][key] / bare[point][key];
  const rows = (what, point) => [
    [`${what}: modules`, app[point].modules, bare[point].modules, ratio(point, 'modules').toFixed(2), budgets[point] ?? ''],
    [`${what}: minified JavaScript`, kB(app[point].bytes), kB(bare[point].bytes), ratio(point, 'bytes').toFixed(2), ''],
  ];
  console.log(
    markdownTable(
      ['Evaluated before', 'App', 'Bare', 'Ratio', 'Budget'],
      [
        ...rows('The first commit', 'firstCommit'),
        ...rows('The page request', 'pageRequest'),
        ...rows(`${settleMs / 1000} s after the page request`, 'settled'),
      ],
    ),
  );
  console.log(`native answers: ${answersBeforeRender ? 'before' : 'after'} the first render`);
  const failures = [...faults('app', app.start), ...faults('bare', bare.start)];
  for (const [point, what] of [['firstCommit', 'its first commit'], ['pageRequest', 'it asks for the page']]) {
    if (ratio(point, 'modules') > budgets[point]) {
      failures.push(`the app evaluates ${ratio(point, 'modules').toFixed(2)} times the bare app's modules before ${what}, over the budget of ${budgets[point]}.`);
    }
  }
  for (const failure of failures) console.error(`FAIL: ${failure}`);
  if (failures.length > 0) process.exitCode = 1;
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
