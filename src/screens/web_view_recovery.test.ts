// The recovery's decisions over thousands of generated orders of real
// notices (jest/web_view_model.ts), against what the view really shows: it
// never replaces a view that shows a page of its own, never leaves a dead or
// blank one where the notices tell, opens the last page that worked, reopens
// after a process death only what had committed, tries a failed load again at
// most once per wait (and a POST never, and nothing while offline), and makes
// at most one new view while the app is away. Runs as each platform
// (jest.config.js).
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { testStartUrl } from '../../jest/fixtures';
import { androidOrders, iosOrders, type Notice } from '../../jest/page_notices';
import { navigation, outcomes, retryAfters, tlsCodes, type Outcome, type Truth } from '../../jest/web_view_model';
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
  | Readonly<{
      do: 'navigate';
      outcome: Outcome;
      url: string;
      statusCode: number;
      retryAfter: number;
      code: number;
      returnAfter: number | null;
    }>
  | Readonly<{ do: 'away' | 'back' | 'online' | 'offline' }>
  | Readonly<{ do: 'processGone'; crashed: boolean | undefined; soon: boolean }>
  | Readonly<{ do: 'wait'; ms: number }>;

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 12,
    arbitrary: fc.record({
      do: fc.constant('navigate' as const),
      outcome: fc.constantFrom(...outcomes),
      url: fc.constantFrom(...urls),
      statusCode: fc.constantFrom(...statusCodes),
      retryAfter: fc.constantFrom(...retryAfters),
      code: fc.constantFrom(...tlsCodes),
      returnAfter: fc.option(fc.nat(5), { freq: 3 }),
    }),
  },
  { weight: 2, arbitrary: fc.constantFrom({ do: 'away' as const }, { do: 'back' as const }) },
  { weight: 1, arbitrary: fc.constantFrom({ do: 'online' as const }, { do: 'offline' as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      do: fc.constant('processGone' as const),
      // Android tells a crash from the system's kill; iOS does not.
      crashed: platform === 'android' ? fc.boolean() : fc.constant(undefined),
      // Within a recovery's wait of the last one, or later.
      soon: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ do: fc.constant('wait' as const), ms: fc.constantFrom(500, 1_000, 5_000, 60_000) }),
  },
);

const dead = (truth: Truth) => truth.shows !== 'page' && truth.shows !== 'loading';
// What the recovery loads again by itself.
const retried = (truth: Truth) => (truth.shows === 'failedLoad' && !truth.post) || truth.shows === 'blank';
const cap = retryDelaysMs[retryDelaysMs.length - 1];
const waitBefore = (tries: number, truth: Truth) =>
  Math.min(Math.max(retryDelaysMs[Math.min(tries, retryDelaysMs.length - 1)], (truth.retryAfter ?? -1) * 1000), cap);

