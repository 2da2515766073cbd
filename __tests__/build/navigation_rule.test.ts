// Which navigations the web view shows in place is decided in react-native-
// webview's patched native code, once per platform, at once and with nothing
// asked of JavaScript. Both copies must name the same schemes and give every
// address of the table its answer. The Java copy is also compiled and run
// (`npm run test:native`).
import fs from 'node:fs';
import path from 'node:path';

import { navigationCases } from '../../jest/navigation_cases';
import { projectRoot } from './expo_cli';

const library = (file: string) =>
  fs.readFileSync(path.join(projectRoot, 'node_modules/react-native-webview', file), 'utf8');
const androidSource = 'android/src/main/java/com/reactnativecommunity/webview';
const rule = library(`${androidSource}/RNCNavigationRule.java`);
const client = library(`${androidSource}/RNCWebViewClient.java`);
const ios = library('apple/RNCWebViewImpl.m');

// The text between the line that starts with `head` and the brace that closes it.
function block(source: string, head: string): string {
  const start = source.indexOf(head);
  expect(start).toBeGreaterThanOrEqual(0);
  const indent = /^[ \t]*/.exec(source.slice(source.lastIndexOf('\n', start) + 1))![0];
  const end = source.indexOf(`\n${indent}}`, start);
  return source.slice(start, end + indent.length + 2);
}

const stringsIn = (text: string) => [...text.matchAll(/"([^"]*)"/g)].map((m) => m[1]);

const schemes = {
  android: stringsIn(/SCHEMES_SHOWN_IN_PLACE = \{([^}]*)\}/.exec(rule)?.[1] ?? ''),
  ios: stringsIn(/RNCSchemesShownInPlace = \[NSSet setWithArray:@\[([^\]]*)\]\]/.exec(ios)?.[1] ?? ''),
};

// How each platform reads the scheme: Java takes what comes before the first
// colon; NSURL has a scheme only when the address starts with a valid one.
const schemeOf = {
  android: (url: string) => (url.indexOf(':') > 0 ? url.slice(0, url.indexOf(':')).toLowerCase() : null),
  ios: (url: string) => /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1].toLowerCase() ?? null,
};

describe('the navigation rule in the patched native code', () => {
  it.each(['android', 'ios'] as const)('names the five schemes a web view shows in place once, on %s', (platform) => {
    expect(schemes[platform]).toEqual(['http', 'https', 'about', 'data', 'blob']);
    const source = platform === 'android' ? rule + client : ios;
    expect(source.match(/"blob"/g)).toHaveLength(1);
  });

  it.each(
    navigationCases.flatMap(([url, shown]) => (['android', 'ios'] as const).map((p) => [p, url, shown] as const)),
  )('on %s answers %s with %s', (platform, url, shown) => {
    const scheme = schemeOf[platform](url);
    expect(scheme !== null && schemes[platform].includes(scheme)).toBe(shown);
  });

  it('answers on Android at once: no event to JavaScript, no lock, no wait', () => {
    const byUrl = block(client, 'public boolean shouldOverrideUrlLoading(WebView view, String url) {');
    expect(
      byUrl
        .split('\n')
        .slice(1, -1)
        .map((line) => line.trim()),
    ).toEqual(['return !RNCNavigationRule.showsInPlace(url);']);
    // The newer entry point hands its address to the same method.
    const byRequest = block(
      client,
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {',
    );
    expect(byRequest).toContain('return this.shouldOverrideUrlLoading(view, url);');
    for (const waiting of ['shouldOverrideUrlLoadingLock', 'lockObject', '.wait(', 'ShouldStartLoadWithRequest']) {
      expect([waiting, client.includes(waiting)]).toEqual([waiting, false]);
    }
  });

  it('answers on iOS at once: the handler is called before the method returns, and no decision is stored', () => {
    const decision = block(
      ios,
      '- (void)                  webView:(WKWebView *)webView\n  decidePolicyForNavigationAction:',
    );
    expect(decision).toMatch(
      /if \(!RNCShowsInPlace\(request\.URL\)\) \{\s*decisionHandler\(WKNavigationActionPolicyCancel\);\s*return;\s*\}/,
    );
    for (const waiting of [
      'RNCWebViewDecisionManager',
      '_onShouldStartLoadWithRequest',
      'lockIdentifier',
      'dispatch_async',
    ]) {
      expect([waiting, decision.includes(waiting)]).toEqual([waiting, false]);
    }
  });
});
