// The recovery's decisions over thousands of generated orders of real
// notices (jest/web_view_model.ts), against what the view really shows: it
// never replaces a view that shows a page of its own, never leaves a dead one
// where the notices tell, opens the last page that worked, and tries a failed
// load again at most once per wait. Runs as each platform (jest.config.js).
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { testStartUrl } from '../../jest/fixtures';
import { androidOrders, iosOrders } from '../../jest/page_notices';
import { navigation, outcomes, type Outcome, type Truth } from '../../jest/web_view_model';
import {
  androidReader,
  createController,
  iosReader,
  repeatedDeathDelayMs,
  retryDelaysMs,
  type ShownWebView,
} from './web_view_recovery';

const platform = Platform.OS === 'android' ? 'android' : 'ios';
const orders = platform === 'android' ? androidOrders : iosOrders;
const reader = platform === 'android' ? androidReader : iosReader;

const urls = [
  testStartUrl,
  'https://app.example.test/orvelapp/inbox',
  'https://app.example.test/orvelapp/item?id=7',
  'https://other.example.com/page',
];
const statusCodes = [401, 403, 404, 410, 429, 500, 502, 503];

type Step =
  | Readonly<{ do: 'navigate'; outcome: Outcome; url: string; statusCode: number; returnAfter: number | null }>
  | Readonly<{ do: 'away' | 'back' | 'online' | 'processGone' }>
  | Readonly<{ do: 'wait'; ms: number }>;

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      do: fc.constant('navigate' as const),
      outcome: fc.constantFrom(...outcomes),
      url: fc.constantFrom(...urls),
      statusCode: fc.constantFrom(...statusCodes),
      returnAfter: fc.option(fc.nat(5), { freq: 3 }),
    }),
  },
  { weight: 2, arbitrary: fc.constantFrom({ do: 'away' as const }, { do: 'back' as const }) },
  { weight: 1, arbitrary: fc.constant({ do: 'online' as const }) },
  { weight: 1, arbitrary: fc.constant({ do: 'processGone' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({ do: fc.constant('wait' as const), ms: fc.constantFrom(500, 1_000, 5_000, 60_000) }),
  },
);

const dead = (truth: Truth) => truth.shows === 'errorPage' || truth.shows === 'failedLoad';

// Plays the steps on a controller and throws at the first decision that the
// truth forbids.
function play(steps: readonly Step[]) {
  // Each new view the recovery puts in place, and when.
  const replaced: { next: ShownWebView | null; at: number }[] = [];
  let count = 0;
  let key = 'view-0';
  let active = true;
  const controller = createController(
    reader,
    { webViewKey: key, url: testStartUrl },
    () => `view-${(count += 1)}`,
    (next) => replaced.push({ next, at: Date.now() }),
    true,
  );
  let truth: Truth = { shows: 'loading', url: testStartUrl, unfinished: false, told: true };
  // The last page of its own the notices told of, across views; once a
  // truth went untold the recovery may know another one.
  let lastWorked: string | null = null;
  let certain = true;
  let lastTryAt: number | null = null;
  let failedAt: number | null = null;
  let triesSincePage = 0;
  let onlineSinceTry = false;

  const become = (next: Truth, quiet = false) => {
    if (next.shows === 'failedLoad' && truth.shows !== 'failedLoad') failedAt = Date.now();
    if (next.shows === 'page') {
      triesSincePage = 0;
      if (!quiet) lastWorked = next.url;
    }
    if (!next.told) certain = false;
    truth = next;
  };

  // The new views, checked against what caused them.
  const take = (cause: 'notice' | 'return' | 'timer' | 'online' | 'processGone') => {
    for (const { next, at: now } of replaced.splice(0)) {
      const context = `${cause} with ${JSON.stringify(truth)}, last worked ${lastWorked}`;
      if (next === null) throw new Error(`the web view went with no new one: ${context}`);
      if (cause === 'notice') throw new Error(`a notice replaced the view: ${context}`);
      if (cause === 'return' && !dead(truth)) throw new Error(`a return replaced a page of its own: ${context}`);
      if (cause === 'return' && certain && lastWorked !== null && next.url !== lastWorked) {
        throw new Error(`a return opened ${next.url}: ${context}`);
      }
      if (cause === 'timer' || cause === 'online') {
        if (truth.shows !== 'failedLoad' || !active) throw new Error(`a try replaced the view: ${context}`);
        if (lastTryAt !== null && now - lastTryAt < retryDelaysMs[0])
          throw new Error(`two tries within 1 s: ${context}`);
        const wait = retryDelaysMs[Math.min(triesSincePage, retryDelaysMs.length - 1)];
        if (cause === 'timer' && certain && !onlineSinceTry && failedAt !== null && now - failedAt < wait) {
          throw new Error(`a try after ${now - failedAt} ms, before its wait of ${wait} ms: ${context}`);
        }
        lastTryAt = now;
        triesSincePage += 1;
        onlineSinceTry = false;
      }
      if (cause === 'processGone') {
        const expected = dead(truth) ? lastWorked : truth.url;
        if (certain && expected !== null && next.url !== expected) {
          throw new Error(`a dead page process reopened ${next.url}, not ${expected}: ${context}`);
        }
      }
      key = next.webViewKey;
      truth = { shows: 'loading', url: next.url, unfinished: false, told: true };
      failedAt = null;
    }
  };

  const wait = (ms: number) => {
    const before = truth;
    jest.advanceTimersByTime(ms);
    take('timer');
    // Nor later than its wait.
    const due = retryDelaysMs[Math.min(triesSincePage, retryDelaysMs.length - 1)];
    if (truth === before && truth.shows === 'failedLoad' && truth.told && certain && active) {
      if (failedAt !== null && Date.now() - failedAt >= due) {
        throw new Error(`no try ${Date.now() - failedAt} ms after a failed load, though its wait is ${due} ms`);
      }
    }
  };
  const comeBack = () => {
    active = true;
    const before = truth;
    controller.appStateChanged(true);
    take('return');
    if (dead(before) && before.told && truth === before) {
      throw new Error(`a return left a dead view: ${JSON.stringify(before)}`);
    }
  };
  const goAway = () => {
    active = false;
    controller.appStateChanged(false);
  };

  for (const current of steps) {
    switch (current.do) {
      case 'away':
        goAway();
        break;
      case 'back':
        if (!active) comeBack();
        break;
      case 'wait':
        wait(current.ms);
        break;
      case 'online':
        onlineSinceTry = true;
        for (const notice of orders.online()) controller.notice(key, notice);
        take('online');
        break;
      case 'processGone': {
        // Later than a recovery's wait, so that the view is replaced at once.
        wait(repeatedDeathDelayMs);
        const deadKey = key;
        controller.processGone(key, truth.url);
        take('processGone');
        if (key === deadKey) throw new Error('a dead page process left its view in place');
        break;
      }
      case 'navigate': {
        const { notices, changes, quiet } = navigation(
          platform,
          current.outcome,
          current.url,
          current.statusCode,
          truth,
        );
        const viewKey = key;
        const workedBefore = lastWorked;
        // A page that moves without a notice (an iOS pushState).
        for (const [at, next] of changes) if (at === 0) become(next, quiet);
        notices.forEach((notice, index) => {
          if (current.returnAfter === index && active) {
            goAway();
            comeBack();
          }
          controller.notice(viewKey, notice);
          if (viewKey !== key) return;
          for (const [at, next] of changes) {
            if (at !== index + 1) continue;
            // A page cut off after its commit is no page that worked.
            const cutOff = next.shows === 'failedLoad' && truth.shows === 'page' && truth.url === next.url;
            become(next);
            if (cutOff) lastWorked = workedBefore;
          }
          take('notice');
        });
        break;
      }
    }
  }

  // Left in front on a failed load, it tries again within the longest wait.
  if (!active) comeBack();
  if (truth.shows === 'failedLoad' && truth.told && certain) {
    const before = truth;
    wait(retryDelaysMs[retryDelaysMs.length - 1]);
    if (truth === before) throw new Error(`a failed load was never tried again: ${JSON.stringify(before)}`);
  }
  controller.dispose();
  expect(jest.getTimerCount()).toBe(0);
}

describe(`the recovery over generated orders of ${platform}'s notices`, () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-12-31T12:00:00Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('never replaces a page of its own, never leaves a dead one it was told of, and waits between tries', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        jest.clearAllTimers();
        play(steps);
      }),
      { numRuns: 10_000, seed: 41 },
    );
  });
});
