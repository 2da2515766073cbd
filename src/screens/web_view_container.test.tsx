// These tests render the real react-native-webview and read what it hands to
// the native RNCWebView host component, on Android and on iOS (jest.config.js).
import { act, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { DeviceEventEmitter, Linking, Platform, StyleSheet, type AppStateStatus } from 'react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import type { ReactTestInstance } from 'react-test-renderer';

import { testStartUrl } from '../../jest/fixtures';
import { nativeViewTag, nativeWebViews } from '../../jest/native_web_view';
import { navigationCases } from '../../jest/navigation_cases';
import { App } from '../app';

// "@" and "!" must reach the web view as they are.
const expectedStartUrl = testStartUrl;

function nativeWebView(): ReactTestInstance {
  const [host] = nativeWebViews();
  expect(host).toBeDefined();
  return host;
}

function webViewTag(): number {
  const tag = nativeViewTag(nativeWebView());
  expect(tag).toEqual(expect.any(Number));
  return tag;
}

// Every host element on the screen: what the app draws, the web view included.
function hostTypes(): string[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').map((node) => String(node.type));
}

const withWebView = ['View', 'View', 'View', 'View', 'RNCWebView'];
// The scaffold, column and slot, with nothing in the slot.
const emptySlot = ['View', 'View', 'View'];

function navigationEvent(url: string, lockIdentifier: number, isTopFrame = true) {
  return {
    nativeEvent: {
      url,
      lockIdentifier,
      isTopFrame,
      mainDocumentURL: isTopFrame ? url : expectedStartUrl,
      navigationType: 'click',
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
    },
  };
}

// The parts of React Native's synthetic event that the library uses.
function loadErrorEvent(url = expectedStartUrl) {
  let prevented = false;
  return {
    nativeEvent: { url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'undefined' },
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe(`the web view handed to the platform (${Platform.OS})`, () => {
  it('loads the start address exactly as formed, key unescaped and with the empty fragment', () => {
    render(<App />);
    const host = nativeWebView();
    expect(host.props.source).toEqual({ uri: expectedStartUrl });
    expect(host.props.newSource).toEqual({ uri: expectedStartUrl });
    expect(host.props.newSource.uri).toBe(expectedStartUrl);
  });

  it.each([
    ['runs the page scripts', 'javaScriptEnabled', true],
    ['opens no message channel', 'messagingEnabled', false],
    ['injects no script', 'injectedJavaScript', undefined],
    ['injects no script before the content', 'injectedJavaScriptBeforeContentLoaded', undefined],
    ['injects no object', 'injectedJavaScriptObject', undefined],
    ['turns web debugging off', 'webviewDebuggingEnabled', false],
    ['turns the back and forward swipe off', 'allowsBackForwardNavigationGestures', false],
    ['needs a user action before media plays', 'mediaPlaybackRequiresUserAction', true],
    ['keeps new windows in the page (Android)', 'setSupportMultipleWindows', false],
    ['does not ask to hear of new windows', 'hasOnOpenWindowEvent', false],
    ['keeps the default user agent', 'userAgent', undefined],
    ['adds nothing to the user agent', 'applicationNameForUserAgent', undefined],
  ])('%s', (_behaviour, prop, expected) => {
    render(<App />);
    expect(nativeWebView().props[prop]).toBe(expected);
  });

  it('fills the slot that fills the window, with no inset or bar around it', () => {
    render(<App />);
    const host = nativeWebView();
    const hostElements = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
    // Scaffold, column, slot and the library's container are the only views.
    expect(hostElements.map((node) => node.type)).toEqual(['View', 'View', 'View', 'View', 'RNCWebView']);
    expect(screen.toJSON()).toMatchObject({ props: { style: expect.arrayContaining([{ flex: 1 }]) } });
    expect(host.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ flex: 1 })]));
  });
});

