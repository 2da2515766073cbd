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
import { androidOrders, iosOrders, type Notice, type Orders } from '../../jest/page_notices';
import { App } from '../app';
import { retryDelaysMs } from './web_view_recovery';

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
    ['leaves the keyboard to the page scaffold (iOS)', 'removeIosKeyboardObserver', true],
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

// The notices of the patched web view (one per main-frame callback of the
// platform, jest/page_notices.ts), as the library hands them to the screen.
const orders: Orders = Platform.OS === 'android' ? androidOrders : iosOrders;

function send(notices: readonly Notice[]) {
  for (const notice of notices) act(() => nativeWebView().props.onPageNotice({ nativeEvent: notice }));
}

function appState(...statuses: AppStateStatus[]) {
  for (const status of statuses) act(() => DeviceEventEmitter.emit('appStateDidChange', { app_state: status }));
}

const inbox = 'https://app.example.test/orvelapp/inbox';
const deadLink = 'http://plain.example.com/gone';
const sso = 'https://sso.example.com/login';
const missing = 'https://app.example.test/orvelapp/no-such-page';
const withFrame = 'https://app.example.test/orvelapp/with-frame';
const invoice = 'https://app.example.test/orvelapp/invoice.pdf';
const phone = 'tel:+15551234567';

type Story = Readonly<{
  // What happens, in the notices of the platform the test runs as.
  notices: (o: Orders) => Notice[];
  // The address a new web view opens when the user comes back; null: the same
  // web view stays with its page.
  reopens: Readonly<{ android: string | null; ios: string | null }>;
}>;

const both = (url: string | null) => ({ android: url, ios: url });

