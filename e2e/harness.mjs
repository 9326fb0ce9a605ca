// What the browser tests run against, all on this machine: a stand-in for the
// organisation's site over https, the app's web export served over http, and
// Debian's Chromium.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createHash, createPublicKey } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';
import { generate } from 'selfsigned';

const host = '127.0.0.1';
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export const standInHeading = 'Stand-in for the Halvora web application';

const standInPage = `<!DOCTYPE html>
<html lang="en-US">
<head><meta charset="utf-8"><title>Stand-in</title></head>
<body style="margin: 0; padding: 24px; background: #f4f1ea; color: #222; font-family: sans-serif">
<h1 style="font-size: 20px">${standInHeading}</h1>
<p>Served by the end-to-end tests.</p>
</body>
</html>`;

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

function closeServer(server) {
  if (!server.listening) return Promise.resolve();
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

// The organisation's site, on a certificate made for this run. It answers after
// `delayMs`, so that the app's splash can be seen, and can be taken down and
// brought up again on the same port.
export async function startStandInSite({ delayMs }) {
  const { private: key, cert } = await generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: host }] }],
  });
  const server = createHttpsServer({ key, cert }, (request, response) => {
    setTimeout(() => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(standInPage);
    }, delayMs);
  });
  const port = await listen(server, 0);
  // What Chromium needs to trust this one certificate and no other.
  const spkiHash = createHash('sha256')
    .update(createPublicKey(cert).export({ type: 'spki', format: 'der' }))
    .digest('base64');
  return {
    url: `https://${host}:${port}/`,
    spkiHash,
    up: () => (server.listening ? Promise.resolve() : listen(server, port)),
    down: () => closeServer(server),
  };
}

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
};

// Builds the web export for `homeUrl` and serves it over plain http.
export async function serveWebExport(homeUrl) {
  const outputDir = await mkdtemp(join(tmpdir(), 'halvora-web-'));
  await promisify(execFile)(
    join(projectRoot, 'node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: projectRoot,
      env: { ...process.env, EXPO_PUBLIC_HOME_URL: homeUrl, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: 180_000,
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const server = createHttpServer(async (request, response) => {
    const path = new URL(request.url, 'http://x').pathname;
    const file = join(outputDir, normalize(path === '/' ? '/index.html' : path));
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  const port = await listen(server, 0);
  return {
    url: `http://${host}:${port}/`,
    close: async () => {
      await closeServer(server);
      await rm(outputDir, { recursive: true, force: true });
    },
  };
}

// Debian's Chromium, kept off the network beyond this machine, trusting only the
// stand-in's certificate.
export function launchChromium(spkiHash) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    // Chromium's sandbox cannot start for root.
    chromiumSandbox: process.getuid?.() !== 0,
    timeout: 60_000,
    args: [
      `--ignore-certificate-errors-spki-list=${spkiHash}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
    ],
  });
}

// How long a test waits for what the app shows.
export const wait = { timeout: 15_000 };

// The stand-in site answering after `delayMs`, the app's export built for it, and
// Chromium; `stop` ends all three.
export async function startPreview({ delayMs }) {
  const site = await startStandInSite({ delayMs });
  const app = await serveWebExport(site.url);
  const browser = await launchChromium(site.spkiHash);
  const stop = async () => {
    await browser.close();
    await app.close();
    await site.down();
  };
  return { site, app, browser, stop };
}

// The preview for one file's tests: started before them and stopped after them,
// its site, app and browser on the object it returns once they run.
export function previewForTests({ delayMs }) {
  const preview = {
    newPage: (t, options) => newTestPage(preview.browser, t, options),
    async openApp(t, options) {
      const page = await preview.newPage(t, options);
      await page.goto(preview.app.url);
      return page;
    },
    // The app opened while the site is down, once its panel offers Try Again.
    async openOnPanel(t, options) {
      await preview.site.down();
      const page = await preview.openApp(t, options);
      const tryAgain = page.getByRole('button', { name: 'Try Again', exact: true });
      await tryAgain.waitFor(wait);
      return { page, tryAgain };
    },
  };
  before(async () => Object.assign(preview, await startPreview({ delayMs })), { timeout: 240_000 });
  after(() => preview.stop?.(), { timeout: 30_000 });
  return preview;
}

// A page in a fresh browser context that closes after the test, the app not yet
// opened in it; `textScale` as scaleTextInPage below. The test fails on any
// error of the page (errorsOf below).
export async function newTestPage(browser, t, { viewport = { width: 412, height: 860 }, textScale = 1 } = {}) {
  const context = await browser.newContext({ viewport });
  t.after(() => context.close());
  if (textScale !== 1) await context.addInitScript(scaleTextInPage, textScale);
  const page = await context.newPage();
  page.setDefaultTimeout(wait.timeout);
  const errors = errorsOf(page);
  t.after(() => assert.deepEqual(errors, [], 'the page had errors'));
  return page;
}

// What the page throws and leaves uncaught (a rejected promise included) and
// what it writes to the console as an error, as they come. Chromium's own
// console line for a request that failed is left out: the tests take the site
// down and abort requests on purpose, and the app shows that failure itself.
export function errorsOf(page) {
  const errors = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  return errors;
}

// Runs in the page before the app: every text element that appears gets its
// size, line height and letter spacing multiplied by `factor`, as the phone's
// font scale does to the app's text on Android, and nothing else grows: not the
// logo, nor the gaps and paddings. (React Native's web build sets sizes in px and
// ignores the font scale, so neither the browser's font settings nor a zoom,
// which would scale everything, can show this.) Root texts of react-native-web
// are the elements with dir="auto" (a heading is an h1).
export function scaleTextInPage(factor) {
  const scaled = new WeakSet();
  const scaleNewTexts = () => {
    for (const text of document.querySelectorAll('[dir="auto"]')) {
      if (scaled.has(text)) continue;
      scaled.add(text);
      const style = getComputedStyle(text);
      for (const property of ['fontSize', 'lineHeight', 'letterSpacing']) {
        const px = parseFloat(style[property]);
        if (!Number.isNaN(px)) text.style[property] = `${px * factor}px`;
      }
    }
  };
  new MutationObserver(scaleNewTexts).observe(document, { childList: true, subtree: true });
}