describe('navigation', () => {
  // The web view decides in native code which navigations it shows in place
  // (jest/navigation_cases.ts, checked against the patched sources), so the
  // screen makes no decision: should the library still ask, it allows, and
  // nothing is handed to another app.
  it.each(navigationCases.map(([url]) => url))(
    'answers %s with yes, in the main page and in frames, and opens nothing outside',
    (url) => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL');
      const open = jest.spyOn(Linking, 'openURL');
      const answer = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier);
      answer.mockClear();
      render(<App />);
      const before = screen.toJSON();

      act(() => nativeWebView().props.onShouldStartLoadWithRequest(navigationEvent(url, 42)));
      act(() => nativeWebView().props.onShouldStartLoadWithRequest(navigationEvent(url, 43, false)));

      expect(answer.mock.calls).toEqual([
        [true, 42],
        [true, 43],
      ]);
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(screen.toJSON()).toEqual(before);
    },
  );
});

describe('a failed load', () => {
  it('leaves the screen as it was: no overlay of ours, no warning', () => {
    const warn = jest.spyOn(console, 'warn');
    render(<App />);
    const before = screen.toJSON();

    act(() => nativeWebView().props.onLoadingError(loadErrorEvent()));

    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(screen.toJSON()).toEqual(before);
    expect(warn).not.toHaveBeenCalled();
  });
});

function pageEvent(url: string) {
  return { nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 } };
}

// A main-page load that fails, as each platform reports it. Android's web view
// reports a finished load of the failing address, then the error, and commits
// its error page in place of the page. WKWebView reports only the error, with
// the address of the page it still shows, or "" when it has shown none.
function failLoad(failedUrl: string, shownUrl: string | null) {
  if (Platform.OS === 'android') {
    act(() => nativeWebView().props.onLoadingFinish(pageEvent(failedUrl)));
    act(() => nativeWebView().props.onLoadingError(loadErrorEvent(failedUrl)));
    act(() => nativeWebView().props.onLoadingStart(pageEvent(failedUrl)));
  } else {
    act(() => nativeWebView().props.onLoadingError(loadErrorEvent(shownUrl ?? '')));
  }
}

function appState(...statuses: AppStateStatus[]) {
  for (const status of statuses) act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: status }));
}

const inbox = 'https://app.example.test/orvelapp/inbox';
const deadLink = 'http://plain.example.com/gone';

// The native events each platform sends, as the screen receives them.
const events = {
  start: (url: string) => act(() => nativeWebView().props.onLoadingStart(pageEvent(url))),
  finish: (url: string) => act(() => nativeWebView().props.onLoadingFinish(pageEvent(url))),
  error: (url: string) => act(() => nativeWebView().props.onLoadingError(loadErrorEvent(url))),
  httpError: (url: string, statusCode: number) =>
    act(() =>
      nativeWebView().props.onHttpError({
        nativeEvent: { ...pageEvent(url).nativeEvent, statusCode, description: '' },
      }),
    ),
};
type NativeEvent = readonly ['start' | 'finish' | 'error', string] | readonly ['httpError', string, number];

function send(sequence: readonly NativeEvent[]) {
  for (const [name, url, statusCode] of sequence) {
    if (name === 'httpError') events.httpError(url, statusCode as number);
    else events[name](url);
  }
}

const sso = 'https://sso.example.com/login';
const missing = 'https://app.example.test/orvelapp/no-such-page';
const withFrame = 'https://app.example.test/orvelapp/with-frame';

// Where the event orders come from. Android: react-native-webview 13.16.1's
// RNCWebViewClient on Chromium's AwWebContentsObserver and
// AwContentsClientBridge (android_webview/java/.../AwWebContentsObserver.java:
// didFinishNavigationInPrimaryMainFrame, processFailedLoad, didStopLoading).
// onLoadStart is doUpdateVisitedHistory, posted at every main-frame commit:
// a new document, the web view's error page, a pushState, a fragment change.
// onLoad is onPageFinished: a committed page's end, a fragment change, and a
// navigation that ends uncommitted with ERR_ABORTED (one the app declines, one
// that another cancels, a 204), never while the last load failed.
// onHttpError is onReceivedHttpError, main frame only, posted when the answer
// arrives (AwProxyingURLLoaderFactory), so before that load commits, and also
// for an answer that becomes a download, which never commits. onError is
// onReceivedError, main frame only, which the library sends as a finish of
// the failing address and then the error; the error page then commits under
// that address. A subframe sends none of these.
const android = {
  load: (url: string): NativeEvent[] => [
    ['start', url],
    ['finish', url],
  ],
  fail: (url: string): NativeEvent[] => [
    ['finish', url],
    ['error', url],
    ['start', url],
  ],
  errorPage: (url: string, statusCode: number): NativeEvent[] => [
    ['httpError', url, statusCode],
    ['start', url],
    ['finish', url],
  ],
};

