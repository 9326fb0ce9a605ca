// The app's web export in Chromium, against a local stand-in for the preview.site.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { errorsOf, previewForTests, standInHeading, wait } from './harness.mjs';

const screenshots = fileURLToPath(new URL('screenshots/', import.meta.url));

const preview = previewForTests({ delayMs: 1500 });
const { newPage, openApp, openOnPanel } = preview;

before(() => mkdir(screenshots, { recursive: true }));

const splash = (page) => page.getByText('Loading... 0%');
const standIn = (page) => page.frameLocator('iframe').getByRole('heading', { name: standInHeading });
const { appName, tagline } = createRequire(import.meta.url)('../src/config/brand.js');
const splashTexts = [appName.toUpperCase(), tagline, 'Loading... 0%'];
const panelTexts = ['Connection Error', 'Failed to load page. Please check your internet connection.', 'Try Again'];

const { roles } = createRequire(import.meta.url)('../src/theme/palette.js');

test('the document has the surface colour from its first paint, before the app script has run', async (t) => {
  const page = await newPage(t);
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(preview.app.url);
  assert.equal(await page.locator('#root').innerHTML(), '');
  // Every pixel of the first paint is the surface's: each colour channel's least and greatest value is its.
  const { channels } = await sharp(await page.screenshot({ path: `${screenshots}first_paint.png` })).stats();
  const surface = [1, 3, 5].map((start) => parseInt(roles.surface.slice(start, start + 2), 16));
  assert.deepEqual(
    channels.slice(0, 3).map(({ min, max }) => [min, max]),
    surface.map((channel) => [channel, channel]),
  );
});

test('the splash covers the start, then the page shows without it, with no warning in the console', async (t) => {
  await preview.site.up();
  const page = await newPage(t);
  const warnings = [];
  page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
  await page.goto(preview.app.url);
  for (const text of splashTexts) await page.getByText(text, { exact: true }).waitFor(wait);
  await page.locator(`[aria-label="${appName}"]`).first().waitFor(wait);
  // One progress bar with its name and value, drawn as a 180 × 4 track.
  const bar = page.getByRole('progressbar', { name: 'Loading' });
  const values = ['aria-valuemin', 'aria-valuemax', 'aria-valuenow'];
  assert.deepEqual(await bar.evaluate((element, names) => names.map((name) => element.getAttribute(name)), values), ['0', '100', '0']);
  const track = await bar.locator(':scope > div').first().boundingBox();
  assert.deepEqual([track.width, track.height], [180, 4]);
  await page.screenshot({ path: `${screenshots}splash.png` });
  await standIn(page).waitFor(wait);
  await splash(page).waitFor({ ...wait, state: 'detached' });
  await page.screenshot({ path: `${screenshots}page.png` });
  assert.deepEqual(warnings, []);
});

// What fails each test of the app's page: an error it throws, a promise it
// leaves rejected, an error it writes to the console.
test("the errors of the app's page are caught as they happen", async (t) => {
  const context = await preview.browser.newContext();
  t.after(() => context.close());
  const page = await context.newPage();
  const errors = errorsOf(page);
  await page.goto(preview.app.url);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown');
    });
    Promise.reject(new Error('rejected'));
    console.error('written');
  });
  while (errors.length < 3) await page.waitForTimeout(50);
  assert.deepEqual(errors.sort(), ['console: written', 'uncaught: rejected', 'uncaught: thrown']);
});

test('the site down at start shows the connection error panel', async (t) => {
  await preview.site.down();
  const page = await openApp(t);
  for (const text of panelTexts) await page.getByText(text, { exact: true }).waitFor(wait);
  await splash(page).waitFor({ ...wait, state: 'detached' });
  // The logo's picture fills the panel's 120 square, not the 180 its asset is made for.
  const logo = page.getByRole('img', { name: appName });
  const [square, picture] = [await logo.boundingBox(), await logo.locator('img').boundingBox()];
  assert.deepEqual([square.width, square.height], [120, 120]);
  assert.deepEqual(picture, square);
  await page.screenshot({ path: `${screenshots}panel.png` });
});

test('Try Again brings the page back once the site is up again', async (t) => {
  const { page, tryAgain } = await openOnPanel(t);
  await preview.site.up();
  await tryAgain.click();
  await standIn(page).waitFor(wait);
  await tryAgain.waitFor({ ...wait, state: 'detached' });
  await splash(page).waitFor({ ...wait, state: 'detached' });
});

test('the panel retries by itself when the connection returns, and only then', async (t) => {
  const { page, tryAgain } = await openOnPanel(t);
  await preview.site.up();
  // Online all along: the panel waits for Try Again, longer than the site takes to answer.
  await page.waitForTimeout(2500);
  assert.ok(await tryAgain.isVisible(), 'the panel stays while the connection never left');
  // Back online only once the app has heard the connection leave: it reads the
  // state as each event arrives, and on a busy machine both changes can come
  // in before the first event, which then reads as online too. A listener added
  // now hears the event after the app's.
  await page.evaluate(() => {
    window.offlineHeard = new Promise((resolve) => addEventListener('offline', resolve, { once: true }));
  });
  await page.context().setOffline(true);
  await page.evaluate(() => window.offlineHeard);
  await page.context().setOffline(false);
  await standIn(page).waitFor(wait);
  await tryAgain.waitFor({ ...wait, state: 'detached' });
  await splash(page).waitFor({ ...wait, state: 'detached' });
});

// A small phone in landscape with the largest text size.
const largeText = { viewport: { width: 640, height: 300 }, textScale: 2 };

// Whether the element lies wholly inside the window.
function inView(element) {
  const box = element.getBoundingClientRect();
  return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
}

// A turn of the mouse wheel over the middle of the window, as a user scrolls.
async function scrollDown(page) {
  const { width, height } = page.viewportSize();
  await page.mouse.move(width / 2, height / 2);
  await page.mouse.wheel(0, 1000);
}

test('at twice the text size in a 640 × 300 window, the splash starts in view and scrolls to its percentage', async (t) => {
  const page = await newPage(t, largeText);
  // The site never answers, so the splash stays.
  await page.route(preview.site.url, () => {});
  await page.goto(preview.app.url);
  const logo = page.locator(`[aria-label="${appName}"]`).first();
  const percentage = splash(page);
  await percentage.waitFor(wait);
  assert.ok(await logo.evaluate(inView), 'the logo is in view at the start');
  assert.ok(!(await percentage.evaluate(inView)), 'the splash is taller than the window');
  await page.screenshot({ path: `${screenshots}splash_large_text.png` });
  await scrollDown(page);
  await page.waitForFunction(inView, await percentage.elementHandle(), wait);
});

test('at twice the text size in a 640 × 300 window, Try Again is reached by scrolling and reloads', async (t) => {
  const { page, tryAgain } = await openOnPanel(t, largeText);
  assert.ok(!(await tryAgain.evaluate(inView)), 'Try Again starts below the window');
  await scrollDown(page);
  await page.waitForFunction(inView, await tryAgain.elementHandle(), wait);
  await page.screenshot({ path: `${screenshots}panel_large_text.png` });

  await preview.site.up();
  // A click where the user sees the button, not one that scrolls to it first.
  const box = await tryAgain.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await standIn(page).waitFor(wait);
  await tryAgain.waitFor({ ...wait, state: 'detached' });
});
