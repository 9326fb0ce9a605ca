// The page script where it runs, in Chromium: a page of the home site and a
// frame of another site, each with a stand-in for the web view's bridge that
// records what is posted and from which origin, as Android's web view reports
// it. What the page script posted is kept in test/fixtures/page_posts.json, which
// the app's own tests feed to the app.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';

import { launchChromium } from './harness.mjs';

const require = createRequire(import.meta.url);
const { pageScript } = require('../src/page_scripts/page_script.js');
const { shareAnswerScript } = require('../src/page_scripts/share.js');
const { exitFullScreenScript } = require('../src/page_scripts/full_screen.js');

const secret = 'secret-of-this-page-load';
const fixture = new URL('../test/fixtures/page_posts.json', import.meta.url);
const csv = 'item,amount\nTea,3.50\n';

// The home site on 127.0.0.1, another site on localhost, one server for both.
const pages = {
  '/': `<!DOCTYPE html><html><body>
    <a id="data-link" href="data:text/plain;charset=utf-8,Hello%2C%20world" download="">Data link</a>
    <a id="base64-link" href="data:image/png;base64,iVBORw0KGgo=">PNG</a>
    <button id="fullscreen" onclick="document.getElementById('video').requestFullscreen()">Full screen</button>
    <div id="video">video</div>
    <iframe id="frame"></iframe>
    <script>
      // A share the page tries on its own, with no tap.
      navigator.share({ text: 'Unasked' }).then(() => (window.unasked = 'resolved'), (error) => (window.unasked = error.name));
    </script>
    </body></html>`,
  '/frame': `<!DOCTYPE html><html><body><script>
    // Another site guesses at the bridge: a file with no secret, and one with a made-up one.
    var file = { kind: 'file', name: 'evil.apk', type: 'application/vnd.android.package-archive', data: 'UEsDBA==' };
    window.ReactNativeWebView.postMessage(JSON.stringify(file));
    file.secret = 'guessed';
    window.ReactNativeWebView.postMessage(JSON.stringify(file));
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

// The home page with the page script in its main frame, as the web view puts it
// there; every frame gets the bridge. Resolves to the page and what it posts.
async function openHomePage(t, address = `http://127.0.0.1:${port}/`) {
  const context = await browser.newContext();
  t.after(() => context.close());
  const posted = [];
  await context.exposeBinding('__postToApp', ({ frame }, data) => {
    posted.push({ url: new URL(frame.url()).origin, data });
  });
  await context.addInitScript(`
    window.ReactNativeWebView = { postMessage: function (data) { window.__postToApp(data); } };
    if (window === window.top) eval(${JSON.stringify(pageScript(secret, `http://127.0.0.1:${port}`))});
  `);
  const page = await context.newPage();
  await page.goto(address);
  // Each message with the origin it came from.
  const messages = () => posted.map(({ url, data }) => ({ from: url, ...JSON.parse(data) }));
  const waitForPosts = async (count) => {
    for (let i = 0; i < 100 && posted.length < count; i++) await page.waitForTimeout(50);
    assert.equal(posted.length, count, JSON.stringify(messages()));
  };
  return { page, posted, messages, waitForPosts };
}

const base64 = (text) => Buffer.from(text).toString('base64');
const homeOrigin = () => `http://127.0.0.1:${port}`;
const fixturePosts = {};

test('a file the page makes reaches the app, however it is downloaded, even when its address is revoked at once', async (t) => {
  const { page, posted, messages, waitForPosts } = await openHomePage(t);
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
    await page.evaluate(`{ const url = URL.createObjectURL(new Blob([${JSON.stringify(csv)}], { type: 'text/csv' })); ${download} }`);
  }
  await waitForPosts(downloads.length);
  assert.equal(page.url(), `${homeOrigin()}/`, 'the page stays where it was');
  const names = ['report.csv', 'report.csv', '', '', ''];
  assert.deepEqual(
    messages(),
    names.map((name) => ({ from: homeOrigin(), secret, kind: 'file', name, type: 'text/csv', data: base64(csv) })),
  );
  fixturePosts.blobDownload = posted[0];
});

test('data: links, tapped by the user, reach the app with their type and bytes', async (t) => {
  const { page, posted, messages, waitForPosts } = await openHomePage(t);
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
  fixturePosts.dataLink = posted[0];
});

test('a file too large for the bridge is refused in the page, unread', async (t) => {
  const { page, posted, messages, waitForPosts } = await openHomePage(t);
  await page.evaluate(`{
    const url = URL.createObjectURL(new Blob([new Uint8Array(25 * 1024 * 1024 + 1)]));
    const a = document.createElement('a'); a.href = url; a.download = 'huge.bin'; a.click();
  }`);
  await waitForPosts(1);
  assert.deepEqual(messages(), [{ from: homeOrigin(), secret, kind: 'fileRefused', reason: 'tooLarge' }]);
  fixturePosts.tooLarge = posted[0];
});

test("a frame of another site posts through the bridge, from its own origin and without the page's secret", async (t) => {
  const { page, posted, messages, waitForPosts } = await openHomePage(t);
  await page.evaluate((src) => {
    document.getElementById('frame').src = src;
  }, `http://localhost:${port}/frame`);
  await waitForPosts(2);
  assert.deepEqual(
    messages().map(({ from, secret: signed }) => ({ from, signed })),
    [
      { from: `http://localhost:${port}`, signed: undefined },
      { from: `http://localhost:${port}`, signed: 'guessed' },
    ],
  );
  // Nor can it read the secret off the page: the script leaves nothing on window holding it.
  const reachable = await page.evaluate((value) => JSON.stringify(Object.getOwnPropertyNames(window).map((name) => {
    try { return typeof window[name] === 'string' ? window[name] : ''; } catch { return ''; }
  })).includes(value), secret);
  assert.equal(reachable, false);
  fixturePosts.otherSite = posted[1];
});

test('in a main frame of another site the page script does nothing', async (t) => {
  const { page } = await openHomePage(t, `http://localhost:${port}/`);
  assert.deepEqual(
    await page.evaluate(() => [String(URL.createObjectURL).includes('[native code]'), 'canShare' in navigator]),
    [true, false],
  );
});

test('navigator.share posts the content and settles as the app answers; files and shares without a tap are refused', async (t) => {
  const { page, posted, messages, waitForPosts } = await openHomePage(t);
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
      document.onclick = () => navigator.share(${data}).then(() => done('resolved'), (error) => done(error.name));
    })`);
    await page.click('#video');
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
  fixturePosts.share = posted[0];

  assert.equal(await share(`{ files: [new File(['x'], 'x.txt')], text: 'x' }`), 'NotAllowedError');
  assert.equal(messages().length, 3);
});

test('full screen is reported as it begins and ends, and the app can end it', async (t) => {
  const { page, posted, messages, waitForPosts } = await openHomePage(t);
  await page.click('#fullscreen');
  await waitForPosts(1);
  await page.evaluate(exitFullScreenScript);
  await waitForPosts(2);
  assert.deepEqual(messages().map(({ kind, active }) => ({ kind, active })), [
    { kind: 'fullScreen', active: true },
    { kind: 'fullScreen', active: false },
  ]);
  assert.equal(await page.evaluate(() => document.fullscreenElement), null);
  [fixturePosts.fullScreenOn, fixturePosts.fullScreenOff] = posted;
});

// Written once every test above has passed, with the addresses as the home
// site's and another's; the app's tests put in their own home address.
after(async () => {
  if (Object.keys(fixturePosts).length !== 7) return;
  const general = JSON.stringify({ secret, posts: fixturePosts }, null, 2)
    .replaceAll(homeOrigin(), 'HOME_ORIGIN')
    .replaceAll(`http://localhost:${port}`, 'https://other.example');
  await writeFile(fixture, `${general}\n`);
});