// iOS: RNCWebViewImpl.m on WebKit's WKNavigationDelegate. onLoadStart is sent
// from decidePolicyForNavigationAction for each main-frame navigation the
// patched rule allows, before any answer (a fragment link too; a pushState
// sends nothing, the history shim being removed; a declined link sends
// nothing at all). onHttpError comes from decidePolicyForNavigationResponse
// (main frame, 400 or more), onLoad from didFinishNavigation, onError from
// didFailProvisionalNavigation with the address still shown ("" before any),
// cancellations (-999) and WebKit's 101 and 102 (an answer that became a
// download) left out. Frames call none of these for the main frame.
const ios = {
  load: android.load,
  fail: (url: string, shownUrl: string): NativeEvent[] => [
    ['start', url],
    ['error', shownUrl],
  ],
  errorPage: (url: string, statusCode: number): NativeEvent[] => [
    ['start', url],
    ['httpError', url, statusCode],
    ['finish', url],
  ],
};

type Story = Readonly<{
  // What happens, in each platform's own events.
  android: readonly NativeEvent[];
  ios: readonly NativeEvent[];
  // The address a new web view opens when the user comes back; null: the same
  // web view stays with its page.
  reopens: Readonly<{ android: string | null; ios: string | null }>;
}>;

const invoice = 'https://app.example.test/orvelapp/invoice.pdf';
const phone = 'tel:+15551234567';

