// The app's web export in Chromium, against a local stand-in for the site.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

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

async function openApp(t) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  t.after(() => context.close());
  const page = await context.newPage();
  page.setDefaultTimeout(wait.timeout);
  await page.goto(app.url);
  return page;
}

const splash = (page) => page.getByText('Loading... 0%');
const standIn = (page) => page.frameLocator('iframe').getByRole('heading', { name: standInHeading });
const splashTexts = ['HALVORA', 'HEALTH • EDUCATION • AGRICULTURE', 'Loading... 0%'];
const panelTexts = ['Connection Error', 'Failed to load page. Please check your internet connection.', 'Try Again'];

test('the splash covers the start, then the page shows without it', async (t) => {
  await site.up();
  const page = await openApp(t);
  for (const text of splashTexts) await page.getByText(text, { exact: true }).waitFor(wait);
  await page.locator('[aria-label="Halvora"]').first().waitFor(wait);
  await page.screenshot({ path: `${screenshots}splash.png` });
  await standIn(page).waitFor(wait);
  await splash(page).waitFor({ ...wait, state: 'detached' });
  await page.screenshot({ path: `${screenshots}page.png` });
});

test('the site down at start shows the connection error panel', async (t) => {
  await site.down();
  const page = await openApp(t);
  for (const text of panelTexts) await page.getByText(text, { exact: true }).waitFor(wait);
  await splash(page).waitFor({ ...wait, state: 'detached' });
  await page.screenshot({ path: `${screenshots}panel.png` });
});

test('Try Again brings the page back once the site is up again', async (t) => {
  await site.down();
  const page = await openApp(t);
  const tryAgain = page.getByText('Try Again', { exact: true });
  await tryAgain.waitFor(wait);
  await site.up();
  await tryAgain.click();
  await standIn(page).waitFor(wait);
  await tryAgain.waitFor({ ...wait, state: 'detached' });
  await splash(page).waitFor({ ...wait, state: 'detached' });
});

test('the panel retries by itself when the connection returns, and only then', async (t) => {
  await site.down();
  const page = await openApp(t);
  const tryAgain = page.getByText('Try Again', { exact: true });
  await tryAgain.waitFor(wait);
  await site.up();
  // Online all along: the panel waits for Try Again, longer than the site takes to answer.
  await page.waitForTimeout(2500);
  assert.ok(await tryAgain.isVisible(), 'the panel stays while the connection never left');
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await standIn(page).waitFor(wait);
  await tryAgain.waitFor({ ...wait, state: 'detached' });
  await splash(page).waitFor({ ...wait, state: 'detached' });
});
