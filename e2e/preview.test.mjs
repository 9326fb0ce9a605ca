// The app's web export in Chromium, against a local stand-in for the site.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { launchChromium, serveWebExport, standInHeading, startStandInSite } from './harness.mjs';

const screenshots = fileURLToPath(new URL('screenshots/', import.meta.url));
const wait = { timeout: 15_000 };

let site;
let app;
let browser;

before(
  async () => {
    site = await startStandInSite({ delayMs: 1500 });
    app = await serveWebExport(site.url);
    browser = await launchChromium(site.spkiHash);
    await mkdir(screenshots, { recursive: true });
  },
  { timeout: 240_000 },
);

after(
  async () => {
    await browser?.close();
    await app?.close();
    await site?.down();
  },
  { timeout: 30_000 },
);

const { brandNavy } = createRequire(import.meta.url)('../src/theme/palette.js');

// A fresh page of the app, and the messages it writes to the console.
async function openApp(t, { blockScripts = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  t.after(() => context.close());
  const page = await context.newPage();
  page.setDefaultTimeout(wait.timeout);
  const consoleMessages = [];
  page.on('console', (message) => consoleMessages.push(`${message.type()}: ${message.text()}`));
  if (blockScripts) await page.route('**/*.js', (route) => route.abort());
  await page.goto(app.url);
  return { page, consoleMessages };
}

const splash = (page) => page.getByText('Loading... 0%');
const standIn = (page) => page.frameLocator('iframe').getByRole('heading', { name: standInHeading });
const splashTexts = ['HALVORA', 'HEALTH • EDUCATION • AGRICULTURE', 'Loading... 0%'];
const panelTexts = ['Connection Error', 'Failed to load page. Please check your internet connection.', 'Try Again'];

test('the document is navy from its first paint, before the app script has run', async (t) => {
  const { page } = await openApp(t, { blockScripts: true });
  assert.equal(await page.locator('#root').innerHTML(), '');
  // Every pixel of the first paint is navy: each colour channel's least and greatest value is navy's.
  const { channels } = await sharp(await page.screenshot({ path: `${screenshots}first_paint.png` })).stats();
  const navy = [1, 3, 5].map((start) => parseInt(brandNavy.slice(start, start + 2), 16));
  assert.deepEqual(
    channels.slice(0, 3).map(({ min, max }) => [min, max]),
    navy.map((channel) => [channel, channel]),
  );
});

test('the splash covers the start, then the page shows without it', async (t) => {
  await site.up();
  const { page, consoleMessages } = await openApp(t);
  for (const text of splashTexts) await page.getByText(text, { exact: true }).waitFor(wait);
  await page.locator('[aria-label="Halvora"]').first().waitFor(wait);
  await page.screenshot({ path: `${screenshots}splash.png` });
  await standIn(page).waitFor(wait);
  await splash(page).waitFor({ ...wait, state: 'detached' });
  await page.screenshot({ path: `${screenshots}page.png` });
  assert.deepEqual(consoleMessages.filter((message) => message.startsWith('warning')), []);
});

test('the site down at start shows the connection error panel', async (t) => {
  await site.down();
  const { page } = await openApp(t);
  for (const text of panelTexts) await page.getByText(text, { exact: true }).waitFor(wait);
  await splash(page).waitFor({ ...wait, state: 'detached' });
  await page.screenshot({ path: `${screenshots}panel.png` });
});

test('Try Again brings the page back once the site is up again', async (t) => {
  await site.down();
  const { page } = await openApp(t);
  const tryAgain = page.getByText('Try Again', { exact: true });
  await tryAgain.waitFor(wait);
  await site.up();
  await tryAgain.click();
  await standIn(page).waitFor(wait);
  await tryAgain.waitFor({ ...wait, state: 'detached' });
  await splash(page).waitFor({ ...wait, state: 'detached' });
});
