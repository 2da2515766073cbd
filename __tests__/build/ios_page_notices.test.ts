// The patched iOS web view tells JavaScript of each main-frame navigation
// callback of WebKit as it happens (onPageNotice), and the screen's recovery
// decides from those facts. Checked here at both ends of what crosses: each
// callback of RNCWebViewImpl.m sends its notice with its facts, in a
// dictionary with the fields of the library's event type, and the Fabric
// component (RNCWebView.mm, which Xcode alone compiles) copies each field into
// the struct that React Native's codegen makes of that type, read as it asks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from './expo_cli';
import { library, libraryDir, unpatched } from './patches/library';

/**
 * Held as plain text: the tests below compare wording, and often line breaks and indentation too,
 * so reformatting the Objective-C can fail them even when it behaves the same.
 */
const impl = library('apple/RNCWebViewImpl.m');

// From `signature`, which only one method has, to the brace that closes it.
function method(source: string, signature: string): string {
  // Splitting on a text that occurs n times gives n + 1 parts, so 2 parts mean the signature
  // occurs exactly once and the slice below can't start in another method.
  expect(source.split(signature)).toHaveLength(2);
  const start = source.indexOf(signature);
  // The first brace alone at the start of a line closes the method, since inner braces are
  // indented. The 3 added characters keep that brace and both newlines, which the check on the
  // method's last lines relies on.
  return source.slice(start, source.indexOf('\n}\n', start) + 3);
}

/**
 * Lets a call wrapped over several lines match an expectation written on one: "code:0\n
 * cancelled:NO" becomes "code:0 cancelled:NO".
 */
const oneLine = (text: string) => text.replace(/\s+/g, ' ');

/**
 * These four are Objective-C source fragments, pasted into the expected calls below and compared
 * as text; nothing here evaluates them.
 */
const committed = 'RNCIsLastCommitted(navigation, _lastCommittedNavigation)';
const cancelled = 'RNCIsCancellation(error.domain, error.code)';
const lastMethod = 'method:_lastNavigationMethod';
const retryAfter = 'retryAfter:RNCRetryAfterSeconds(retryAfter, [NSDate date])';

// Each main-frame callback of WKNavigationDelegate, the notice it sends and the
// facts it sends with it: url, statusCode, code, cancelled, ofCommittedPage,
// method (the last main-frame navigation's), domain (a failure's) and
// retryAfter (an answer's).
const callbacks: readonly [string, string, string][] = [
  [
    'decidePolicyForNavigationResponse:(WKNavigationResponse *)navigationResponse',
    'response',
    `url:navigationResponse.response.URL.absoluteString statusCode:statusCode code:0 cancelled:NO ofCommittedPage:NO ${lastMethod} domain:@"" ${retryAfter}`,
  ],
  [
    'didCommitNavigation:(WKNavigation *)navigation',
    'commit',
    `url:webView.URL.absoluteString statusCode:0 code:0 cancelled:NO ofCommittedPage:NO ${lastMethod} domain:@"" retryAfter:-1`,
  ],
  [
    'didFinishNavigation:(WKNavigation *)navigation',
    'finish',
    `url:webView.URL.absoluteString statusCode:0 code:0 cancelled:NO ofCommittedPage:${committed} ${lastMethod} domain:@"" retryAfter:-1`,
  ],
  [
    'didFailProvisionalNavigation:(WKNavigation *)navigation',
    'failProvisional',
    `url:failingURL.absoluteString statusCode:0 code:error.code cancelled:${cancelled} ofCommittedPage:NO ${lastMethod} domain:error.domain retryAfter:-1`,
  ],
  [
    'didFailNavigation:(WKNavigation *)navigation',
    'fail',
    `url:webView.URL.absoluteString statusCode:0 code:error.code cancelled:${cancelled} ofCommittedPage:${committed} ${lastMethod} domain:error.domain retryAfter:-1`,
  ],
];