// Plays the steps on a controller and throws at the first decision that the
// truth forbids.
function play(steps: readonly Step[]) {
  // Each new view the recovery puts in place, and when.
  const replaced: { next: ShownWebView | null; at: number }[] = [];
  let count = 0;
  let key: string | null = 'view-0';
  let active = true;
  const controller = createController(
    reader,
    { webViewKey: 'view-0', url: testStartUrl },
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
  let offline = false;
  // The last notice of the shown view.
  let lastNotice: Notice | null = null;
  // New views made after a process death while the app was away, and whether
  // the view went with none, to come back on the return.
  let newViewsAway = 0;
  let noView = false;
  let noViewSince = 0;
  // Where a view opens when nothing of its own can be reopened.
  const fallback = (url: string) => (certain ? (lastWorked ?? url) : null);

  const become = (next: Truth, quiet = false) => {
    if (retried(next) && (next.shows !== truth.shows || (next.retryAfter ?? -1) !== (truth.retryAfter ?? -1))) {
      failedAt = Date.now();
    }
    if (next.shows === 'page') {
      triesSincePage = 0;
      if (!quiet) lastWorked = next.url;
    }
    if (!next.told) certain = false;
    truth = next;
  };

  // The new views, checked against what caused them.
  const take = (cause: 'notice' | 'return' | 'timer' | 'online' | 'processGone', crashed?: boolean) => {
    for (const { next, at: now } of replaced.splice(0)) {
      const context = `${cause} with ${JSON.stringify(truth)}, last worked ${lastWorked}`;
      if (cause === 'notice') throw new Error(`a notice replaced the view: ${context}`);
      if (next === null) {
        // Only a page process that died again while the app was away, or soon
        // after a recovery, goes with no new view.
        if (cause !== 'processGone') throw new Error(`the web view went with no new one: ${context}`);
        // The system taking the memory back is not the page's doing.
        if (active && crashed === false) throw new Error(`a system kill left no web view: ${context}`);
        noView = true;
        noViewSince = now;
        key = null;
        continue;
      }
      if (cause === 'return' && !dead(truth) && !noView) {
        throw new Error(`a return replaced a page of its own: ${context}`);
      }
      if (cause === 'return' && !noView && certain && lastWorked !== null && next.url !== lastWorked) {
        throw new Error(`a return opened ${next.url}: ${context}`);
      }
      if (cause === 'return' && truth.post && certain && next.url !== (lastWorked ?? testStartUrl)) {
        throw new Error(`a return opened ${next.url} after a failed POST: ${context}`);
      }
      if (cause === 'timer' && noView) {
        // A page that kept crashing: the start address, after the wait, in front.
        if (!active || next.url !== testStartUrl) throw new Error(`${next.url} opened with no web view: ${context}`);
      } else if (cause === 'timer' || cause === 'online') {
        if (!retried(truth) || !active) throw new Error(`a try replaced the view: ${context}`);
        if (offline) throw new Error(`a try while offline: ${context}`);
        if (lastTryAt !== null && now - lastTryAt < retryDelaysMs[0])
          throw new Error(`two tries within 1 s: ${context}`);
        const wait = waitBefore(triesSincePage, truth);
        if (cause === 'timer' && certain && !onlineSinceTry && failedAt !== null && now - failedAt < wait) {
          throw new Error(`a try after ${now - failedAt} ms, before its wait of ${wait} ms: ${context}`);
        }
        if (truth.shows === 'blank' && certain && next.url !== (lastWorked ?? truth.url)) {
          throw new Error(`a try of a blank view opened ${next.url}: ${context}`);
        }
        lastTryAt = now;
        triesSincePage += 1;
        onlineSinceTry = false;
      }
      if (cause === 'processGone') {
        if (!active && (newViewsAway += 1) > 1) throw new Error(`a second new view while away: ${context}`);
        // Only what had committed: the page shown, else the last page that worked.
        const expected =
          truth.shows === 'page'
            ? truth.url
            : truth.shows === 'errorPage' || (truth.shows === 'failedLoad' && !truth.post)
              ? lastWorked
              : fallback(testStartUrl);
        if (certain && expected !== null && next.url !== expected) {
          throw new Error(`a dead page process reopened ${next.url}, not ${expected}: ${context}`);
        }
      }
      key = next.webViewKey;
      lastNotice = null;
      noView = false;
      truth = { shows: 'loading', url: next.url, unfinished: false, told: true };
      failedAt = null;
    }
  };

  const wait = (ms: number) => {
    const before = truth;
    jest.advanceTimersByTime(ms);
    take('timer');
    // Nor later than its wait.
    const due = waitBefore(triesSincePage, truth);
    if (truth === before && retried(truth) && truth.told && certain && active && !offline && !noView) {
      if (failedAt !== null && Date.now() - failedAt >= due) {
        throw new Error(
          `no try ${Date.now() - failedAt} ms after ${JSON.stringify(truth)}, though its wait is ${due} ms`,
        );
      }
    }
  };
  const comeBack = () => {
    active = true;
    newViewsAway = 0;
    const before = truth;
    const hadNoView = noView;
    controller.appStateChanged(true);
    take('return');
    // Only a page that crashed soon after its recovery waits out its time.
    if (hadNoView && noView && Date.now() - noViewSince >= repeatedDeathDelayMs) {
      throw new Error('a return left the screen with no web view');
    }
    if (!hadNoView && dead(before) && before.told && truth === before) {
      throw new Error(`a return left a dead view: ${JSON.stringify(before)}`);
    }
  };
  const goAway = () => {
    active = false;
    controller.appStateChanged(false);
  };
  const send = (notices: readonly Notice[], cause: 'online' | 'notice') => {
    if (key === null) return;
    for (const notice of notices) controller.notice(key, notice);
    take(cause);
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
      case 'offline':
        offline = true;
        send(orders.offline(), 'notice');
        break;
      case 'online':
        if (key === null) break;
        offline = false;
        onlineSinceTry = true;
        send(orders.online(), 'online');
        break;
      case 'processGone': {
        if (!current.soon) wait(repeatedDeathDelayMs);
        if (key === null) break;
        const deadKey: string = key;
        // The event names the committed page: nothing for a view that never
        // committed or whose load failed before its commit.
        controller.processGone(
          key,
          truth.shows === 'page' || truth.shows === 'errorPage' ? truth.url : '',
          current.crashed,
        );
        take('processGone', current.crashed);
        if (key === deadKey) throw new Error('a dead page process left its view in place');
        break;
      }
      case 'navigate': {
        if (key === null) break;
        const {
          notices,
          changes,
          quiet,
          joined = [],
        } = navigation(
          platform,
          current.outcome,
          current.url,
          current.statusCode,
          current.retryAfter,
          truth,
          lastNotice,
          current.code,
        );
        const viewKey = key;
        const workedBefore = lastWorked;
        // A page that moves without a notice (an iOS pushState).
        for (const [at, next] of changes) if (at === 0) become(next, quiet);
        notices.forEach((notice, index) => {
          if (current.returnAfter === index && active && !joined.includes(index)) {
            goAway();
            comeBack();
          }
          controller.notice(viewKey, notice);
          if (viewKey !== key) return;
          lastNotice = notice;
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

  // Left in front on a failed load or a blank view, it tries again within the
  // longest wait, once the network is back.
  if (!active) comeBack();
  if (noView) wait(repeatedDeathDelayMs);
  if (noView) throw new Error('the screen was left with no web view');
  if (offline && key !== null) {
    offline = false;
    onlineSinceTry = true;
    send(orders.online(), 'online');
  }
  if (retried(truth) && truth.told && certain) {
    const before = truth;
    wait(cap);
    if (truth === before)
      throw new Error(`a view left without a page was never tried again: ${JSON.stringify(before)}`);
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