const stories: Readonly<Record<string, Story>> = {
  'a good load': {
    android: android.load(expectedStartUrl),
    ios: ios.load(expectedStartUrl),
    reopens: { android: null, ios: null },
  },
  'a dead link after the page loaded (network error)': {
    android: [...android.load(expectedStartUrl), ...android.fail(deadLink)],
    ios: [...ios.load(expectedStartUrl), ...ios.fail(deadLink, expectedStartUrl)],
    reopens: { android: expectedStartUrl, ios: null },
  },
  'a dead link again and again after two pages loaded': {
    android: [
      ...android.load(expectedStartUrl),
      ...android.load(inbox),
      ...android.fail(deadLink),
      ...android.fail(deadLink),
    ],
    ios: [
      ...ios.load(expectedStartUrl),
      ...ios.load(inbox),
      ...ios.fail(deadLink, inbox),
      ...ios.fail(deadLink, inbox),
    ],
    reopens: { android: inbox, ios: null },
  },
  'a 404 for a link in the main frame': {
    android: [...android.load(expectedStartUrl), ...android.errorPage(missing, 404)],
    ios: [...ios.load(expectedStartUrl), ...ios.errorPage(missing, 404)],
    reopens: { android: expectedStartUrl, ios: expectedStartUrl },
  },
  'a 500 for a link in the main frame': {
    android: [...android.load(expectedStartUrl), ...android.errorPage(inbox, 500)],
    ios: [...ios.load(expectedStartUrl), ...ios.errorPage(inbox, 500)],
    reopens: { android: expectedStartUrl, ios: expectedStartUrl },
  },
  'a 503 for the start address': {
    android: android.errorPage(expectedStartUrl, 503),
    ios: ios.errorPage(expectedStartUrl, 503),
    reopens: { android: expectedStartUrl, ios: expectedStartUrl },
  },
  'a 502 when the page that had worked is loaded again': {
    android: [
      ...android.load(expectedStartUrl),
      ...android.load(inbox),
      ...android.load(expectedStartUrl),
      ...android.errorPage(expectedStartUrl, 502),
    ],
    ios: [
      ...ios.load(expectedStartUrl),
      ...ios.load(inbox),
      ...ios.load(expectedStartUrl),
      ...ios.errorPage(expectedStartUrl, 502),
    ],
    reopens: { android: expectedStartUrl, ios: expectedStartUrl },
  },
  // An error answer with no body: Chromium shows its own error page
  // (ERR_HTTP_RESPONSE_CODE_FAILURE), and processFailedLoad posts a start
  // and a finish before that page commits and finishes.
  'a 404 for a link, with no body (Android: a finish before its commit)': {
    android: [
      ...android.load(expectedStartUrl),
      ['httpError', missing, 404],
      ['finish', missing],
      ['start', missing],
      ['finish', missing],
    ],
    ios: [...ios.load(expectedStartUrl), ...ios.errorPage(missing, 404)],
    reopens: { android: expectedStartUrl, ios: expectedStartUrl },
  },
  // The error answer belongs to its own load: the earlier finish of the same
  // address was a page that worked.
  'a 502 for the page shown, loaded again': {
    android: [...android.load(inbox), ...android.load(expectedStartUrl), ...android.errorPage(expectedStartUrl, 502)],
    ios: [...ios.load(inbox), ...ios.load(expectedStartUrl), ...ios.errorPage(expectedStartUrl, 502)],
    reopens: { android: expectedStartUrl, ios: expectedStartUrl },
  },
  // A load of the same address again, as a maintenance page's own reload
  // does: once the error page has finished, its mark is done.
  'an error page that loads itself again and works': {
    android: [...android.errorPage(expectedStartUrl, 503), ...android.load(expectedStartUrl)],
    ios: [...ios.errorPage(expectedStartUrl, 503), ...ios.load(expectedStartUrl)],
    reopens: { android: null, ios: null },
  },
  // The user taps a link (or a script moves on) while the error page is
  // still loading: its finish never comes.
  'an error page left before its finish, for a page that loads': {
    android: [
      ...android.load(expectedStartUrl),
      ['httpError', missing, 404],
      ['start', missing],
      ...android.load(inbox),
    ],
    ios: [...ios.load(expectedStartUrl), ['start', missing], ['httpError', missing, 404], ...ios.load(inbox)],
    reopens: { android: null, ios: null },
  },
  'an error answer that becomes a download (the page stays)': {
    android: [...android.load(expectedStartUrl), ['httpError', invoice, 503]],
    ios: [...ios.load(expectedStartUrl), ['start', invoice], ['httpError', invoice, 503]],
    reopens: { android: null, ios: null },
  },
  'an error answer that becomes a download, then the next page': {
    android: [...android.load(expectedStartUrl), ['httpError', invoice, 410], ...android.load(inbox)],
    ios: [...ios.load(expectedStartUrl), ['start', invoice], ['httpError', invoice, 410], ...ios.load(inbox)],
    reopens: { android: null, ios: null },
  },
  'an error answer that becomes a download, and later its address loads': {
    android: [
      ...android.load(expectedStartUrl),
      ['httpError', invoice, 503],
      ...android.load(inbox),
      ...android.load(invoice),
    ],
    ios: [
      ...ios.load(expectedStartUrl),
      ['start', invoice],
      ['httpError', invoice, 503],
      ...ios.load(inbox),
      ...ios.load(invoice),
    ],
    reopens: { android: null, ios: null },
  },
  // iOS hears of no commit: until the next page has finished, the view may
  // still show the error page.
  'an error page, then a page that commits and is left before its finish': {
    android: [...android.errorPage(expectedStartUrl, 502), ['start', inbox]],
    ios: [...ios.errorPage(expectedStartUrl, 502), ['start', inbox]],
    reopens: { android: null, ios: expectedStartUrl },
  },
  'a 401 or 403 page, which the user acts on': {
    android: [...android.errorPage(sso, 401), ...android.errorPage(inbox, 403)],
    ios: [...ios.errorPage(sso, 401), ...ios.errorPage(inbox, 403)],
    reopens: { android: null, ios: null },
  },
  'an HTTP error in a subframe (no notice on either platform)': {
    android: android.load(withFrame),
    ios: ios.load(withFrame),
    reopens: { android: null, ios: null },
  },
  // Android reports only the redirect's failure and commits its error page
  // there; WebKit asks again for the redirect and fails with nothing shown.
  'the first load redirected to a failing host': {
    android: android.fail(sso),
    ios: [['start', expectedStartUrl], ...ios.fail(sso, '')],
    reopens: { android: sso, ios: expectedStartUrl },
  },
  'the first load offline': {
    android: android.fail(expectedStartUrl),
    ios: ios.fail(expectedStartUrl, ''),
    reopens: { android: expectedStartUrl, ios: expectedStartUrl },
  },
  // Back online, the patched web view loads again by itself (Android:
  // reload() of its error page; iOS: the view's own source, as nothing shows).
  'the first load offline, then back online before leaving': {
    android: [...android.fail(expectedStartUrl), ...android.load(expectedStartUrl)],
    ios: [...ios.fail(expectedStartUrl, ''), ...ios.load(expectedStartUrl)],
    reopens: { android: null, ios: null },
  },
  'a dead link while offline, then back online before leaving': {
    android: [...android.load(expectedStartUrl), ...android.fail(deadLink), ...android.load(deadLink)],
    ios: [...ios.load(expectedStartUrl), ...ios.fail(deadLink, expectedStartUrl)],
    reopens: { android: null, ios: null },
  },
  'an attachment (Android: a download; iOS: a download in place of the navigation)': {
    android: android.load(expectedStartUrl),
    ios: [...ios.load(expectedStartUrl), ['start', invoice]],
    reopens: { android: null, ios: null },
  },
  'a same-document hash change': {
    android: [...android.load(expectedStartUrl), ...android.load(`${inbox}#unread`)],
    ios: [...ios.load(expectedStartUrl), ['start', `${expectedStartUrl}unread`]],
    reopens: { android: null, ios: null },
  },
  'a pushState and a hash change between loads, then an error page': {
    android: [
      ...android.load(expectedStartUrl),
      ['start', inbox],
      ...android.load(`${inbox}#unread`),
      ...android.errorPage(missing, 404),
    ],
    ios: [...ios.load(expectedStartUrl), ['start', `${expectedStartUrl}unread`], ...ios.errorPage(missing, 404)],
    reopens: { android: `${inbox}#unread`, ios: expectedStartUrl },
  },
  'a fragment change on an error page that is still loading': {
    android: [
      ['httpError', missing, 404],
      ['start', missing],
      ['start', `${missing}#top`],
      ['finish', `${missing}#top`],
    ],
    ios: [...ios.errorPage(missing, 404)],
    reopens: { android: missing, ios: missing },
  },
  // Android: Chromium ends a declined navigation with ERR_ABORTED and posts
  // onPageFinished for it (processFailedLoad); iOS sends nothing.
  'a declined link on an error page': {
    android: [...android.errorPage(expectedStartUrl, 502), ['finish', phone]],
    ios: ios.errorPage(expectedStartUrl, 502),
    reopens: { android: expectedStartUrl, ios: expectedStartUrl },
  },
  'a declined link on a page that works, then an error page': {
    android: [...android.load(inbox), ['finish', phone], ...android.errorPage(missing, 410)],
    ios: [...ios.load(inbox), ...ios.errorPage(missing, 410)],
    reopens: { android: inbox, ios: inbox },
  },
  // The chooser (or the camera, a permission prompt, the share sheet) pauses
  // the app on Android: React Native's AppState turns background and back.
  'a file chooser opened on a page that works': {
    android: [...android.load(expectedStartUrl), ['start', inbox]],
    ios: ios.load(expectedStartUrl),
    reopens: { android: null, ios: null },
  },
  'about:blank in the main frame, then a dead link': {
    android: [...android.load(expectedStartUrl), ...android.load('about:blank'), ...android.fail(deadLink)],
    ios: [...ios.load(expectedStartUrl), ...ios.load('about:blank'), ...ios.fail(deadLink, 'about:blank')],
    reopens: { android: expectedStartUrl, ios: null },
  },
};

