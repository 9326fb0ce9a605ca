import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { homeUrl } from '../src/config/settings';
import { pressBack, renderApp, web } from './native_web_view';

// What the user sees, as the three conditions of the screen and the percentage.
type Model = {
  condition: 'loading' | 'page' | 'error';
  progress: number;
  // The failed address whose error page the web view commits after an error.
  errorPage: string | null;
  // When the renderer last died, on the test's clock.
  rendererDiedAt: number | null;
};

type Step =
  | { step: 'pageStarted'; url: string }
  | { step: 'progress'; fraction: number }
  | { step: 'pageFinished' }
  | { step: 'mainFrameError'; url: string }
  | { step: 'subResourceError' }
  | { step: 'tryAgain' }
  | { step: 'back' }
  | { step: 'rendererGone' }
  | { step: 'minutePasses' };

const urls = [homeUrl, `${homeUrl}courses`, `${homeUrl}clinics`];
const url = fc.constantFrom(...urls);
const step: fc.Arbitrary<Step> = fc.oneof(
  url.map((u) => ({ step: 'pageStarted' as const, url: u })),
  fc
    .oneof(fc.double({ min: 0, max: 1, noNaN: true }), fc.constantFrom(0.94, 0.949999988, 0.95, 1))
    .map((fraction) => ({ step: 'progress' as const, fraction })),
  fc.constant({ step: 'pageFinished' as const }),
  url.map((u) => ({ step: 'mainFrameError' as const, url: u })),
  fc.constant({ step: 'subResourceError' as const }),
  fc.constant({ step: 'tryAgain' as const }),
  fc.constant({ step: 'back' as const }),
  fc.constant({ step: 'rendererGone' as const }),
  fc.constant({ step: 'minutePasses' as const }),
);

const fresh = (rendererDiedAt: number | null = null): Model => ({ condition: 'loading', progress: 0, errorPage: null, rendererDiedAt });

// The clock the app reads; only the steps move it.
let clock = 0;

function expected(model: Model, s: Step): Model {
  switch (s.step) {
    case 'pageStarted':
      // Only the first start of the failed address is its error page's.
      if (model.condition === 'error' && s.url === model.errorPage) return { ...model, errorPage: null };
      if (model.progress < 95) return { ...model, condition: 'loading', errorPage: null };
      return { ...model, condition: model.condition === 'error' ? 'page' : model.condition, errorPage: null };
    case 'progress': {
      const progress = Math.round(s.fraction * 100);
      return { ...model, progress, condition: model.condition === 'loading' && progress >= 95 ? 'page' : model.condition };
    }
    case 'pageFinished':
      return { ...model, progress: 100, condition: model.condition === 'loading' ? 'page' : model.condition };
    case 'mainFrameError':
      // The library reports the finish of the failed load first.
      return { ...model, condition: 'error', progress: 100, errorPage: s.url };
    case 'tryAgain':
      return model.condition === 'error' ? fresh(model.rendererDiedAt) : model;
    case 'rendererGone':
      // A second death within a minute is left to Try Again.
      if (model.rendererDiedAt !== null && clock - model.rendererDiedAt < 60_000) {
        return { condition: 'error', progress: 0, errorPage: null, rendererDiedAt: clock };
      }
      return fresh(clock);
    case 'minutePasses':
    case 'subResourceError':
    case 'back':
      return model;
  }
}

async function perform(s: Step) {
  switch (s.step) {
    case 'pageStarted':
      return web.pageStarted(s.url);
    case 'progress':
      return web.progress(s.fraction);
    case 'pageFinished':
      return web.pageFinished();
    case 'mainFrameError':
      return web.mainFrameError(s.url);
    case 'subResourceError':
      return web.subResourceError();
    case 'tryAgain': {
      const button = screen.queryByText('Try Again');
      if (button) fireEvent.press(button);
      return;
    }
    case 'back':
      return pressBack();
    case 'rendererGone':
      return web.renderProcessGone();
    case 'minutePasses':
      clock += 60_000;
      return;
  }
}

function seen(): string {
  const splash = screen.queryByText(/^Loading\.\.\. \d+%$/);
  const panel = screen.queryByText('Try Again');
  if (splash && panel) return 'splash over panel';
  if (splash) return `loading ${splash.props.children}`;
  return panel ? 'error' : 'page';
}

function shown(model: Model) {
  return model.condition === 'loading' ? `loading Loading... ${model.progress}%` : model.condition;
}

test('any sequence of web view events, taps, back presses and minutes passing shows what the rules say', async () => {
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
      const { unmount } = await renderApp();
      try {
        let model = fresh();
        for (const [index, s] of steps.entries()) {
          await perform(s);
          model = expected(model, s);
          if (seen() !== shown(model)) {
            throw new Error(`after step ${index + 1} (${JSON.stringify(s)}) the screen shows ${seen()}, expected ${shown(model)}`);
          }
        }
      } finally {
        await act(async () => unmount());
      }
    }),
    { numRuns: 150 },
  );
  // Many renders: give a cold, busy machine room.
}, 120_000);
