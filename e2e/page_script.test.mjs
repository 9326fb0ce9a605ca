// The page script as it ships (minified, from src/page_bridge/page_script.js)
// where it runs, in Chromium: pages of the home site and frames of another site,
// each with a stand-in for the web view's bridge that records what is posted and
// from which origin, as Android's web view reports it. The web view puts the
// script in by one of two routes, both played here: where it can, into every
// frame of the home origin as its document starts, offering the bridge to those
// frames alone; elsewhere into each main frame as it starts, with the bridge in
// every frame. What the page script posts is kept in
// test/fixtures/page_posts.json, which the app's own tests feed to the app; the
// last test says when it is out of date.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { launchChromium } from './harness.mjs';

const require = createRequire(import.meta.url);
const { pageScript } = require('../src/page_bridge/page_script.js');
const { shareAnswerScript } = require('../src/page_bridge/share.js');
const { exitFullScreenScript } = require('../src/page_bridge/full_screen.js');

const secret = 'secret-of-this-run';
const fixture = new URL('../test/fixtures/page_posts.json', import.meta.url);
const csv = 'item,amount\nTea,3.50\n';

// Makes a Blob's address and downloads it, as a saving library does.
const blobDownload = (name) => `{
  const url = URL.createObjectURL(new Blob([${JSON.stringify(csv)}], { type: 'text/csv' }));
  const a = document.createElement('a'); a.href = url; a.download = ${JSON.stringify(name)};
  document.body.append(a); a.click(); a.remove(); URL.revokeObjectURL(url);
}`;

// The home site on 127.0.0.1, another site on localhost, one server for both.
const pages = {
  '/': `<!DOCTYPE html><html><body>
    <a id="data-link" href="data:text/plain;charset=utf-8,Hello%2C%20world" download="">Data link</a>
    <a id="base64-link" href="data:image/png;base64,iVBORw0KGgo=">PNG</a>
    <button id="tap">Tap</button>
    <button id="fullscreen" onclick="document.getElementById('video').requestFullscreen()">Full screen</button>
    <div id="video">video</div>
    <iframe id="frame"></iframe>
    <script>
      // A share the page tries on its own, with no tap.
      navigator.share({ text: 'Unasked' }).then(() => (window.unasked = 'resolved'), (error) => (window.unasked = error.name));
    </script>
    </body></html>`,
  // A page that makes three files as it loads.
  '/three-files': `<!DOCTYPE html><html><body><script>
    for (const name of ['a.csv', 'b.csv', 'c.csv']) ${blobDownload('NAME').replace('"NAME"', 'name')}
    </script></body></html>`,
  // Five frames of the home site, each making a file as it loads.
  '/frames': `<!DOCTYPE html><html><body>${'<iframe src="/frame-file"></iframe>'.repeat(5)}</body></html>`,
  // A frame of the home site that makes a file as it loads.
  '/frame-file': `<!DOCTYPE html><html><body><script>${blobDownload('from-frame.csv')}</script></body></html>`,
  // Where a touch may pull the page down to refresh it, and where not.
  '/pull': `<!DOCTYPE html><html><head><title>Pull</title><style>
    body { margin: 0; } .box { height: 80px; overflow-y: auto; } .box div { height: 800px; }
    </style></head><body>
    <p id="plain" style="height: 40px; margin: 0">Plain</p>
    <div class="box" id="scrolled"><div>Scrolled</div></div>
    <div class="box" id="contained" style="overscroll-behavior-y: contain"><div>Contained</div></div>
    <div id="opted-out" data-halvora-no-pull-refresh><p id="in-opted-out" style="margin: 0; height: 40px">Map</p></div>
    <iframe id="frame" style="height: 80px; border: 0; display: block"></iframe>
    <div style="height: 3000px"></div>
    <script>document.getElementById('scrolled').scrollTop = 100;</script>
    </body></html>`,
  // A page that prints, by itself as it loads and on a tap, with a frame of the home site that prints.
  '/print': `<!DOCTYPE html><html><head><title>Receipt</title></head><body>
    <button id="tap">Print</button>
    <iframe id="frame" src="/print-frame"></iframe>
    <script>window.print();</script>
    </body></html>`,
  '/print-frame': `<!DOCTYPE html><html><body><button id="tap" onclick="print()">Print the frame</button></body></html>`,
  '/frame-page': `<!DOCTYPE html><html><body style="margin: 0"><p style="height: 80px; margin: 0">Frame</p></body></html>`,
  '/frame': `<!DOCTYPE html><html><body><script>
    // Another site guesses at the bridge: a file with no secret, and one with a made-up one.
    window.bridgeSeen = typeof window.ReactNativeWebView;
    if (window.ReactNativeWebView) {
      var file = { kind: 'file', name: 'evil.apk', type: 'application/vnd.android.package-archive', data: 'UEsDBA==' };
      window.ReactNativeWebView.postMessage(JSON.stringify(file));
      file.secret = 'guessed';
      window.ReactNativeWebView.postMessage(JSON.stringify(file));
    }
    </script></body></html>`,
};