// A return to the app: from another app or a system sheet that paused it
// (Android reports background for each), or on iOS only inactive (Control
// Center, the notification shade, where the network may be turned on).
const returns: readonly (readonly [string, readonly AppStateStatus[]])[] = [
  ['from the background', ['inactive', 'background']],
  ['from inactive', ['inactive']],
];

describe('what the user sees after coming back to the app', () => {
  it.each(
    Object.entries(stories).flatMap(([story, events]) =>
      returns.map(([how, away]) => [story, how, events, away] as const),
    ),
  )('after %s, %s', (_story, _how, story, away) => {
    render(<App />);
    const tag = webViewTag();
    send(Platform.OS === 'android' ? story.android : story.ios);

    appState(...away);
    expect(webViewTag()).toBe(tag);
    appState('active');

    const expected = Platform.OS === 'android' ? story.reopens.android : story.reopens.ios;
    expect(nativeWebViews()).toHaveLength(1);
    expect(hostTypes()).toEqual(withWebView);
    if (expected === null) {
      expect(webViewTag()).toBe(tag);
      expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });
      return;
    }
    expect(webViewTag()).not.toBe(tag);
    expect(nativeWebView().props.newSource).toEqual({ uri: expected });

    // The failure is forgotten: the next return changes nothing.
    const retriedTag = webViewTag();
    appState(...away, 'active');
    expect(webViewTag()).toBe(retriedTag);
  });

  it('after the process ended during a load: a new web view at once, on the address it was loading', () => {
    render(<App />);
    const tag = webViewTag();
    events.start(inbox);
    endPageProcess(inbox);
    expect(webViewTag()).not.toBe(tag);
    const replaced = webViewTag();
    appState('background', 'active');
    expect(webViewTag()).toBe(replaced);
    expect(nativeWebView().props.newSource).toEqual({ uri: inbox });
  });
});