describe('each main-frame navigation callback on iOS', () => {
  it.each(callbacks)('%s sends "%s" with its facts, before anything in it can return', (signature, kind, facts) => {
    const body = method(impl, signature);
    // The closing "];" is part of the match, so an argument added after retryAfter fails the test
    // as surely as a changed one.
    const notice = `[self sendPageNotice:@"${kind}" ${facts}];`;
    expect(oneLine(body)).toContain(notice);
    const sent = oneLine(body).indexOf(notice);
    // Both positions are taken in the same collapsed text, so they compare directly. A callback
    // with neither a bare return nor a call of the decision handler gives -1 and has nothing to be
    // ahead of.
    for (const end of ['return;', 'decisionHandler(']) {
      const at = oneLine(body).indexOf(end);
      // The pair carries the exit's text along, so a failure shows which of the two came before
      // the notice.
      if (at !== -1) expect([end, sent < at]).toEqual([end, true]);
    }
    // No other place sends this kind.
    expect(impl.split(`sendPageNotice:@"${kind}" `)).toHaveLength(2);
  });

  it('keeps the last committed navigation, weakly (WebKit owns it), for the finish and the failure after it', () => {
    expect(impl).toMatch(/\n {2}__weak WKNavigation \*_lastCommittedNavigation;\n/);
    // With the g flag, match lists every occurrence, so a one-element list means a single
    // assignment in the whole source. The next check places it in the commit callback, directly
    // before the notice.
    expect(impl.match(/_lastCommittedNavigation = /g)).toEqual(['_lastCommittedNavigation = ']);
    expect(method(impl, 'didCommitNavigation:(WKNavigation *)navigation')).toContain(
      '  _lastCommittedNavigation = navigation;\n  [self sendPageNotice:@"commit" ',
    );
  });

  it("reads a provisional failure's address from its error, and leaves the library's error event as it was", () => {
    const signature = 'didFailProvisionalNavigation:(WKNavigation *)navigation';
    const patched = method(impl, signature);
    expect(patched).toContain('NSURL *failingURL = error.userInfo[NSURLErrorFailingURLErrorKey];');
    // Matches the whole added block: the opening #if, the marked comment, one or more lines
    // indented by two spaces, and the #endif.
    const notice = /\n#if !TARGET_OS_OSX\n {2}\/\/ Orvel App: [^\n]*\n(?: {2}[^\n]*\n)+#endif \/\/ !TARGET_OS_OSX\n/;
    expect(patched).toMatch(notice);
    // The match takes the newline before the block and the one after it, so one is put back:
    // "a\n#if ... #endif\nb" becomes "a\nb". What remains must equal the unpatched method
    // character for character.
    expect(patched.replace(notice, '\n')).toBe(method(unpatched('apple/RNCWebViewImpl.m'), signature));
  });

  it("reads the Retry-After of the main frame's HTTP answer only, for its notice", () => {
    const body = method(impl, 'decidePolicyForNavigationResponse:(WKNavigationResponse *)navigationResponse');
    // The header can be read only from an NSHTTPURLResponse, so the class check must come before
    // the cast. Any other response leaves retryAfter nil, and the notice is still sent, because
    // the send follows the inner block instead of sitting in it.
    expect(body).toMatch(
      /if \(navigationResponse\.forMainFrame\) \{\n {4}NSString \*retryAfter = nil;\n {4}if \(\[navigationResponse\.response isKindOfClass:\[NSHTTPURLResponse class\]\]\) \{\n {6}retryAfter = \[\(NSHTTPURLResponse \*\)navigationResponse\.response valueForHTTPHeaderField:@"Retry-After"\];\n {4}\}\n {4}\[self sendPageNotice:@"response" /,
    );
  });

  it('keeps the method of the last main-frame navigation it lets go on, and of no declined one', () => {
    expect(impl).toMatch(/\n {2}NSString \*_lastNavigationMethod;\n/);
    expect(impl.match(/_lastNavigationMethod = /g)).toEqual(['_lastNavigationMethod = ']);
    const decision = method(impl, 'decidePolicyForNavigationAction:(WKNavigationAction *)navigationAction');
    // The method's last lines in full. A nil targetFrame, which WebKit gives for a navigation that
    // opens a new window, counts like the main frame; a subframe's navigation leaves the stored
    // method alone.
    const kept =
      '    if (navigationAction.targetFrame == nil || navigationAction.targetFrame.mainFrame) {\n' +
      '        _lastNavigationMethod = request.HTTPMethod;\n    }\n#endif // !TARGET_OS_OSX\n\n' +
      '    // Allow all navigation by default\n    decisionHandler(RNCNavigationActionPolicyAllowInPlace);\n}\n';
    // Kept right before the one allow, after every path that declines or downloads.
    expect(decision.endsWith(kept)).toBe(true);
    // With those last lines cut off, no other allow may remain: an earlier one would let a
    // navigation go on without its method being stored.
    expect(decision.slice(0, -kept.length)).not.toContain('RNCNavigationActionPolicyAllowInPlace');
  });

  it("tells JavaScript the committed page's address when the content process ends, not the provisional one", () => {
    // With no current item in the back-forward list, the chain of messages to nil gives nil, and
    // the fallback turns that into an empty string.
    const body = method(impl, '- (void)webViewWebContentProcessDidTerminate:(WKWebView *)webView');
    expect(body).toContain(
      '    NSMutableDictionary<NSString *, id> *event = [self baseEvent];\n' +
        "    // Orvel App: the committed page's address, the one the screen saw load;\n" +
        "    // WKWebView.URL may still be a navigation's provisional address here.\n" +
        '    event[@"url"] = webView.backForwardList.currentItem.URL.absoluteString ?: @"";\n' +
        '    _onContentProcessDidTerminate(event);\n',
    );
  });

  it('sends nothing but its notice for a failure after the commit', () => {
    const body = method(impl, 'didFailNavigation:(WKNavigation *)navigation');
    // Any other message to self in the body would add an entry to this list and fail the
    // comparison.
    expect(body.slice(body.indexOf('{')).match(/\[self \w+/g)).toEqual(['[self sendPageNotice']);
  });
});

describe('a notice on its way to JavaScript', () => {
  const component = library('src/RNCWebViewNativeComponent.ts');
  // The names come in the order of the declaration, and the later tests compare against that
  // order. If the type isn't found, the list is empty and the first test below fails on it,
  // instead of an exception while the tests are being collected.
  const fields = [
    ...(/export type WebViewPageNoticeEvent = Readonly<\{([^}]*)\}>;/.exec(component)?.[1] ?? '').matchAll(
      /(\w+): \w+;/g,
    ),
  ].map((m) => m[1]);

  // Filled once by the hook below; the test of the struct reads it after the generated files are
  // gone.
  let eventEmitters: string;

  // React Native's codegen, as CocoaPods' script phase calls it for the pod.
  beforeAll(() => {
    // The library's own settings name the folder of the specs and the component library, and that
    // name is also a folder in the path of the generated header.
    const config = JSON.parse(library('package.json')).codegenConfig;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-codegen-ios-'));
    try {
      const schema = path.join(dir, 'schema.json');
      const out = path.join(dir, 'out');
      const nodeModules = path.join(projectRoot, 'node_modules');
      // The order matters: the first script writes schema.json and the second reads it.
      for (const [script, args] of [
        [
          '@react-native/codegen/lib/cli/combine/combine-js-to-schema-cli.js',
          [
            '--platform',
            'ios',
            '--exclude',
            'NativeSampleTurboModule',
            schema,
            path.join(libraryDir, config.jsSrcsDir),
          ],
        ],
        [
          'react-native/scripts/generate-specs-cli.js',
          ['--platform', 'ios', '--schemaPath', schema, '--outputDir', out, '--libraryName', config.name],
        ],
      ] as const) {
        // Runs each script to its end with the same Node binary as the tests. Two such processes
        // are why the hook is given 60 seconds.
        const result = spawnSync(process.execPath, [path.join(nodeModules, script), ...args], { encoding: 'utf8' });
        // A process ended by a signal has the status null, which also counts as a failure here.
        // The throw still passes through the finally block, so the folder is removed.
        if (result.status !== 0) throw new Error(`codegen failed:\n${result.stdout}${result.stderr}`);
      }
      // Read into memory here because the finally block deletes the folder.
      eventEmitters = fs.readFileSync(
        path.join(out, 'react/renderer/components', config.name, 'EventEmitters.h'),
        'utf8',
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('carries every field of the event type, no string nil, and only while JavaScript listens', () => {
    // Spelled out because the later checks compare against this list: a field dropped from the
    // type, the sender and the component alike would otherwise go unnoticed.
    expect(fields).toEqual([
      'kind',
      'url',
      'statusCode',
      'code',
      'cancelled',
      'ofCommittedPage',
      'loading',
      'committedUrl',
      'method',
      'domain',
      'retryAfter',
    ]);
    const sender = method(impl, '- (void)sendPageNotice:(NSString *)kind');
    // Collects the keys of the dictionary literal in source order, so a missing, extra or moved
    // key fails.
    expect([...sender.matchAll(/@"(\w+)": /g)].map((m) => m[1])).toEqual(fields);
    // A nil value in an Objective-C dictionary literal raises an exception at run time, hence the
    // empty string as a fallback for each string that may be nil.
    expect(sender).toContain('@"url": url ?: @"",');
    // What the view knows when the callback runs: the committed page, not WKWebView.URL (the provisional address).
    expect(sender).toContain('@"loading": @(_webView.loading),');
    expect(sender).toContain('@"committedUrl": _webView.backForwardList.currentItem.URL.absoluteString ?: @"",');
    expect(sender).toContain('@"method": method ?: @"",');
    expect(sender).toContain('@"domain": domain ?: @"",');
    expect(sender).toContain('@"retryAfter": @(retryAfter),');
    // The condition must wrap the whole body: calling a nil block crashes, and with no listener
    // the dictionary isn't built at all.
    expect(sender).toMatch(/\{\n {2}if \(_onPageNotice\) \{\n {4}_onPageNotice\(@\{\n[^]*\n {4}\}\);\n {2}\}\n\}\n$/);
  });

  it("is copied by the Fabric component into codegen's struct, each field read as its type asks", () => {
    // Each match holds the C++ type and then the name, so "bool loading;" gives "bool" and
    // "loading".
    const members = [...(/struct OnPageNotice \{([^}]*)\};/.exec(eventEmitters)?.[1] ?? '').matchAll(/(\S+) (\w+);/g)];
    expect(members.map((m) => m[2])).toEqual(fields);
    expect(eventEmitters).toContain('void onPageNotice(OnPageNotice value) const;');
    // Maps a member's C++ type to the exact expression that must read it from the dictionary.
    const readAs: Record<string, (name: string) => string> = {
      'std::string': (name) => `nullSafeString([dictionary valueForKey:@"${name}"])`,
      int: (name) => `[[dictionary valueForKey:@"${name}"] intValue]`,
      bool: (name) => `static_cast<bool>([[dictionary valueForKey:@"${name}"] boolValue])`,
    };
    const component = library('apple/RNCWebView.mm');
    const start = component.indexOf('_view.onPageNotice = [self](NSDictionary* dictionary) {');
    // Without this, a start of -1 would make the slice below begin at the file's last character
    // and the failure would be hard to read.
    expect(start).toBeGreaterThan(-1);
    // Ends at the emit call, so the initializers of other events stay out of the comparison.
    const block = component.slice(start, component.indexOf('webViewEventEmitter->onPageNotice(data);', start));
    expect(block).toContain('facebook::react::RNCWebViewEventEmitter::OnPageNotice data = {');
    // Takes each ".name = expression" line, without its trailing comma, as a pair of name and
    // expression.
    const designators = [...block.matchAll(/^\s*\.(\w+) = (.*?),?$/gm)].map((m) => [m[1], m[2]]);
    // A member "int code" expects the pair of "code" and the intValue expression for that key. A
    // type missing from the map, say double, expects "a double", which no source line matches, so
    // the failure names the type. Order counts too, as C++ designated initializers must follow the
    // order of declaration.
    expect(designators).toEqual(members.map(([, type, name]) => [name, readAs[type]?.(name) ?? `a ${type}`]));
  });

  it('is a direct event of the view manager and of the view', () => {
    // The export makes the event a prop that React Native can set on the view; the match also pins
    // its place right after onHttpError.
    expect(library('apple/RNCWebViewManager.mm')).toContain(
      'RCT_EXPORT_VIEW_PROPERTY(onHttpError, RCTDirectEventBlock)\nRCT_EXPORT_VIEW_PROPERTY(onPageNotice, RCTDirectEventBlock)\n',
    );
    // A block property is declared copy so that the block outlives the scope that created it.
    expect(library('apple/RNCWebViewImpl.h')).toContain(
      '@property (nonatomic, copy) RCTDirectEventBlock onPageNotice;',
    );
  });
});