const stories: Readonly<Record<string, Story>> = {
  'a good load': { notices: (o) => o.load(expectedStartUrl), reopens: both(null) },
  // Android commits its error page; WebKit keeps the page it shows.
  'a dead link after the page loaded (network error)': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.fail(deadLink)],
    reopens: { android: expectedStartUrl, ios: null },
  },
  'a dead link again and again after two pages loaded': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.load(inbox), ...o.fail(deadLink), ...o.fail(deadLink)],
    reopens: { android: inbox, ios: null },
  },
  'a 404 for a link in the main frame': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.errorPage(missing, 404)],
    reopens: both(expectedStartUrl),
  },
  'a 500 for a link in the main frame': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.errorPage(inbox, 500)],
    reopens: both(expectedStartUrl),
  },
  'a 503 for the start address': {
    notices: (o) => o.errorPage(expectedStartUrl, 503),
    reopens: both(expectedStartUrl),
  },
  'a 502 when the page that had worked is loaded again': {
    notices: (o) => [
      ...o.load(expectedStartUrl),
      ...o.load(inbox),
      ...o.load(expectedStartUrl),
      ...o.errorPage(expectedStartUrl, 502),
    ],
    reopens: both(expectedStartUrl),
  },
  // Chromium shows its own error page for an error answer with no body
  // (ERR_HTTP_RESPONSE_CODE_FAILURE); WebKit shows the empty answer.
  'a 404 for a link, with no body': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.emptyErrorPage(missing, 404)],
    reopens: both(expectedStartUrl),
  },
  'a 429 from a rate limiter, or a 403 from a firewall, with no body': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.emptyErrorPage(inbox, 429), ...o.emptyErrorPage(sso, 403)],
    reopens: { android: expectedStartUrl, ios: null },
  },
  'a 502 for the page shown, loaded again': {
    notices: (o) => [...o.load(inbox), ...o.load(expectedStartUrl), ...o.errorPage(expectedStartUrl, 502)],
    reopens: both(expectedStartUrl),
  },
  // A maintenance page's own reload, once the server is back.
  'an error page that loads itself again and works': {
    notices: (o) => [...o.errorPage(expectedStartUrl, 503), ...o.load(expectedStartUrl)],
    reopens: both(null),
  },
  // The user taps a link (or a script moves on) while the error page is
  // still loading: its finish never comes.
  'an error page left before its finish, for a page that loads': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.errorPage(missing, 404).slice(0, -1), ...o.load(inbox)],
    reopens: both(null),
  },
  'an error page, then a page that commits and is left before its finish': {
    notices: (o) => [...o.errorPage(expectedStartUrl, 502), ...o.commit(inbox)],
    reopens: both(null),
  },
  // Chromium commits its own error page for it; WebKit keeps the page.
  'an error answer to a download link': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.download(invoice, 503)],
    reopens: { android: expectedStartUrl, ios: null },
  },
  'an error answer that becomes a download, then the next page': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.download(invoice, 410), ...o.load(inbox)],
    reopens: both(null),
  },
  'an error answer that becomes a download, and later its address loads': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.download(invoice, 503), ...o.load(inbox), ...o.load(invoice)],
    reopens: both(null),
  },
  'an error answer that becomes a download, and then its address loads': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.download(invoice, 500), ...o.load(invoice)],
    reopens: both(null),
  },
  // A deploy: the first answer is a 503, the second tap cancels its load
  // before the commit, and the second answer works.
  'a link tapped twice during a deploy': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.cancelled(inbox, 503), ...o.load(inbox)],
    reopens: both(null),
  },
  'a 401 or 403 page, which the user acts on': {
    notices: (o) => [...o.errorPage(sso, 401), ...o.errorPage(inbox, 403)],
    reopens: both(null),
  },
  'an HTTP error in a subframe (no notice on either platform)': {
    notices: (o) => o.load(withFrame),
    reopens: both(null),
  },
  // Android commits its error page at the redirect's address; WebKit fails
  // with nothing shown, and the view's own address is what loads again.
  'the first load redirected to a failing host': {
    notices: (o) => o.fail(sso),
    reopens: { android: sso, ios: expectedStartUrl },
  },
  'the first load offline': { notices: (o) => o.fail(expectedStartUrl), reopens: both(expectedStartUrl) },
  // A slow image keeps the page from finishing while the user fills in a form.
  'a page shown but still loading, then a link that fails offline': {
    notices: (o) => [...o.commit(expectedStartUrl), ...o.fail(deadLink)],
    reopens: { android: expectedStartUrl, ios: null },
  },
  // iOS hears the failure of the committed page (a connection lost while the
  // document streams); Android sends what it sends for a new load of the
  // shown address that fails before its error page commits, so the page stays.
  'a page whose connection drops after its commit': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.failAfterCommit(inbox)],
    reopens: { android: null, ios: expectedStartUrl },
  },
  'a TLS error for a link, then a load of that address that works': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.tlsError(sso), ...o.load(sso)],
    reopens: both(null),
  },
  'a TLS error for a link (the page stays)': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.tlsError(sso)],
    reopens: both(null),
  },
  'a TLS error for the start address': {
    notices: (o) => o.tlsError(expectedStartUrl),
    reopens: both(expectedStartUrl),
  },
  'a first load answered with no content (a 204)': {
    notices: (o) => o.noContent(expectedStartUrl),
    reopens: both(expectedStartUrl),
  },
  'a start address that answers with a file': {
    notices: (o) => o.download(expectedStartUrl),
    reopens: both(expectedStartUrl),
  },
  // Android keeps the document cut off after its commit (no error page), and
  // its same-document moves keep it; iOS hears the committed page fail.
  'a page whose body breaks off after its commit, then moves within itself': {
    notices: (o) => [
      ...o.load(inbox),
      ...o.failAfterCommit(expectedStartUrl),
      ...o.fragment(`${expectedStartUrl}unread`),
      ...o.replaceState(`${expectedStartUrl}unread`),
    ],
    reopens: { android: null, ios: inbox },
  },
  // Android: the cancelled first load's finish comes before a 503 posted from
  // the network side, which may be either load's: the view stays. iOS hears
  // the second load's answer before its commit.
  'a link tapped twice during a deploy, the 503 heard after the first load ended': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.tappedTwice(inbox, 503)],
    reopens: { android: null, ios: expectedStartUrl },
  },
  // iOS: WebKit tells nothing of a navigation whose new process died before
  // its commit, so its error answer is never followed by its commit.
  'an error answer whose load went with its process, then a page restored from history': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.errorPage(sso, 503).slice(0, 1), ...o.restored(inbox)],
    reopens: both(null),
  },
  'a link to a video (a media document)': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.media(invoice)],
    reopens: both(null),
  },
  'a form posted while the network was down': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.fail(inbox, 'POST')],
    reopens: { android: expectedStartUrl, ios: null },
  },
  'an attachment (a download in place of the navigation)': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.download(invoice)],
    reopens: both(null),
  },
  'a same-document hash change': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.fragment(`${expectedStartUrl}unread`)],
    reopens: both(null),
  },
  'a pushState and a hash change between loads, then an error page': {
    notices: (o) => [
      ...o.load(expectedStartUrl),
      ...o.pushState(inbox),
      ...o.fragment(`${inbox}#unread`),
      ...o.errorPage(missing, 404),
    ],
    reopens: { android: `${inbox}#unread`, ios: expectedStartUrl },
  },
  'a fragment change on an error page that is still loading': {
    notices: (o) => [...o.errorPage(missing, 404).slice(0, -1), ...o.fragment(`${missing}#top`)],
    reopens: both(missing),
  },
  // Android: Chromium ends a declined navigation with ERR_ABORTED and posts
  // onPageFinished for it (processFailedLoad); iOS sends nothing.
  'a declined link on an error page': {
    notices: (o) => [...o.errorPage(expectedStartUrl, 502), ...o.declined(phone)],
    reopens: both(expectedStartUrl),
  },
  'a declined link on a page that works, then an error page': {
    notices: (o) => [...o.load(inbox), ...o.declined(phone), ...o.errorPage(missing, 410)],
    reopens: both(inbox),
  },
  // The chooser (or the camera, a permission prompt, the share sheet) pauses
  // the app on Android: React Native's AppState turns background and back.
  'a file chooser opened on a page that works': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.pushState(inbox)],
    reopens: both(null),
  },
  'about:blank in the main frame, then a dead link': {
    notices: (o) => [...o.load(expectedStartUrl), ...o.load('about:blank'), ...o.fail(deadLink)],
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
    send(story.notices(orders));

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

  it('after the process ended: a new web view at once, on the page it had committed, moves within it included', () => {
    render(<App />);
    const tag = webViewTag();
    send([...orders.load(expectedStartUrl), ...orders.pushState(inbox)]);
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
      send(orders.fail(expectedStartUrl));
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
        send(orders.load(expectedStartUrl));
        appState('inactive', 'active');
      },
    ],
    [
      'a failed first load, then a load that works, then a return',
      () => {
        send(orders.fail(expectedStartUrl));
        send(orders.load(expectedStartUrl));
        appState('inactive', 'active', 'background', 'active');
      },
    ],
    [
      'the app stays in front for ten minutes on a page still loading, and the network comes back',
      () => {
        send(orders.commit(expectedStartUrl));
        send(orders.online());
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

describe('a failed load, while the app stays in front', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each try is a new web view on the address that failed; its load fails
  // again as the first did.
  function failsAgain(url: string) {
    send(orders.fail(url));
  }

  // A link that leaves a page without a page of its own: Android shows its
  // error page; WebKit keeps the page after a link that fails before its
  // commit, so there the link's page commits and its connection drops.
  const leftByLink = (url: string) => (Platform.OS === 'android' ? orders.fail(url) : orders.failAfterCommit(url));

  it("is tried again after Chrome's waits, then every 30 min, each in a new web view, one try each", () => {
    render(<App />);
    failsAgain(expectedStartUrl);
    const last = retryDelaysMs[retryDelaysMs.length - 1];
    for (const wait of [...retryDelaysMs, last, last]) {
      const tag = webViewTag();
      act(() => jest.advanceTimersByTime(wait - 1));
      expect(webViewTag()).toBe(tag);
      act(() => jest.advanceTimersByTime(1));
      expect(webViewTag()).not.toBe(tag);
      expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });
      expect(jest.getTimerCount()).toBe(0);
      failsAgain(expectedStartUrl);
    }
  });

  it('stops once a page of its own shows, and starts over at 1 s after the next failure', () => {
    render(<App />);
    failsAgain(expectedStartUrl);
    act(() => jest.advanceTimersByTime(1_000));
    failsAgain(expectedStartUrl);
    act(() => jest.advanceTimersByTime(5_000));
    send(orders.load(expectedStartUrl));
    const tag = webViewTag();
    act(() => jest.advanceTimersByTime(60 * 60_000));
    expect(webViewTag()).toBe(tag);

    send(leftByLink(inbox));
    act(() => jest.advanceTimersByTime(999));
    expect(webViewTag()).toBe(tag);
    act(() => jest.advanceTimersByTime(1));
    expect(webViewTag()).not.toBe(tag);
  });

  it('is stopped by a navigation that commits another page', () => {
    render(<App />);
    send(orders.load(expectedStartUrl));
    send(leftByLink(deadLink));
    send(orders.commit(inbox));
    const tag = webViewTag();
    act(() => jest.advanceTimersByTime(60 * 60_000));
    expect(webViewTag()).toBe(tag);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waits while the app is away, and a return opens the last page that worked at once', () => {
    render(<App />);
    send(orders.load(inbox));
    send(leftByLink(deadLink));
    const tag = webViewTag();
    appState('inactive', 'background');
    act(() => jest.advanceTimersByTime(60 * 60_000));
    send(orders.online());
    expect(webViewTag()).toBe(tag);
    expect(jest.getTimerCount()).toBe(0);
    appState('active');
    expect(webViewTag()).not.toBe(tag);
    expect(nativeWebView().props.newSource).toEqual({ uri: inbox });
  });

  it('is tried at once when the network is back, but never twice within a second', () => {
    render(<App />);
    failsAgain(expectedStartUrl);
    const first = webViewTag();
    send(orders.online());
    const second = webViewTag();
    expect(second).not.toBe(first);
    failsAgain(expectedStartUrl);
    act(() => jest.advanceTimersByTime(999));
    send(orders.online());
    expect(webViewTag()).toBe(second);
    act(() => jest.advanceTimersByTime(1));
    send(orders.online());
    expect(webViewTag()).not.toBe(second);
    expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });
  });

  it.each<[string, (o: Orders) => Notice[]]>([
    [
      "a server's error page with a body (a 503 during a deploy), left to its own scripts",
      (o) => o.errorPage(inbox, 503),
    ],
    ['a page of its own that is still loading', (o) => o.commit(inbox)],
    [
      'a page of its own after a link that failed (iOS keeps it)',
      (o) => [...o.load(inbox), ...iosOrders.fail(deadLink)],
    ],
    ['a certificate the web view does not trust', (o) => o.tlsError(expectedStartUrl)],
    // Chrome never loads a POST again by itself; a cleartext address can never load.
    ['a form posted while the network was down', (o) => [...o.load(inbox), ...o.fail(sso, 'POST')]],
    ['a cleartext link, which no release build loads', (o) => [...o.load(inbox), ...o.fail(deadLink)]],
    ["a video shown in WebKit's media document", (o) => [...o.load(inbox), ...o.media(invoice)]],
  ])('is never tried for %s', (_what, notices) => {
    render(<App />);
    const tag = webViewTag();
    send(notices(orders));
    send(orders.online());
    act(() => jest.advanceTimersByTime(60 * 60_000));
    expect(webViewTag()).toBe(tag);
  });

  it('waits while the platform says it is offline, and tries at once when the network is back', () => {
    render(<App />);
    send(orders.offline());
    failsAgain(expectedStartUrl);
    const tag = webViewTag();
    act(() => jest.advanceTimersByTime(60 * 60_000));
    expect(webViewTag()).toBe(tag);
    send(orders.online());
    expect(webViewTag()).not.toBe(tag);
    expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });
  });

  // Android shows Chromium's error page for an empty answer; WebKit shows the
  // answer as the page it is, left to the return.
  it("waits as long as an empty error answer's Retry-After asks, up to the longest wait", () => {
    render(<App />);
    send([...orders.load(inbox), ...orders.emptyErrorPage(sso, 503, 120)]);
    const tag = webViewTag();
    act(() => jest.advanceTimersByTime(119_999));
    expect(webViewTag()).toBe(tag);
    act(() => jest.advanceTimersByTime(1));
    if (Platform.OS === 'ios') {
      expect(webViewTag()).toBe(tag);
      return;
    }
    expect(webViewTag()).not.toBe(tag);
    expect(nativeWebView().props.newSource).toEqual({ uri: sso });
    const retried = webViewTag();
    send(orders.emptyErrorPage(sso, 503, 86_400));
    act(() => jest.advanceTimersByTime(1_800_000 - 1));
    expect(webViewTag()).toBe(retried);
    act(() => jest.advanceTimersByTime(1));
    expect(webViewTag()).not.toBe(retried);
  });

  it.each<[string, (o: Orders) => Notice[]]>([
    ['a first load answered with no content (a 204)', (o) => o.noContent(expectedStartUrl)],
    ['a start address that answers with a file', (o) => o.download(expectedStartUrl)],
    [
      'a first load the app declines (a redirect to tel:)',
      (o) => (Platform.OS === 'android' ? o.declined(phone) : o.noContent(phone)),
    ],
  ])('is tried for a view left blank by %s, once per wait', (_what, notices) => {
    render(<App />);
    const tag = webViewTag();
    send(notices(orders));
    act(() => jest.advanceTimersByTime(999));
    expect(webViewTag()).toBe(tag);
    act(() => jest.advanceTimersByTime(1));
    expect(webViewTag()).not.toBe(tag);
    expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });
    const again = webViewTag();
    send(notices(orders));
    act(() => jest.advanceTimersByTime(4_999));
    expect(webViewTag()).toBe(again);
    act(() => jest.advanceTimersByTime(1));
    expect(webViewTag()).not.toBe(again);
  });

  it('opens the last page that worked when a try of a failed link is left blank (the link answers with a file)', () => {
    render(<App />);
    send([...orders.load(inbox), ...leftByLink(invoice)]);
    act(() => jest.advanceTimersByTime(1_000));
    expect(nativeWebView().props.newSource).toEqual({ uri: invoice });
    send(orders.download(invoice));
    act(() => jest.advanceTimersByTime(5_000));
    expect(nativeWebView().props.newSource).toEqual({ uri: inbox });
  });

  it('leaves no timer behind when the screen goes', () => {
    const { unmount } = render(<App />);
    failsAgain(expectedStartUrl);
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('rebuilds', () => {
  it.each<[string, () => string]>([
    ['the first native web view, and hand it the start address', () => expectedStartUrl],
    [
      "the web view put in place of one whose page's process ended, and hand it the page",
      () => {
        endPageProcessOn(inbox);
        return inbox;
      },
    ],
  ])('keep %s once', (_which, shown) => {
    const { rerender } = render(<App />);
    const uri = shown();
    const tag = webViewTag();
    const sources = new Set([JSON.stringify(nativeWebView().props.newSource)]);

    for (let i = 0; i < 1000; i += 1) {
      rerender(<App />);
      sources.add(JSON.stringify(nativeWebView().props.newSource));
    }

    expect(nativeWebViews()).toHaveLength(1);
    expect(webViewTag()).toBe(tag);
    expect([...sources]).toEqual([JSON.stringify({ uri })]);
  });
});

// Each platform reports the end of the page's process under its own event.
const processGoneProp = Platform.OS === 'ios' ? 'onContentProcessDidTerminate' : 'onRenderProcessGone';

// The event names the page the view had committed; Android's also whether the
// renderer crashed (false: the system took the memory back).
function processGoneEvent(url: string | undefined, didCrash = false) {
  const page = { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
  return { nativeEvent: Platform.OS === 'ios' ? page : { ...page, didCrash } };
}

function endPageProcess(url: string | undefined, didCrash = false) {
  act(() => nativeWebView().props[processGoneProp](processGoneEvent(url, didCrash)));
}

// A page that has committed in the shown view, whose process then ends.
function endPageProcessOn(url: string, didCrash = false) {
  send(orders.load(url));
  endPageProcess(url, didCrash);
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

    if (url !== undefined) send(orders.load(url));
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

    endPageProcessOn(page);

    const { newSource: _second, ...recovered } = nativeWebView().props;
    expect(Object.keys(recovered).sort()).toEqual(Object.keys(settings).sort());
    for (const [prop, value] of Object.entries(settings)) {
      if (typeof value !== 'function' && prop !== 'source' && prop !== 'messagingModuleName') {
        expect([prop, recovered[prop]]).toEqual([prop, value]);
      }
    }
  });

  it('ignores what the replaced view still reports: a late notice of its process, a late load or failure', () => {
    render(<App />);
    const replaced = nativeWebView().props;
    endPageProcessOn(page);
    const tag = webViewTag();

    act(() => replaced[processGoneProp](processGoneEvent(page)));
    for (const notice of [...orders.load(inbox), ...orders.fail(deadLink), ...orders.online()]) {
      act(() => replaced.onPageNotice({ nativeEvent: notice }));
    }
    appState('background', 'active');

    expect(webViewTag()).toBe(tag);
    expect(nativeWebView().props.newSource).toEqual({ uri: page });
  });

  it("keeps a record of the new view's own: its failed first load reopens the last page that worked before it", () => {
    render(<App />);
    send(orders.load(expectedStartUrl));
    endPageProcess(inbox);
    const tag = webViewTag();
    send(orders.fail(inbox));

    appState('background', 'active');

    expect(webViewTag()).not.toBe(tag);
    expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });
  });

  // The platform often ends a web content process in the background.
  it.each([
    ['before the return', ['background']],
    ['after the return', ['background', 'active']],
  ] as const)(
    "on a server's error page, %s: the last page that worked comes back, and stays on later returns",
    (_when, before) => {
      render(<App />);
      const deleted = 'https://app.example.test/orvelapp/deleted-item';
      send([...orders.load(expectedStartUrl), ...orders.load(inbox), ...orders.errorPage(deleted, 404)]);
      const tag = webViewTag();
      const dying = nativeWebView().props;
      appState(...before);
      act(() => dying[processGoneProp](processGoneEvent(deleted)));
      appState('active');

      expect(webViewTag()).not.toBe(tag);
      expect(nativeWebView().props.newSource).toEqual({ uri: inbox });
      const recovered = webViewTag();
      send(orders.load(inbox));
      for (let i = 0; i < 3; i += 1) appState('background', 'active');
      expect(webViewTag()).toBe(recovered);
    },
  );

  it("on the web view's own error page, opens the last page that worked, not the address that failed", () => {
    render(<App />);
    send([...orders.load(inbox), ...androidOrders.fail(deadLink)]);
    endPageProcess(deadLink);
    expect(nativeWebView().props.newSource).toEqual({ uri: Platform.OS === 'android' ? inbox : deadLink });
  });

  describe('again and again', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('waits before each recovery that follows soon after another, then opens the start address', () => {
      render(<App />);
      endPageProcessOn(page, true);
      const recoveredTag = webViewTag();

      // The reopened page crashes again 2 s later: the dead view goes, nothing stands in for it.
      act(() => jest.advanceTimersByTime(2_000));
      endPageProcessOn(page, true);
      expect(hostTypes()).toEqual(emptySlot);

      act(() => jest.advanceTimersByTime(4_999));
      expect(nativeWebViews()).toHaveLength(0);
      act(() => jest.advanceTimersByTime(1));
      expect(hostTypes()).toEqual(withWebView);
      expect(webViewTag()).not.toBe(recoveredTag);
      expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });

      // And the start address dies at once, too: the same wait again.
      const startTag = webViewTag();
      endPageProcess(expectedStartUrl, true);
      expect(nativeWebViews()).toHaveLength(0);
      act(() => jest.advanceTimersByTime(5_000));
      expect(webViewTag()).not.toBe(startTag);
      expect(nativeWebView().props.newSource).toEqual({ uri: expectedStartUrl });
    });

    it('recovers at once, on the page it was showing, when the last recovery was long enough ago', () => {
      render(<App />);
      endPageProcessOn(page, true);
      act(() => jest.advanceTimersByTime(5_000));
      const tag = webViewTag();

      endPageProcessOn('https://app.example.test/orvelapp/later', true);

      expect(webViewTag()).not.toBe(tag);
      expect(nativeWebView().props.newSource).toEqual({ uri: 'https://app.example.test/orvelapp/later' });
    });

    it('makes one new web view while the app is away, and the next on the return, on the page it had', () => {
      render(<App />);
      send(orders.load(page));
      appState('inactive', 'background');
      endPageProcess(page, true);
      const reopened = webViewTag();
      expect(nativeWebView().props.newSource).toEqual({ uri: page });
      for (let i = 0; i < 100; i += 1) {
        act(() => jest.advanceTimersByTime(6_000));
        if (nativeWebViews().length > 0) endPageProcess(page, true);
      }
      expect(hostTypes()).toEqual(emptySlot);
      appState('active');
      expect(webViewTag()).not.toBe(reopened);
      expect(nativeWebView().props.newSource).toEqual({ uri: page });
    });

    it('reopens the page at once when the system, not a crash, ends it soon after a recovery', () => {
      render(<App />);
      endPageProcessOn(page, true);
      act(() => jest.advanceTimersByTime(1_000));
      const tag = webViewTag();
      endPageProcessOn(page, false);
      if (Platform.OS === 'ios') {
        // iOS does not say which it was: as for a crash.
        expect(hostTypes()).toEqual(emptySlot);
        return;
      }
      expect(webViewTag()).not.toBe(tag);
      expect(nativeWebView().props.newSource).toEqual({ uri: page });
    });

    it('leaves no timer behind when the screen goes', () => {
      const { unmount } = render(<App />);
      endPageProcess(page, true);
      endPageProcess(page, true);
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
