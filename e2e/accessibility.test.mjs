// What a screen reader meets in the app's web export, and axe-core's WCAG 2.2 AA
// rules on the splash and the panel.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { previewForTests, wait } from './harness.mjs';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const { appName } = createRequire(import.meta.url)('../src/config/brand.js');
const wcag22aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const message = 'Failed to load page. Please check your internet connection.';

const preview = previewForTests({ delayMs: 0 });
const { newPage, openOnPanel } = preview;

// The rules' violations in the app's own document: the site's page in the frame
// is not the app's to judge.
async function axeViolations(page) {
  await page.addScriptTag({ path: axePath });
  const { violations } = await page.evaluate(
    (tags) => globalThis.axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false }),
    wcag22aa,
  );
  return violations.map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`);
}

// Whether the web view's frame lies inside a part hidden from screen readers.
const pageHidden = (page) => page.locator('iframe').evaluate((frame) => frame.closest('[aria-hidden="true"]') !== null);

// The whole window as a screen reader reads it.
const readOut = (page) => page.locator('body').ariaSnapshot();

test('on the splash the page under it is out of reach, and axe finds no violation', async (t) => {
  const page = await newPage(t);
  // The site never answers, so the splash stays.
  await page.route(preview.site.url, () => {});
  await page.goto(preview.app.url);
  await page.getByText('Loading... 0%', { exact: true }).waitFor(wait);
  assert.ok(await pageHidden(page), 'the frame is hidden under the splash');
  assert.deepEqual(await axeViolations(page), []);
});

test('on the panel only the panel is read, its text in a polite live region, and axe finds no violation', async (t) => {
  const { page, tryAgain } = await openOnPanel(t);
  assert.ok(await pageHidden(page), 'the frame is hidden under the panel');
  // The logo's picture is inside its labelled image, whose children screen readers do not read.
  assert.equal(
    await readOut(page),
    [
      `- img "${appName}"`,
      '- heading "Connection Error" [level=1]',
      `- text: ${message}`,
      '- button "Try Again"',
    ].join('\n'),
  );
  const region = page.locator('[aria-live="polite"]');
  assert.equal(await region.count(), 1);
  assert.equal(await region.innerText(), `Connection Error\n${message}`);
  // The whole of what takes the press, though the pill is drawn 40 high.
  const box = await tryAgain.boundingBox();
  assert.ok(box.width >= 48 && box.height >= 48, `Try Again takes presses over ${box.width} × ${box.height}`);
  assert.deepEqual(await axeViolations(page), []);
});

test('once Try Again brings the page, it is in reach again', async (t) => {
  const { page, tryAgain } = await openOnPanel(t);
  await preview.site.up();
  await tryAgain.click();
  await tryAgain.waitFor({ ...wait, state: 'detached' });
  await page.frameLocator('iframe').locator('h1').waitFor(wait);
  assert.ok(!(await pageHidden(page)), 'the frame is uncovered');
  assert.match(await readOut(page), /^- iframe/);
});