let server;
let port;
let browser;

before(async () => {
  server = createServer((request, response) => {
    const body = pages[new URL(request.url, 'http://x').pathname];
    response.writeHead(body ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(body ?? '');
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = server.address().port;
  browser = await launchChromium('');
});

after(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

const homeOrigin = () => `http://127.0.0.1:${port}`;
const otherOrigin = () => `http://localhost:${port}`;

// A page as the web view opens it, by one of its two routes. Resolves to the
// page and what it posts.
async function openPage(t, { path = '/', origin = homeOrigin(), route = 'documentStart' } = {}) {
  const context = await browser.newContext({ hasTouch: true });
  t.after(() => context.close());
  const posted = [];
  const documentStart = route === 'documentStart';
  // The stand-in hands each message out as the native bridge does, through no
  // code of the page's realm that its scripts could replace: one string to
  // the console, with the sending frame's origin.
  const tag = '__postToApp ';
  await context.addInitScript(`(function () {
    if (${!documentStart} || location.origin === ${JSON.stringify(homeOrigin())}) {
      var log = console.debug.bind(console);
      var sender = ${JSON.stringify(tag)} + location.origin + ' ';
      window.ReactNativeWebView = { postMessage: function (data) { log(sender + data); } };
    }
    if (${documentStart} || window === window.top) eval(${JSON.stringify(pageScript(secret, homeOrigin()))});
  })();`);
  const page = await context.newPage();
  page.on('console', (message) => {
    const text = message.text();
    if (!text.startsWith(tag)) return;
    const space = text.indexOf(' ', tag.length);
    posted.push({ url: text.slice(tag.length, space), data: text.slice(space + 1) });
  });
  await page.goto(origin + path);
  // Each message with the origin it came from.
  const messages = () => posted.map(({ url, data }) => ({ from: url, ...JSON.parse(data) }));
  const waitForPosts = async (count) => {
    for (let i = 0; i < 100 && posted.length < count; i++) await page.waitForTimeout(50);
    // Anything more would have come by now too.
    await page.waitForTimeout(100);
    assert.equal(posted.length, count, JSON.stringify(messages()));
  };
  // Runs the code on the user's next tap, as the page's own button would.
  const onTap = async (code) => {
    await page.evaluate(`document.getElementById('tap').onclick = () => { ${code} };`);
    await page.click('#tap');
  };
  return { page, posted, messages, waitForPosts, onTap };
}

const base64 = (text) => Buffer.from(text).toString('base64');

// The posts the app's tests take from here, by name: a post kept under
// another name fails until it is listed here.
const fixtureNames = ['blobDownload', 'dataLink', 'tooLarge', 'otherSite', 'share', 'framesOnLoad', 'threeOnLoad', 'print', 'framePrint'];
const fixturePosts = {};
const keep = (name, post) => {
  assert.ok(fixtureNames.includes(name), `${name} is not a post of the fixture`);
  fixturePosts[name] = post;
};

test('a file the page makes on a tap reaches the app, however it is downloaded, even when its address is revoked at once', async (t) => {
  const { page, posted, messages, waitForPosts, onTap } = await openPage(t);
  const downloads = [
    // Attached, clicked from script, revoked right after.
    `const a = document.createElement('a'); a.href = url; a.download = 'report.csv';
     document.body.append(a); a.click(); a.remove(); URL.revokeObjectURL(url);`,
    // Never attached to the document.
    `const a = document.createElement('a'); a.href = url; a.download = 'report.csv'; a.click(); URL.revokeObjectURL(url);`,
    // Dispatched by hand, as some saving libraries do; no name given.
    `const a = document.createElement('a'); a.href = url; a.dispatchEvent(new MouseEvent('click')); URL.revokeObjectURL(url);`,
    // The main frame sent to it.
    `location.href = url; URL.revokeObjectURL(url);`,
    `window.open(url); URL.revokeObjectURL(url);`,
  ];
  for (const download of downloads) {
    await onTap(`const url = URL.createObjectURL(new Blob([${JSON.stringify(csv)}], { type: 'text/csv' })); ${download}`);
  }
  await waitForPosts(downloads.length);
  assert.equal(page.url(), `${homeOrigin()}/`, 'the page stays where it was');
  const names = ['report.csv', 'report.csv', '', '', ''];
  assert.deepEqual(
    messages(),
    names.map((name) => ({ from: homeOrigin(), secret, kind: 'file', name, type: 'text/csv', data: base64(csv) })),
  );
  keep('blobDownload', posted[0]);
});

test('data: links, tapped by the user, reach the app with their type and bytes', async (t) => {
  const { page, posted, messages, waitForPosts } = await openPage(t);
  await page.click('#data-link');
  await page.click('#base64-link');
  await waitForPosts(2);
  assert.deepEqual(
    messages().map(({ name, type, data }) => ({ name, type, data })),
    [
      { name: '', type: 'text/plain;charset=utf-8', data: base64('Hello, world') },
      { name: '', type: 'image/png', data: 'iVBORw0KGgo=' },
    ],
  );
  keep('dataLink', posted[0]);
});

test('files all reach the app, which alone knows the taps: three made with no tap as a document loads, or one long after a tap', async (t) => {
  const { posted, messages, waitForPosts } = await openPage(t, { path: '/three-files' });
  await waitForPosts(3);
  assert.deepEqual(messages().map(({ name }) => name), ['a.csv', 'b.csv', 'c.csv']);
  keep('threeOnLoad', posted);
});

test('five frames of the home site that make a file as they load post one each, which the app takes as the page load\'s one', async (t) => {
  const { posted, messages, waitForPosts } = await openPage(t, { path: '/frames' });
  await waitForPosts(5);
  assert.deepEqual(messages().map(({ name }) => name), Array(5).fill('from-frame.csv'));
  keep('framesOnLoad', posted);
});

test("the page's own scripts cannot lift the secret: a setter or toJSON on Object.prototype, a replaced JSON.stringify", async (t) => {
  const { page, messages, waitForPosts, onTap } = await openPage(t);
  // As any script of the site (or one it includes) could, once the page has loaded.
  await page.evaluate(() => {
    window.lifted = [];
    const keep = (value) => window.lifted.push(String(value));
    // The attack itself: the page's realm is the attacker's to change.
    /* eslint-disable no-extend-native */
    Object.defineProperty(Object.prototype, 'secret', { set: keep, get: () => undefined, configurable: true });
    Object.defineProperty(Object.prototype, 'toJSON', {
      value() { keep(Object.entries(this)); return this; },
      configurable: true,
    });
    /* eslint-enable no-extend-native */
    const stringify = JSON.stringify;
    JSON.stringify = function (value) { keep(stringify(Object.entries(value))); return stringify.apply(JSON, arguments); };
  });
  // A file too large (refused in the page), a file, and a share, each on a tap.
  await onTap(`const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([new Uint8Array(25 * 1024 * 1024 + 1)])); a.download = 'huge.bin'; a.click();`);
  await onTap(blobDownload('report.csv'));
  await onTap(`navigator.share({ text: 'Hi' })`);
  await waitForPosts(3);
  assert.deepEqual(messages().map(({ kind, secret: signed }) => [kind, signed]), [
    ['fileRefused', secret],
    ['file', secret],
    ['share', secret],
  ]);
  const lifted = await page.evaluate(() => window.lifted);
  assert.equal(lifted.some((value) => value.includes(secret)), false, JSON.stringify(lifted));
});

test('a file too large for the bridge is refused in the page, unread, each time: the app tells the user once a tap', async (t) => {
  const { posted, messages, waitForPosts, onTap } = await openPage(t);
  const huge = `{
    const url = URL.createObjectURL(new Blob([new Uint8Array(25 * 1024 * 1024 + 1)]));
    const a = document.createElement('a'); a.href = url; a.download = 'huge.bin'; a.click();
  }`;
  // The page retries on its own, after the tap.
  await onTap(`${huge}; setTimeout(() => { ${huge} }, 10);`);
  await waitForPosts(2);
  assert.deepEqual(messages(), [1, 2].map(() => ({ from: homeOrigin(), secret, kind: 'fileRefused', reason: 'tooLarge' })));
  keep('tooLarge', posted[0]);
});

test("a frame of another site, where the bridge reaches every frame, posts from its own origin and without the secret", async (t) => {
  const { page, posted, messages, waitForPosts } = await openPage(t, { route: 'mainFrame' });
  await page.evaluate((src) => {
    document.getElementById('frame').src = src;
  }, `${otherOrigin()}/frame`);
  await waitForPosts(2);
  assert.deepEqual(
    messages().map(({ from, secret: signed }) => ({ from, signed })),
    [
      { from: otherOrigin(), signed: undefined },
      { from: otherOrigin(), signed: 'guessed' },
    ],
  );
  // Nor can it read the secret off the page: the script leaves nothing on window holding it.
  const reachable = await page.evaluate((value) => JSON.stringify(Object.getOwnPropertyNames(window).map((name) => {
    try { return typeof window[name] === 'string' ? window[name] : ''; } catch { return ''; }
  })).includes(value), secret);
  assert.equal(reachable, false);
  keep('otherSite', posted[1]);
});

test('where the script runs as documents start, a frame of the home site has it, and a frame of another site has no bridge', async (t) => {
  const { page, messages, waitForPosts } = await openPage(t);
  const frameLoaded = (src) =>
    page.evaluate((address) => new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.onload = () => resolve();
      frame.src = address;
      document.body.append(frame);
    }), src);
  await frameLoaded(`${homeOrigin()}/frame-file`);
  await frameLoaded(`${otherOrigin()}/frame`);
  await waitForPosts(1);
  assert.deepEqual(messages().map(({ from, name }) => ({ from, name })), [{ from: homeOrigin(), name: 'from-frame.csv' }]);
  const bridgeSeen = await page.frames().find((frame) => frame.url().startsWith(otherOrigin())).evaluate(() => window.bridgeSeen);
  assert.equal(bridgeSeen, 'undefined');
  // The app answers shares in the main frame alone: a frame gets no share of the app's.
  const homeFrame = page.frames().find((frame) => frame.url() === `${homeOrigin()}/frame-file`);
  assert.deepEqual(await homeFrame.evaluate(() => ['share' in navigator, 'canShare' in navigator]), [false, false]);
  assert.deepEqual(await page.evaluate(() => ['share' in navigator, 'canShare' in navigator]), [true, true]);
});

test('in a main frame of another site the page script does nothing', async (t) => {
  const { page } = await openPage(t, { origin: otherOrigin(), route: 'mainFrame' });
  assert.deepEqual(
    await page.evaluate(() => [String(URL.createObjectURL).includes('[native code]'), 'canShare' in navigator]),
    [true, false],
  );
});

test('a single-page site keeps its bridge through history and fragment changes, and the script runs once a document', async (t) => {
  const { page, messages, waitForPosts, onTap } = await openPage(t);
  await page.evaluate(() => {
    history.replaceState(null, '', '/start');
    history.pushState(null, '', '/courses');
    location.hash = 'week-2';
  });
  // Put in again, as a web view that runs it as pages start might.
  await page.evaluate(pageScript(secret, homeOrigin()));
  await onTap(blobDownload('after.csv'));
  await waitForPosts(1);
  const share = page.evaluate(`new Promise((done) => {
    document.getElementById('tap').onclick = () => navigator.share({ text: 'Week 2' }).then(() => done('resolved'), (error) => done(error.name));
  })`);
  await page.click('#tap');
  await waitForPosts(2);
  await page.evaluate(shareAnswerScript(messages()[1].id, 'shared'));
  assert.equal(await share, 'resolved');
  assert.deepEqual(messages().map(({ kind, secret: signed }) => ({ kind, signed })), [
    { kind: 'file', signed: secret },
    { kind: 'share', signed: secret },
  ]);
});

test('navigator.share posts the content and settles as the app answers; one tap, one share sheet', async (t) => {
  const { page, posted, messages, waitForPosts } = await openPage(t);
  // Refused with nothing posted: the page's share as it loaded, with no tap; files.
  const refused = await page.evaluate(() => ({
    canShareFiles: navigator.canShare({ files: [new File(['x'], 'x.txt', { type: 'text/plain' })] }),
    canShareUrl: navigator.canShare({ url: '/x' }),
    canShareNothing: navigator.canShare({}),
    unasked: window.unasked,
  }));
  assert.deepEqual(refused, { canShareFiles: false, canShareUrl: true, canShareNothing: false, unasked: 'NotAllowedError' });

  // Each share follows a tap, as the page's own button would.
  const share = async (data) => {
    const outcome = page.evaluate(`new Promise((done) => {
      document.getElementById('tap').onclick = () => navigator.share(${data}).then(() => done('resolved'), (error) => done(error.name));
    })`);
    await page.click('#tap');
    return outcome;
  };
  const outcomes = [];
  for (const [data, answer] of [
    [`{ title: 'Receipt', text: 'My receipt', url: '/receipts/7' }`, 'shared'],
    [`{ text: 'Again' }`, 'dismissed'],
    [`{ url: 'https://example.org/' }`, 'failed'],
  ]) {
    const outcome = share(data);
    await waitForPosts(outcomes.length + 1);
    await page.evaluate(shareAnswerScript(messages().at(-1).id, answer));
    outcomes.push(await outcome);
  }
  assert.deepEqual(outcomes, ['resolved', 'AbortError', 'DataError']);
  const [first] = messages();
  assert.deepEqual(first, {
    from: homeOrigin(), secret, kind: 'share', id: first.id, title: 'Receipt', text: 'My receipt', url: `${homeOrigin()}/receipts/7`,
  });
  keep('share', posted[0]);

  assert.equal(await share(`{ files: [new File(['x'], 'x.txt')], text: 'x' }`), 'NotAllowedError');
  // Two shares on one tap: the second while the first is open, a third once it has closed.
  const oneTap = page.evaluate(`new Promise((done) => {
    document.getElementById('tap').onclick = () => {
      const first = navigator.share({ text: 'One' });
      const second = navigator.share({ text: 'Two' }).catch((error) => error.name);
      first.then(() => navigator.share({ text: 'Three' })).catch((error) => error.name).then((third) => second.then((name) => done([name, third])));
    };
  })`);
  await page.click('#tap');
  await waitForPosts(4);
  await page.evaluate(shareAnswerScript(messages().at(-1).id, 'shared'));
  assert.deepEqual(await oneTap, ['InvalidStateError', 'NotAllowedError']);
  assert.equal(messages().length, 4);
});

// A touch's start at the middle of an element, as the finger gives it.
async function touch(page, selector) {
  const box = await page.locator(selector).boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

// The page keeps a touch from pulling only where the web view cannot tell:
// wherever a scroller, touch-action or a touch listener keeps the scroll,
// Chromium leaves the root nothing to overscroll, and the web view sees that.
const pullCases = [
  ['on a plain part of a page at its top', '#plain', false],
  ['in an inner element scrolled down', '#scrolled', false],
  ['in an inner element with overscroll-behavior-y: contain', '#contained', false],
  ['inside an element with the opt-out attribute', '#in-opted-out', true],
];
for (const [where, selector, keeps] of pullCases) {
  test(`a touch that starts ${where} ${keeps ? 'is kept from' : 'is left to'} the web view's pull to refresh`, async (t) => {
    const { page, messages, waitForPosts } = await openPage(t, { path: '/pull' });
    await touch(page, selector);
    await waitForPosts(keeps ? 1 : 0);
    // Signed: the web view takes it from the app's own script alone.
    if (keeps) assert.deepEqual(messages(), [{ from: homeOrigin(), kind: 'pullToRefresh', secret }]);
  });
}

test('a page whose root keeps its overscroll keeps every touch from pulling it', async (t) => {
  const { page, messages, waitForPosts } = await openPage(t, { path: '/pull' });
  for (const behaviour of ['none', 'contain']) {
    await page.evaluate((value) => {
      document.documentElement.style.overscrollBehaviorY = value;
    }, behaviour);
    await touch(page, '#plain');
  }
  await waitForPosts(2);
  assert.deepEqual(messages().map(({ kind, secret: signedWith }) => [kind, signedWith]), [['pullToRefresh', secret], ['pullToRefresh', secret]]);
});

test('a touch in a frame, of the home site or another, tells nothing', async (t) => {
  for (const [route, origin] of [['documentStart', homeOrigin()], ['mainFrame', otherOrigin()]]) {
    const { page, waitForPosts } = await openPage(t, { path: '/pull', route });
    await page.evaluate((src) => new Promise((resolve) => {
      const frame = document.getElementById('frame');
      frame.onload = () => resolve();
      frame.src = src;
    }), `${origin}/frame-page`);
    await touch(page, '#frame');
    await waitForPosts(0);
  }
});

test('window.print() asks the app to print each time, which prints on a tap; a frame of the home site says it is a frame', async (t) => {
  const { page, posted, messages, waitForPosts, onTap } = await openPage(t, { path: '/print' });
  // The page's own print as it loads, which the app, with no tap, refuses.
  await waitForPosts(1);
  await onTap('window.print();');
  await waitForPosts(2);
  await page.frameLocator('#frame').locator('#tap').click();
  await waitForPosts(3);
  assert.deepEqual(messages(), [false, false, true].map((frame) => ({ from: homeOrigin(), kind: 'print', frame: String(frame), secret })));
  keep('print', posted[1]);
  keep('framePrint', posted[2]);
});

test('the app can end full screen', async (t) => {
  const { page } = await openPage(t);
  await page.click('#fullscreen');
  await page.waitForFunction(() => document.fullscreenElement !== null);
  await page.evaluate(exitFullScreenScript);
  await page.waitForFunction(() => document.fullscreenElement === null);
});

// Last, once every post is in: the posts as the fixture keeps them, with the
// addresses as the home site's and another's (the app's tests put in their own
// home address). `npm run generate` records them, into the file it names.
test('the posts that the app is tested with are what the page script posts', async (t) => {
  const missing = fixtureNames.filter((name) => !(name in fixturePosts));
  if (missing.length > 0) return t.skip(`this run has no post for ${missing.join(', ')}`);
  const posts = `${JSON.stringify({ secret, posts: fixturePosts }, null, 2)
    .replaceAll(homeOrigin(), 'HOME_ORIGIN')
    .replaceAll(otherOrigin(), 'https://other.example')}\n`;
  if (process.env.PAGE_POSTS_OUT) return writeFile(process.env.PAGE_POSTS_OUT, posts);
  assert.equal(
    await readFile(fixture, 'utf8'),
    posts,
    'test/fixtures/page_posts.json is not what the page script posts: run `npm run generate`, then the app\'s tests',
  );
});