describe('a failed main-page load, when the app comes back', () => {
  it('stops listening to the app state when the screen goes', () => {
    // AppState keeps a listener of its own once first used.
    render(<App />).unmount();
    const before = DeviceEventEmitter.listenerCount('appStateDidChange');
    const { unmount } = render(<App />);
    expect(DeviceEventEmitter.listenerCount('appStateDidChange')).toBe(before + 1);
    unmount();
    expect(DeviceEventEmitter.listenerCount('appStateDidChange')).toBe(before);
  });

  it('opens the start address again each time its first load fails again, one new web view per return', () => {
    render(<App />);
    const tags = new Set([webViewTag()]);
    for (let i = 0; i < 3; i += 1) {
      failLoad(expectedStartUrl, null);
      appState('background', 'active');
      tags.add(webViewTag());
    }
    expect(tags.size).toBe(4);
    expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });
  });

  it.each<[string, () => void]>([
    ['the app returns with no failure before', () => appState('background', 'active')],
    [
      'the app only went inactive (a system sheet over it) with a page that works',
      () => {
        events.start(expectedStartUrl);
        events.finish(expectedStartUrl);
        appState('inactive', 'active');
      },
    ],
    [
      'a failed first load, then a load that works, then a return',
      () => {
        failLoad(expectedStartUrl, null);
        events.start(expectedStartUrl);
        events.finish(expectedStartUrl);
        appState('inactive', 'active', 'background', 'active');
      },
    ],
    [
      'the app stays in front for ten minutes',
      () => {
        failLoad(expectedStartUrl, null);
        act(() => jest.advanceTimersByTime(10 * 60_000));
      },
    ],
  ])('keeps the same web view when %s', (_what, happen) => {
    jest.useFakeTimers();
    try {
      render(<App />);
      const tag = webViewTag();
      happen();
      expect(webViewTag()).toBe(tag);
      expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('rebuilds', () => {
  it('keep the same native web view, and hand it the start address once', () => {
    const { rerender } = render(<App />);
    const tag = webViewTag();
    const sources = new Set([JSON.stringify(nativeWebView().props.newSource)]);

    for (let i = 0; i < 1000; i += 1) {
      rerender(<App />);
      sources.add(JSON.stringify(nativeWebView().props.newSource));
    }

    expect(nativeWebViews()).toHaveLength(1);
    expect(webViewTag()).toBe(tag);
    expect([...sources]).toEqual([JSON.stringify({ uri: expectedStartUrl })]);
  });
});

// Each platform reports the end of the page's process under its own event.
const processGoneProp = Platform.OS === 'ios' ? 'onContentProcessDidTerminate' : 'onRenderProcessGone';

function processGoneEvent(url: string | undefined) {
  const page = { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
  return { nativeEvent: Platform.OS === 'ios' ? page : { ...page, didCrash: false } };
}

function endPageProcess(url: string | undefined) {
  act(() => nativeWebView().props[processGoneProp](processGoneEvent(url)));
}

describe(`when the platform ends the page's process (${processGoneProp})`, () => {
  const page = 'https://app.example.test/orvelapp/inbox?id=3#top';

  it.each([
    ['the page it was showing', page, page],
    ['a plain http page it was showing', 'http://plain.example.com/a', 'http://plain.example.com/a'],
    ['the start address, when the event has no address', undefined, expectedStartUrl],
    ['the start address, when the event has an empty one', '', expectedStartUrl],
    ['the start address, in place of about:blank', 'about:blank', expectedStartUrl],
    ['the start address, in place of a data: page', 'data:text/html,<p>hi</p>', expectedStartUrl],
  ])('puts a new native web view in its place, at once, on %s', (_what, url, expected) => {
    render(<App />);
    const deadTag = webViewTag();

    endPageProcess(url);

    expect(nativeWebViews()).toHaveLength(1);
    expect(webViewTag()).not.toBe(deadTag);
    expect(nativeWebView().props.newSource).toEqual({ uri: expected });
    expect(hostTypes()).toEqual(withWebView);
  });

  it("asks the native view for its own platform's notice only", () => {
    render(<App />);
    const otherPlatforms =
      processGoneProp === 'onRenderProcessGone' ? 'onContentProcessDidTerminate' : 'onRenderProcessGone';
    expect(nativeWebView().props).not.toHaveProperty(otherPlatforms);
  });

  it('gives the new web view the same settings as the first', () => {
    render(<App />);
    const { newSource: _first, ...settings } = nativeWebView().props;

    endPageProcess(page);

    const { newSource: _second, ...recovered } = nativeWebView().props;
    expect(Object.keys(recovered).sort()).toEqual(Object.keys(settings).sort());
    for (const [prop, value] of Object.entries(settings)) {
      if (typeof value !== 'function' && prop !== 'source' && prop !== 'messagingModuleName') {
        expect([prop, recovered[prop]]).toEqual([prop, value]);
      }
    }
  });

  it('keeps the new web view across rebuilds, handing it its address once', () => {
    const { rerender } = render(<App />);
    endPageProcess(page);
    const tag = webViewTag();
    const sources = new Set<string>();

    for (let i = 0; i < 100; i += 1) {
      rerender(<App />);
      sources.add(JSON.stringify(nativeWebView().props.newSource));
    }

    expect(nativeWebViews()).toHaveLength(1);
    expect(webViewTag()).toBe(tag);
    expect([...sources]).toEqual([JSON.stringify({ uri: page })]);
  });

  it('ignores what the replaced view still reports: a late notice of its process, a late load or failure', () => {
    render(<App />);
    const replaced = nativeWebView().props;
    endPageProcess(page);
    const tag = webViewTag();

    act(() => replaced[processGoneProp](processGoneEvent(page)));
    act(() => replaced.onLoadingFinish(pageEvent(inbox)));
    act(() => replaced.onLoadingError(loadErrorEvent(deadLink)));
    appState('background', 'active');

    expect(webViewTag()).toBe(tag);
    expect(nativeWebView().props.newSource).toEqual({ uri: page });
  });

  it("keeps a record of the new view's own: its failed first load reopens the page it was opened on", () => {
    render(<App />);
    events.finish(expectedStartUrl);
    events.start(inbox);
    endPageProcess(inbox);
    const tag = webViewTag();
    // The new view's first load fails, as each platform reports it.
    if (Platform.OS === 'android')
      send([
        ['finish', inbox],
        ['error', inbox],
        ['start', inbox],
      ]);
    else
      send([
        ['start', inbox],
        ['error', ''],
      ]);

    appState('background', 'active');

    expect(webViewTag()).not.toBe(tag);
    expect(nativeWebView().props.newSource).toEqual({ uri: inbox });
  });

  describe('again and again', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits before each recovery that follows soon after another, then opens the start address', () => {
      render(<App />);
      endPageProcess(page);
      const recoveredTag = webViewTag();

      // The reopened page dies again 2 s later: the dead view goes, nothing stands in for it.
      act(() => jest.advanceTimersByTime(2_000));
      endPageProcess(page);
      expect(hostTypes()).toEqual(emptySlot);

      act(() => jest.advanceTimersByTime(4_999));
      expect(nativeWebViews()).toHaveLength(0);
      act(() => jest.advanceTimersByTime(1));
      expect(hostTypes()).toEqual(withWebView);
      expect(webViewTag()).not.toBe(recoveredTag);
      expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });

      // And the start address dies at once, too: the same wait again.
      const startTag = webViewTag();
      endPageProcess(expectedStartUrl);
      expect(nativeWebViews()).toHaveLength(0);
      act(() => jest.advanceTimersByTime(5_000));
      expect(webViewTag()).not.toBe(startTag);
      expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });
    });

    it('recovers at once, on the page it was showing, when the last recovery was long enough ago', () => {
      render(<App />);
      endPageProcess(page);
      act(() => jest.advanceTimersByTime(5_000));
      const tag = webViewTag();

      endPageProcess('https://app.example.test/orvelapp/later');

      expect(webViewTag()).not.toBe(tag);
      expect(nativeWebView().props.newSource).toEqual({ uri: 'https://app.example.test/orvelapp/later' });
    });

    it('leaves no timer behind when the screen goes', () => {
      const { unmount } = render(<App />);
      endPageProcess(page);
      endPageProcess(page);
      unmount();
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe.each(['web', 'windows', 'macos'])('on %s', (platform) => {
  it('shows the error presentation naming the platform in place of the web view', () => {
    jest.replaceProperty(Platform, 'OS', platform as typeof Platform.OS);
    // React reports the caught error on the console; the presentation is what counts.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<App />);

    expect(nativeWebViews()).toHaveLength(0);
    const message = screen.getByText(`The web view is not available on this platform: ${platform}`);
    // It stands in the slot: the scaffold, column and slot are still in place around it.
    expect(screen.toJSON()).toMatchObject({
      type: 'View',
      children: [{ type: 'View', children: [{ type: 'View', children: [{ props: { accessibilityRole: 'alert' } }] }] }],
    });
    expect(message).toBeOnTheScreen();
    // The theme's sixth headline: the red palette's own colour.
    expect(StyleSheet.flatten(message.props.style).color).toBe('#F44336');
  });
});

describe('settings that a build did not carry', () => {
  it.each([
    ['no settings at all', undefined, 'ORVEL_SERVER_HOST is not set'],
    [
      'a malformed key',
      { serverHost: 'app.example.test', accessKey: 'Zq7@secret key' },
      'ORVEL_ACCESS_KEY: character 11 (white space) is not allowed',
    ],
  ])('show %s in the error presentation, never the key, and keep the app mounted', (_what, extra, message) => {
    jest.replaceProperty(Constants, 'expoConfig', extra === undefined ? null : { ...Constants.expoConfig!, extra });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<App />);

    expect(nativeWebViews()).toHaveLength(0);
    const escaped = message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    expect(screen.getByText(new RegExp(`^${escaped}`))).toBeOnTheScreen();
    expect(JSON.stringify(screen.toJSON())).not.toContain('secret');
  });
});

describe('the on-screen keyboard', () => {
  const [shown, hidden] =
    Platform.OS === 'ios' ? ['keyboardWillShow', 'keyboardWillHide'] : ['keyboardDidShow', 'keyboardDidHide'];

  it('ends the page at its top edge while it is shown, and gives the room back when it hides', async () => {
    render(<App />);
    const body = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'View')[0];
    const bottomInset = () => StyleSheet.flatten(body.props.style).paddingBottom ?? 0;

    // The window is 800 high; the keyboard covers its lowest 300.
    await act(async () =>
      body.props.onLayout({ persist: () => {}, nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } }),
    );
    await act(async () =>
      DeviceEventEmitter.emit(shown, {
        endCoordinates: { screenX: 0, screenY: 500, width: 400, height: 300 },
        duration: 0,
      }),
    );
    expect(bottomInset()).toBe(300);
    expect(nativeWebViews()).toHaveLength(1);

    await act(async () =>
      DeviceEventEmitter.emit(hidden, { endCoordinates: { screenX: 0, screenY: 800, width: 400, height: 0 } }),
    );
    expect(bottomInset()).toBe(0);
  });
});
