// Compiles the pieces of the patched iOS web view that need only Foundation,
// cut out of RNCWebViewImpl.m itself, with clang against GNUstep's Foundation,
// and runs them on tables: the navigation rule (on the table its Android copy
// is run on), the dialog presenter's decision and the presenter itself on fake
// controllers, the guard that lets one answer of a dialog through, the page's
// alert, confirm and prompt themselves (the view's delegate methods, on fake
// alert controllers that are tapped as each case says), the name a download
// is saved under, whether a main-frame answer is shown, downloaded or leaves
// the page as it was, when a share sheet's files go, when the one sheet or
// alert of the downloads is released, what the downloads show next, what a
// failed download's alert says, the run's downloads' record on scenarios
// with their files on disk (each download under way, what waits, the one
// shown and its files), whether a navigation's error is a cancellation,
// whether a finish or a failure is of the last committed navigation, and the
// wait an answer's Retry-After asks for (on the table its Android copy is run
// on). Needs clang, GNUstep's Foundation, the blocks runtime and gcc's
// Objective-C headers (scripts/outside_tools.ts); run by `npm run test:native`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { navigationCases } from '../../jest/navigation_cases';
import { outsideTools, requireTools } from '../../scripts/outside_tools';

import { retryAfterCases, retryAfterNow } from './retry_after_cases';

const patched = fs.readFileSync(
  path.resolve(__dirname, '../../node_modules/react-native-webview/apple/RNCWebViewImpl.m'),
  'utf8',
);

// From the line that starts with `start` to the first line that is `end`.
function cut(start: string, end = '}'): string {
  const from = patched.indexOf(`\n${start}`);
  if (from === -1) throw new Error(`RNCWebViewImpl.m has no ${start}`);
  const lines = patched.slice(from + 1).split('\n');
  const last = lines.findIndex((line) => line === end);
  return lines.slice(0, last + 1).join('\n');
}

// The line that is `text`.
function lineOf(text: string): string {
  if (!patched.split('\n').includes(text)) throw new Error(`RNCWebViewImpl.m has no line ${text}`);
  return text;
}

// The `typedef enum` that ends with `} name;`.
function enumOf(name: string): string {
  const end = patched.indexOf(`\n} ${name};\n`);
  if (end === -1) throw new Error(`RNCWebViewImpl.m has no enum ${name}`);
  const from = patched.lastIndexOf('\ntypedef enum {\n', end);
  return patched.slice(from + 1, end + `\n} ${name};`.length);
}

const pieces = [
  cut('static BOOL RNCShowsInPlace(NSURL *url)'),
  enumOf('RNCDialogStep'),
  cut('static RNCDialogStep RNCNextDialogStep('),
  lineOf('typedef void (^RNCAnswer)(void);'),
  cut('static void RNCPresentDialog('),
  cut('static BOOL RNCFirstAnswer(BOOL *answered)'),
  cut('static NSString *RNCDownloadFileName(NSString *suggested)'),
  cut('static NSString *RNCHeaderToken(NSString *value)'),
  cut('static BOOL RNCIsErrorStatus(NSInteger statusCode)'),
  enumOf('RNCResponse'),
  cut('static RNCResponse RNCDownloadsResponse('),
  cut('static BOOL RNCSheetClosed(BOOL presented, BOOL beingDismissed)'),
  enumOf('RNCShownNews'),
  cut('static BOOL RNCShownGone('),
  enumOf('RNCDownloadStep'),
  cut('static RNCDownloadStep RNCNextDownloadStep('),
  cut('static NSString *RNCDownloadFailureMessage(NSString *name, NSString *reason)'),
  cut('static BOOL RNCIsCancellation(NSString *domain, NSInteger code)'),
  cut('static BOOL RNCIsLastCommitted(id navigation, id lastCommitted)'),
  cut('@interface RNCDownloadsRecord : NSObject {', '@end'),
  cut('@implementation RNCDownloadsRecord', '@end'),
  lineOf('static const NSInteger RNCDialogTries = 20;'),
  cut('static NSInteger RNCHTTPDateName(NSString *names, NSString *name)'),
  cut('static int RNCHTTPDateDigits(NSString *text, NSUInteger from, NSUInteger count)'),
  cut('static int RNCDaysInMonth(int year, int month)'),
  cut('static int64_t RNCDaysFromEpoch(int year, int month, int day)'),
  cut('static int RNCRetryAfterSeconds(NSString *value, NSDate *now)'),
].join('\n\n');

// The view's delegate methods that show the page's dialogs, as they are.
const pageDialogMethods = [
  cut('- (void)webView:(WKWebView *)webView runJavaScriptAlertPanelWithMessage:'),
  cut('- (void)webView:(WKWebView *)webView runJavaScriptConfirmPanelWithMessage:'),
  cut('- (void)webView:(WKWebView *)webView runJavaScriptTextInputPanelWithPrompt:'),
].join('\n\n');

const c = (text: string) => JSON.stringify(text);

// The dialog presenter: what the controller is doing, the tries left, and the step.
const dialogCases: readonly [string, [boolean, boolean, boolean, boolean, boolean, number], string][] = [
  ['no controller', [false, false, false, false, false, 20], 'answer now'],
  ['a controller in no window', [true, false, false, false, false, 20], 'answer now'],
  ['being presented', [true, true, true, false, false, 20], 'wait'],
  ['being presented, not yet in a window', [true, false, true, false, false, 20], 'wait'],
  ['being dismissed (right after a file pick)', [true, true, false, true, false, 20], 'wait'],
  ['presenting another', [true, true, false, false, true, 20], 'wait'],
  ['being dismissed, with the last try', [true, true, false, true, false, 1], 'wait'],
  ['being dismissed, with no try left', [true, true, false, true, false, 0], 'answer now'],
  ['ready', [true, true, false, false, false, 20], 'present'],
  ['ready, with no try left', [true, true, false, false, false, 0], 'present'],
];

// The dialog presenter run against fake controllers: what the controller that
// the presenter finds is doing at each try (the last one stays), the tries
// given, and what becomes of the dialog. n: no controller; w: a controller in
// no window; p: being presented; d: being dismissed; a: presenting another;
// r: ready; x: ready by every sign, but UIKit presents nothing (its view
// leaving the window, say).
const presentations: readonly [string, string, number, string][] = [
  ['a ready controller', 'r', 3, 'presented after 0 waits'],
  ['no controller', 'n', 3, 'answered unshown after 0 waits'],
  ['a controller in no window', 'w', 3, 'answered unshown after 0 waits'],
  ['a controller being presented, then ready', 'pr', 3, 'presented after 1 waits'],
  ['a controller being dismissed twice, then ready', 'ddr', 3, 'presented after 2 waits'],
  ['a controller presenting another, which then goes', 'ar', 3, 'presented after 1 waits'],
  ['a controller that stays dismissing', 'd', 3, 'answered unshown after 3 waits'],
  ['a controller that UIKit does not present on', 'x', 3, 'answered unshown after 0 waits'],
  ['a controller dismissing, then one UIKit does not present on', 'dx', 3, 'answered unshown after 1 waits'],
  ['the controller gone while it waited', 'dn', 3, 'answered unshown after 1 waits'],
];

// A server's suggested name, and the name the file is saved under.
const fileNames: readonly [string, string][] = [
  ['invoice-2026-12.pdf', 'invoice-2026-12.pdf'],
  ['export.csv', 'export.csv'],
  ['../../Library/Preferences/evil.plist', 'evil.plist'],
  ['/etc/passwd', 'passwd'],
  ['C:\\Users\\someone\\report.txt', 'report.txt'],
  ['..\\..\\Library\\Preferences\\evil.plist', 'evil.plist'],
  ['reports/2026\\summary.pdf', 'summary.pdf'],
  ['folder\\', 'folder'],
  ['..\\', 'download'],
  ['\\', 'download'],
  ['  spaced name.txt  ', 'spaced name.txt'],
  ['', 'download'],
  ['..', 'download'],
  ['.', 'download'],
  ['/', 'download'],
  ['dir/', 'dir'],
];

// A main-frame answer: has the view shown a page, its HTTP status (0: not
// HTTP), its MIME type, its Content-Disposition (null: none), can WebKit show
// the type; and what it becomes: shown in place, a download, or nothing (the
// page kept as it was).
const responses: readonly [
  [boolean, number, string | null, string | null, boolean],
  'show' | 'download' | 'keep page',
][] = [
  [[false, 200, 'application/pdf', null, true], 'show'],
  [[false, 200, 'text/plain', null, true], 'show'],
  [[false, 200, 'application/json', null, true], 'show'],
  [[false, 200, 'text/html', 'attachment; filename=start.csv', true], 'download'],
  [[false, 200, 'application/octet-stream', null, false], 'download'],
  [[true, 200, 'text/html', null, true], 'show'],
  [[true, 200, 'application/xhtml+xml', null, true], 'show'],
  [[true, 200, 'TEXT/HTML', null, true], 'show'],
  [[true, 200, 'text/html; charset=utf-8', null, true], 'show'],
  [[true, 200, 'application/pdf', null, true], 'download'],
  [[true, 200, 'image/png', null, true], 'download'],
  [[true, 200, 'text/plain', null, true], 'download'],
  [[true, 200, 'application/json', null, true], 'download'],
  [[true, 200, 'text/csv', null, true], 'download'],
  [[true, 200, 'text/xml', null, true], 'download'],
  [[true, 200, 'image/svg+xml', null, true], 'download'],
  [[true, 200, null, null, true], 'download'],
  [[true, 200, 'application/zip', null, false], 'download'],
  [[true, 200, 'text/html', '', true], 'show'],
  [[true, 200, 'text/html', 'inline', true], 'show'],
  [[true, 200, 'text/html', 'inline; filename="attachment.html"', true], 'show'],
  [[true, 200, 'text/html', 'attachments', true], 'show'],
  [[true, 200, 'text/html', 'attachment-ish; filename=a', true], 'show'],
  [[true, 200, 'text/html', 'attachment', true], 'download'],
  [[true, 200, 'text/html', 'Attachment', true], 'download'],
  [[true, 200, 'text/html', 'ATTACHMENT; filename=report.csv', true], 'download'],
  [[true, 200, 'text/html', 'attachment;filename=report.csv', true], 'download'],
  [[true, 200, 'text/html', "  attachment  ; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf", true], 'download'],
  [[true, 0, 'text/csv', null, true], 'download'], // a blob: or data: document
  // An answer with no content leaves the page as it is.
  [[true, 204, 'application/pdf', 'attachment; filename=report.pdf', true], 'show'],
  [[true, 205, null, null, false], 'show'],
  [[false, 205, 'application/pdf', 'attachment; filename=report.pdf', true], 'show'],
  [[false, 204, 'application/octet-stream', 'attachment', false], 'show'],
  // An error answer is never the file the link named: once a page is shown it stays.
  [[true, 404, 'text/plain', 'attachment; filename=report.pdf', true], 'keep page'],
  [[true, 404, 'text/plain', null, true], 'keep page'],
  [[true, 500, 'application/json', null, true], 'keep page'],
  [[true, 500, 'application/json', 'attachment; filename=export.json', true], 'keep page'],
  [[true, 503, 'application/octet-stream', null, false], 'keep page'],
  [[true, 400, 'application/pdf', null, true], 'keep page'],
  [[true, 399, 'application/pdf', null, true], 'download'],
  [[true, 200, 'application/pdf', 'attachment; filename=report.pdf', true], 'download'],
  [[true, 404, 'text/html', null, true], 'show'], // the server's error page, as before
  [[true, 500, 'text/html', 'attachment; filename=report.pdf', true], 'keep page'],
  // The view's first answer is shown as it comes, an error answer too.
  [[false, 404, 'text/plain', 'attachment; filename=report.pdf', true], 'show'],
  [[false, 500, 'text/html', 'attachment', true], 'show'],
  [[false, 503, 'application/octet-stream', null, false], 'show'],
  [[false, 200, 'application/octet-stream', null, false], 'download'],
];

// A share sheet's completion handler: is the sheet still presented, is it
// being dismissed; and whether its files go now.
const sheetEnds: readonly [string, [boolean, boolean], boolean][] = [
  ['an activity ended, the sheet still up (a cancelled "Save to Files")', [true, false], false],
  ['the sheet being dismissed', [true, true], true],
  ['the sheet dismissed', [false, false], true],
  ['the sheet gone while being dismissed', [false, true], true],
];

// What the one sheet or alert of the downloads shown at a time hears, in
// order, from the moment it is handed to the presenter: its completion
// handler (the sheet's activity ended, or the sheet closed), its own close
// (the alert's OK, the presentation's dismissal: a swipe, a tap outside the
// popover), or a look at it at the next download step; each with what UIKit
// then says of it: on its way (the presenter still waits for a controller),
// presented, being presented, being dismissed. And the news that released it
// (its files removed, the next sheet or alert free to come), by number:
// exactly one, or none while it may still be up.
type Heard = readonly ['handler' | 'closed' | 'look', [boolean, boolean, boolean, boolean]];
const handlerSheetGone: Heard = ['handler', [false, false, false, false]];
const handlerSheetUp: Heard = ['handler', [false, true, false, false]];
const handlerSheetDismissing: Heard = ['handler', [false, true, false, true]];
const closed: Heard = ['closed', [false, false, false, false]];
const lookUp: Heard = ['look', [false, true, false, false]];
const lookGone: Heard = ['look', [false, false, false, false]];
const lookOnItsWay: Heard = ['look', [true, false, false, false]];
const lookBeingPresented: Heard = ['look', [false, true, true, false]];
const lookBeingPresentedAlone: Heard = ['look', [false, false, true, false]];
const lookDismissing: Heard = ['look', [false, true, false, true]];
const shownEnds: readonly [string, Heard[], string][] = [
  ['the handler never called: the sheet swiped away', [lookUp, closed], 'released at 2'],
  ['the handler never called, no dismissal heard: the next step finds it gone', [lookUp, lookGone], 'released at 2'],
  ['the next step with a stale flag: gone before anything was heard', [lookGone], 'released at 1'],
  ['the handler called twice with the sheet gone', [handlerSheetGone, handlerSheetGone], 'released at 1'],
  ['the handler called with the sheet gone, then its dismissal', [handlerSheetGone, closed, lookGone], 'released at 1'],
  ['its dismissal, then the handler', [closed, handlerSheetGone], 'released at 1'],
  ['the handler called with the sheet being dismissed', [handlerSheetDismissing, handlerSheetGone], 'released at 1'],
  [
    'the handler called while still presented (an activity ended), then the sheet closed',
    [handlerSheetUp, lookUp, handlerSheetGone],
    'released at 3',
  ],
  ['the handler called only while still presented, then gone', [handlerSheetUp, lookGone], 'released at 2'],
  ['the handler called while still presented, and nothing since', [handlerSheetUp, lookUp], 'kept'],
  ['the next step while the presenter still waits for a controller', [lookOnItsWay, lookOnItsWay], 'kept'],
  ['the next step while it is being presented, then up', [lookBeingPresented, lookUp], 'kept'],
  ['the next step while it is being presented, with no presenter named yet', [lookBeingPresentedAlone], 'kept'],
  ['the next step while it is being dismissed, then gone', [lookDismissing, lookGone], 'released at 2'],
  ["the alert's OK", [lookUp, closed, closed], 'released at 2'],
];

// What the downloads show next: is the app in front, is a sheet or an alert of
// theirs up (or on its way), how many finished files and failures wait.
const downloadSteps: readonly [string, [boolean, boolean, number, number], 'none' | 'offer' | 'tell'][] = [
  ['a file finished', [true, false, 1, 0], 'offer'],
  ['two files finished before a sheet showed', [true, false, 2, 0], 'offer'],
  ['a file finished while a sheet or an alert is up', [true, true, 1, 0], 'none'],
  ['a file finished while the app is not in front', [false, false, 1, 0], 'none'],
  ['a download failed', [true, false, 0, 1], 'tell'],
  ['two downloads failed', [true, false, 0, 2], 'tell'],
  ['a download failed while a sheet or an alert is up', [true, true, 0, 1], 'none'],
  ['a download failed while the app is not in front', [false, false, 0, 1], 'none'],
  ['a file finished and a download failed', [true, false, 1, 1], 'offer'],
  ['nothing waits', [true, false, 0, 0], 'none'],
  ['nothing waits, a sheet is up', [true, true, 0, 0], 'none'],
];

// A failed download: the file's name and the reason (null: none); what its alert says.
const longReason = `${'The server could not be reached because of a problem that has a very long description '.repeat(2)}.`;
const reason100 = 'x'.repeat(100);
const failureMessages: readonly [[string, string | null], string][] = [
  [['report.pdf', 'The network connection was lost.'], 'report.pdf\nThe network connection was lost.'],
  [['export.csv', 'not found (404)'], 'export.csv\nnot found (404)'],
  [['report.pdf', null], 'report.pdf'],
  [['report.pdf', ''], 'report.pdf'],
  [['report.pdf', reason100], `report.pdf\n${reason100}`],
  [['report.pdf', `${reason100}x`], 'report.pdf'],
  [['download', longReason], 'download'],
];

// A navigation's error, its domain and code, and whether it is a cancellation.
const failures: readonly [string, number, boolean][] = [
  ['NSURLErrorDomain', -999, true], // NSURLErrorCancelled: another load took its place
  ['WebKitErrorDomain', -999, false],
  ['WebKitErrorDomain', 102, true], // frame load interrupted: a policy change, a download
  ['NSURLErrorDomain', 102, false],
  ['NSURLErrorDomain', -1009, false], // not connected to the internet
  ['NSURLErrorDomain', -1005, false], // the connection was lost
  ['WebKitErrorDomain', 101, false], // the address cannot be shown
];

// The page's dialogs, shown by the view's own delegate methods on fake alert
// controllers: the dialog; what the controller the view presents on is doing
// at each try, as for the presenter above (the last one stays); the text
// typed into a prompt's field (null: its default, "Ann", left); the buttons
// tapped once it is up, in order (o: Ok, c: Cancel); and what the page is
// answered, in order (none: the dialog still up, the page waiting).
const pageDialogs: readonly [string, 'alert' | 'confirm' | 'prompt', string, string | null, string, string][] = [
  ['an alert, its Ok tapped', 'alert', 'r', null, 'o', 'answered'],
  ['an alert, its Ok tapped twice', 'alert', 'r', null, 'oo', 'answered'],
  ['an alert shown once a transition ends, its Ok tapped', 'alert', 'ddr', null, 'o', 'answered'],
  ['an alert still up', 'alert', 'r', null, '', 'none'],
  ['an alert with no controller to show it', 'alert', 'n', null, 'o', 'answered'],
  ['an alert that UIKit does not present', 'alert', 'x', null, 'o', 'answered'],
  ['a confirm, its Ok tapped', 'confirm', 'r', null, 'o', 'YES'],
  ['a confirm, its Cancel tapped', 'confirm', 'r', null, 'c', 'NO'],
  ['a confirm, its Ok and then its Cancel tapped', 'confirm', 'r', null, 'oc', 'YES'],
  ['a confirm still up', 'confirm', 'r', null, '', 'none'],
  ['a confirm with no controller to show it', 'confirm', 'n', null, 'o', 'NO'],
  ['a confirm whose controller stays dismissing', 'confirm', 'd', null, 'o', 'NO'],
  ['a prompt, its Ok tapped', 'prompt', 'r', null, 'o', '"Ann"'],
  ['a prompt, a text typed and its Ok tapped', 'prompt', 'r', 'Bob', 'o', '"Bob"'],
  ['a prompt, its field emptied and its Ok tapped', 'prompt', 'r', '', 'o', '""'],
  ['a prompt, a text typed and its Cancel tapped', 'prompt', 'r', 'Bob', 'c', 'nil'],
  ['a prompt, its Cancel and then its Ok tapped', 'prompt', 'r', 'Bob', 'co', 'nil'],
  ['a prompt still up', 'prompt', 'r', null, '', 'none'],
  ['a prompt in no window', 'prompt', 'w', null, 'o', 'nil'],
];

// A scenario of the run's downloads' record, step by step, each step that
// asks with its answer: a download followed from a view, of an address (null:
// none); saved under a name (its folder and file made on disk); finished;
// failed with an error's domain, code and reason; refused before its file
// (an error answer) with a name and a reason; whether an address is a
// download under way (a second tap on it starts none); the view a download
// started from; what the downloads show next, with the app in front or not;
// a sheet made of the finished files waiting, and its files; an alert made of
// the first failure waiting, and its message; what UIKit says of the one shown
// (presented, being presented, being dismissed) with its news, and whether it
// is released; the presenter having presented it, or not; and which saved
// files are still on disk.
type RecordStep =
  | readonly ['follow', string, string, string | null]
  | readonly ['save', string, string]
  | readonly ['finish', string]
  | readonly ['fail', string, string, number, string]
  | readonly ['refuse', string, string, string]
  | readonly ['under way?', string, boolean]
  | readonly ['view of', string, string | null]
  | readonly ['next', boolean, 'none' | 'offer' | 'tell']
  | readonly ['offer', string, string[]]
  | readonly ['tell', string, string]
  | readonly ['presented' | 'unshown', string]
  | readonly ['hear', 'handler' | 'closed' | 'look', string, [boolean, boolean, boolean], boolean]
  | readonly ['on disk', string[]];

const report = 'https://files.example/reports/report.pdf';
const exportCsv = 'https://files.example/exports/data.csv';
const lost = 'The network connection was lost.';
const gone: [boolean, boolean, boolean] = [false, false, false];
const up: [boolean, boolean, boolean] = [true, false, false];
const recordScenarios: readonly [string, RecordStep[]][] = [
  [
    'a finished download is offered in a sheet of its file, and is no longer under way',
    [
      ['follow', 'd1', 'v1', report],
      ['under way?', report, true],
      ['save', 'd1', 'report.pdf'],
      ['finish', 'd1'],
      ['under way?', report, false],
      ['next', true, 'offer'],
      ['offer', 's1', ['report.pdf']],
      ['next', true, 'none'],
      ['on disk', ['report.pdf']],
    ],
  ],
  [
    'two downloads finished before a sheet go out in one',
    [
      ['follow', 'd1', 'v1', report],
      ['follow', 'd2', 'v1', exportCsv],
      ['save', 'd1', 'report.pdf'],
      ['save', 'd2', 'data.csv'],
      ['finish', 'd2'],
      ['finish', 'd1'],
      ['next', true, 'offer'],
      ['offer', 's1', ['data.csv', 'report.pdf']],
    ],
  ],
  [
    'a download finished while the app is not in front waits for its return',
    [
      ['follow', 'd1', 'v1', report],
      ['save', 'd1', 'report.pdf'],
      ['finish', 'd1'],
      ['next', false, 'none'],
      ['next', true, 'offer'],
      ['offer', 's1', ['report.pdf']],
    ],
  ],
  [
    'a download finished while a sheet is up waits for it to close, then comes',
    [
      ['follow', 'd1', 'v1', report],
      ['save', 'd1', 'report.pdf'],
      ['finish', 'd1'],
      ['next', true, 'offer'],
      ['offer', 's1', ['report.pdf']],
      ['presented', 's1'],
      ['follow', 'd2', 'v2', exportCsv],
      ['save', 'd2', 'data.csv'],
      ['finish', 'd2'],
      ['next', true, 'none'],
      ['hear', 'closed', 's1', gone, true],
      ['on disk', ['data.csv']],
      ['next', true, 'offer'],
      ['offer', 's2', ['data.csv']],
    ],
  ],
  [
    'a download that ended before it had a file offers nothing',
    [
      ['follow', 'd1', 'v1', report],
      ['finish', 'd1'],
      ['under way?', report, false],
      ['next', true, 'none'],
    ],
  ],
  [
    'a link is under way from its start to its end, whichever view taps it again',
    [
      ['follow', 'd1', 'v1', report],
      ['under way?', report, true],
      ['under way?', exportCsv, false],
      ['view of', 'd1', 'v1'],
      ['follow', 'd2', 'v2', exportCsv],
      ['under way?', exportCsv, true],
      ['fail', 'd2', 'NSURLErrorDomain', -1005, lost],
      ['under way?', exportCsv, false],
      ['under way?', report, true],
      ['save', 'd1', 'report.pdf'],
      ['under way?', report, true],
      ['finish', 'd1'],
      ['under way?', report, false],
      ['view of', 'd1', null],
    ],
  ],
  [
    'two downloads of one address: under way until both have ended',
    [
      ['follow', 'd1', 'v1', report],
      ['follow', 'd2', 'v2', report],
      ['finish', 'd1'],
      ['under way?', report, true],
      ['fail', 'd2', 'NSURLErrorDomain', -999, 'cancelled'],
      ['under way?', report, false],
    ],
  ],
  [
    'a download with no address is under way as nothing, and is named "download" when it fails',
    [
      ['follow', 'd1', 'v1', null],
      ['under way?', report, false],
      ['fail', 'd1', 'NSURLErrorDomain', -1001, 'The request timed out.'],
      ['next', true, 'tell'],
      ['tell', 'a1', 'download\nThe request timed out.'],
    ],
  ],
  [
    'a download refused (an error answer) is told, and is no longer under way',
    [
      ['follow', 'd1', 'v1', report],
      ['refuse', 'd1', 'report.pdf', 'not found (404)'],
      ['under way?', report, false],
      ['view of', 'd1', null],
      ['next', true, 'tell'],
      ['tell', 'a1', 'report.pdf\nnot found (404)'],
    ],
  ],
  [
    'a failed download is told, naming its file, and its folder goes',
    [
      ['follow', 'd1', 'v1', report],
      ['save', 'd1', 'Q4 report.pdf'],
      ['fail', 'd1', 'NSURLErrorDomain', -1005, lost],
      ['on disk', []],
      ['under way?', report, false],
      ['next', true, 'tell'],
      ['tell', 'a1', `Q4 report.pdf\n${lost}`],
      ['next', true, 'none'],
    ],
  ],
  [
    'a download failed before its file is named from its address',
    [
      ['follow', 'd1', 'v1', exportCsv],
      ['fail', 'd1', 'NSURLErrorDomain', -1009, 'The Internet connection appears to be offline.'],
      ['next', true, 'tell'],
      ['tell', 'a1', 'data.csv\nThe Internet connection appears to be offline.'],
    ],
  ],
  [
    'a download the user or the app cancelled is not told, and its folder goes',
    [
      ['follow', 'd1', 'v1', report],
      ['save', 'd1', 'report.pdf'],
      ['fail', 'd1', 'NSURLErrorDomain', -999, 'cancelled'],
      ['on disk', []],
      ['next', true, 'none'],
    ],
  ],
  [
    'a download WebKit interrupted (102) is not told',
    [
      ['follow', 'd1', 'v1', report],
      ['fail', 'd1', 'WebKitErrorDomain', 102, 'Frame load interrupted'],
      ['next', true, 'none'],
    ],
  ],
  [
    "a failure of another domain with a cancellation's code is told",
    [
      ['follow', 'd1', 'v1', report],
      ['fail', 'd1', 'WebKitErrorDomain', -999, 'odd'],
      ['follow', 'd2', 'v1', exportCsv],
      ['fail', 'd2', 'NSURLErrorDomain', 102, 'odder'],
      ['next', true, 'tell'],
      ['tell', 'a1', 'report.pdf\nodd'],
    ],
  ],
  [
    'the sheet released by its handler: its folders go, and the failure waiting is told',
    [
      ['follow', 'd1', 'v1', report],
      ['follow', 'd2', 'v1', exportCsv],
      ['save', 'd1', 'report.pdf'],
      ['save', 'd2', 'data.csv'],
      ['finish', 'd1'],
      ['finish', 'd2'],
      ['next', true, 'offer'],
      ['offer', 's1', ['report.pdf', 'data.csv']],
      ['presented', 's1'],
      ['follow', 'd3', 'v1', report],
      ['fail', 'd3', 'NSURLErrorDomain', -1005, lost],
      ['next', true, 'none'],
      ['hear', 'handler', 's1', up, false],
      ['on disk', ['report.pdf', 'data.csv']],
      ['hear', 'handler', 's1', gone, true],
      ['on disk', []],
      ['next', true, 'tell'],
      ['tell', 'a1', `report.pdf\n${lost}`],
    ],
  ],
  [
    'the sheet found gone at the next step, with no news of it: its folder goes',
    [
      ['follow', 'd1', 'v1', report],
      ['save', 'd1', 'report.pdf'],
      ['finish', 'd1'],
      ['next', true, 'offer'],
      ['offer', 's1', ['report.pdf']],
      ['hear', 'look', 's1', gone, false],
      ['presented', 's1'],
      ['hear', 'look', 's1', up, false],
      ['on disk', ['report.pdf']],
      ['hear', 'look', 's1', gone, true],
      ['on disk', []],
      ['next', true, 'none'],
    ],
  ],
  [
    "the alert's OK: the next failure is told",
    [
      ['follow', 'd1', 'v1', report],
      ['refuse', 'd1', 'report.pdf', 'not found (404)'],
      ['follow', 'd2', 'v1', exportCsv],
      ['refuse', 'd2', 'data.csv', 'server error (500)'],
      ['next', true, 'tell'],
      ['tell', 'a1', 'report.pdf\nnot found (404)'],
      ['presented', 'a1'],
      ['next', true, 'none'],
      ['hear', 'closed', 'a1', up, true],
      ['next', true, 'tell'],
      ['tell', 'a2', 'data.csv\nserver error (500)'],
      ['next', true, 'none'],
    ],
  ],
  [
    'a sheet nothing could present: its files wait again, first, still on disk',
    [
      ['follow', 'd1', 'v1', report],
      ['save', 'd1', 'report.pdf'],
      ['finish', 'd1'],
      ['next', true, 'offer'],
      ['offer', 's1', ['report.pdf']],
      ['follow', 'd2', 'v1', exportCsv],
      ['save', 'd2', 'data.csv'],
      ['finish', 'd2'],
      ['unshown', 's1'],
      ['on disk', ['report.pdf', 'data.csv']],
      ['hear', 'closed', 's1', gone, false],
      ['on disk', ['report.pdf', 'data.csv']],
      ['next', true, 'offer'],
      ['offer', 's2', ['report.pdf', 'data.csv']],
    ],
  ],
  [
    'an alert nothing could present is told again, first',
    [
      ['follow', 'd1', 'v1', report],
      ['refuse', 'd1', 'report.pdf', 'not found (404)'],
      ['next', true, 'tell'],
      ['tell', 'a1', 'report.pdf\nnot found (404)'],
      ['follow', 'd2', 'v1', exportCsv],
      ['refuse', 'd2', 'data.csv', 'server error (500)'],
      ['unshown', 'a1'],
      ['next', true, 'tell'],
      ['tell', 'a2', 'report.pdf\nnot found (404)'],
    ],
  ],
  [
    'news of a sheet released already, or of another, changes nothing',
    [
      ['follow', 'd1', 'v1', report],
      ['save', 'd1', 'report.pdf'],
      ['finish', 'd1'],
      ['next', true, 'offer'],
      ['offer', 's1', ['report.pdf']],
      ['hear', 'closed', 's1', gone, true],
      ['follow', 'd2', 'v1', exportCsv],
      ['save', 'd2', 'data.csv'],
      ['finish', 'd2'],
      ['next', true, 'offer'],
      ['offer', 's2', ['data.csv']],
      ['presented', 's2'],
      ['hear', 'closed', 's1', gone, false],
      ['hear', 'handler', 's1', gone, false],
      ['on disk', ['data.csv']],
      ['next', true, 'none'],
    ],
  ],
  [
    'a finished file and a failure waiting: the sheet first, then the alert',
    [
      ['follow', 'd1', 'v1', report],
      ['save', 'd1', 'report.pdf'],
      ['finish', 'd1'],
      ['follow', 'd2', 'v1', exportCsv],
      ['fail', 'd2', 'NSURLErrorDomain', -1005, lost],
      ['next', true, 'offer'],
      ['offer', 's1', ['report.pdf']],
      ['hear', 'closed', 's1', gone, true],
      ['next', true, 'tell'],
      ['tell', 'a1', `data.csv\n${lost}`],
    ],
  ],
];

// A finish or a failure after commits: the navigation it is handed, the one
// committed last (null: none), and whether it is of the page shown.
const committedPages: readonly [string, string | null, string | null, boolean][] = [
  ['the navigation committed last', 'b', 'b', true],
  ['an older navigation, committed before the last', 'a', 'b', false],
  ['a navigation never committed (a failed provisional one, another view’s)', 'c', 'b', false],
  ['a navigation with none committed yet', 'a', null, false],
  ['no navigation handed, none committed', null, null, false],
  ['no navigation handed, one committed', null, 'b', false],
];

const bool = (value: boolean) => (value ? 'YES' : 'NO');
const shownNews = { handler: 'RNCShownHandlerCalled', closed: 'RNCShownClosed', look: 'RNCShownLookedAt' } as const;
const string = (text: string | null) => (text === null ? 'nil' : `[NSString stringWithUTF8String:${c(text)}]`);
const heardEvents = (events: Heard[]) =>
  `{${events.map(([news, [onItsWay, presented, beingPresented, dismissing]]) => `{${shownNews[news]}, ${bool(onItsWay)}, ${bool(presented)}, ${bool(beingPresented)}, ${bool(dismissing)}}`).join(', ')}}`;

// A step of a record scenario, as the harness takes it, in scenario `i`.
function recordCall(i: number, step: RecordStep): string {
  const named = (name: string) => `object(${i}, ${c(name)})`;
  const say = (text: string) => `printf("record ${i} %s\\n", ${text});`;
  switch (step[0]) {
    case 'follow':
      return `[record follow:${named(step[1])} from:${named(step[2])} address:addressOf(${step[3] === null ? 'NULL' : c(step[3])})];`;
    case 'save':
      return `save(record, saved, ${i}, ${c(step[1])}, ${c(step[2])});`;
    case 'finish':
      return `[record finish:${named(step[1])}];`;
    case 'fail':
      return `[record fail:${named(step[1])} error:failure(${c(step[2])}, ${step[3]}, ${c(step[4])})];`;
    case 'refuse':
      return `[record refuse:${named(step[1])} name:${string(step[2])} reason:${string(step[3])}];`;
    case 'under way?':
      return say(`[record isDownloading:addressOf(${c(step[1])})] ? "YES" : "NO"`);
    case 'view of':
      return say(`nameOf(${i}, [record viewOf:${named(step[1])}])`);
    case 'next':
      return say(`downloadStepName([record nextStep:${bool(step[1])}])`);
    case 'offer':
      return `${say('[namesOf([record finishedFiles]) UTF8String]')} [record showSheet:${named(step[1])}];`;
    case 'tell':
      // Only a failure waiting is shown (RNCDownloadStepTell).
      return `printMessage("record ${i}", [record firstFailure]); if ([record firstFailure] != nil) [record showAlert:${named(step[1])}];`;
    case 'presented':
      return `[record presented:${named(step[1])}];`;
    case 'unshown':
      return `[record unshown:${named(step[1])}];`;
    case 'hear': {
      const [, news, shown, [presented, beingPresented, dismissing]] = step;
      return say(
        `[record releaseShown:${named(shown)} hearing:${shownNews[news]} presented:${bool(presented)} beingPresented:${bool(beingPresented)} beingDismissed:${bool(dismissing)}] ? "released" : "kept"`,
      );
    }
    case 'on disk':
      return say('[namesOf(onDisk(saved)) UTF8String]');
  }
}

// What a step that asks is answered: its last element, as the harness prints it.
function recordAnswer(step: RecordStep): string | undefined {
  const names = (list: string[]) => (list.length === 0 ? 'none' : list.join(', '));
  switch (step[0]) {
    case 'under way?':
      return bool(step[2]);
    case 'view of':
      return step[2] ?? 'none';
    case 'next':
      return step[2];
    case 'offer':
      return names(step[2]);
    case 'tell':
      return step[2].replace(/\n/g, '\\n');
    case 'hear':
      return step[4] ? 'released' : 'kept';
    case 'on disk':
      return names(step[1]);
    default:
      return undefined;
  }
}
const asking = (steps: RecordStep[]) => steps.filter((step) => recordAnswer(step) !== undefined);
const stepName = (step: RecordStep) => step.slice(0, -1).join(' ');

const harness = `#import <Foundation/Foundation.h>

// libdispatch is not on these machines; RNCShowsInPlace only runs its set-up once.
typedef long dispatch_once_t;
#define dispatch_once(token, ...) do { if (!*(token)) { *(token) = 1; (__VA_ARGS__)(); } } while (0)

// The dialog presenter's UIKit: controllers with the few properties it reads,
// and a main queue that runs a delayed block at once and counts it. The
// presenter does nothing after it schedules one, so running it then is
// running it later; keeping it would need Block_copy, which here resolves to
// GNUstep's and hands back the block still on the stack.
@interface UIWindow : NSObject
@end
@implementation UIWindow
@end

@interface UIView : NSObject {
 @public
  UIWindow *_window;
}
- (UIWindow *)window;
@end
@implementation UIView
- (UIWindow *)window { return _window; }
@end

// A presented page dialog is answered as the table's row says (below).
@class UIViewController;
static void answerAsTapped(UIViewController *presented);

@interface UIViewController : NSObject {
 @public
  UIView *_view;
  BOOL _beingPresented, _beingDismissed, _refusesToPresent;
  UIViewController *_presented, *_presenting;
}
- (UIView *)viewIfLoaded;
- (BOOL)isBeingPresented;
- (BOOL)isBeingDismissed;
- (UIViewController *)presentedViewController;
- (UIViewController *)presentingViewController;
- (void)presentViewController:(UIViewController *)controller animated:(BOOL)animated completion:(void (^)(void))completion;
@end
@implementation UIViewController
- (UIView *)viewIfLoaded { return _view; }
- (BOOL)isBeingPresented { return _beingPresented; }
- (BOOL)isBeingDismissed { return _beingDismissed; }
- (UIViewController *)presentedViewController { return _presented; }
- (UIViewController *)presentingViewController { return _presenting; }
- (void)presentViewController:(UIViewController *)controller animated:(BOOL)animated completion:(void (^)(void))completion
{
  if (_refusesToPresent || _presented != nil || _view == nil || _view->_window == nil) {
    return;
  }
  _presented = controller;
  controller->_presenting = self;
  answerAsTapped(controller);
}
@end

// The page dialogs' UIKit: an alert controller that keeps its actions and
// text fields. Once presented, the text the row types goes into its last
// field and the row's buttons are tapped in order (o: Ok, c: Cancel), in the
// turn that presents it, while the view's method that made it still runs, so
// that the actions' blocks are still there.
typedef enum { UIAlertControllerStyleAlert } UIAlertControllerStyle;
typedef enum { UIAlertActionStyleDefault, UIAlertActionStyleCancel } UIAlertActionStyle;

@interface UITextField : NSObject {
  NSString *_text;
}
- (NSString *)text;
- (void)setText:(NSString *)text;
@end
@implementation UITextField
- (NSString *)text { return _text; }
- (void)setText:(NSString *)text { _text = text; }
@end

@interface UIAlertAction : NSObject {
 @public
  NSString *_title;
  void (^_handler)(UIAlertAction *action);
}
+ (instancetype)actionWithTitle:(NSString *)title style:(UIAlertActionStyle)style handler:(void (^)(UIAlertAction *action))handler;
@end
@implementation UIAlertAction
+ (instancetype)actionWithTitle:(NSString *)title style:(UIAlertActionStyle)style handler:(void (^)(UIAlertAction *action))handler
{
  UIAlertAction *action = [[[UIAlertAction alloc] init] autorelease];
  action->_title = title;
  action->_handler = handler;
  return action;
}
@end

@interface UIAlertController : UIViewController {
 @public
  NSMutableArray *_actions, *_textFields;
  UIAlertAction *_preferredAction;
}
+ (instancetype)alertControllerWithTitle:(NSString *)title message:(NSString *)message preferredStyle:(UIAlertControllerStyle)style;
- (void)addAction:(UIAlertAction *)action;
- (void)addTextFieldWithConfigurationHandler:(void (^)(UITextField *textField))handler;
- (NSArray *)textFields;
- (UIAlertAction *)preferredAction;
- (void)setPreferredAction:(UIAlertAction *)action;
@end
@implementation UIAlertController
+ (instancetype)alertControllerWithTitle:(NSString *)title message:(NSString *)message preferredStyle:(UIAlertControllerStyle)style
{
  UIAlertController *alert = [[[UIAlertController alloc] init] autorelease];
  alert->_actions = [NSMutableArray array];
  alert->_textFields = [NSMutableArray array];
  return alert;
}
- (void)addAction:(UIAlertAction *)action { [_actions addObject:action]; }
- (void)addTextFieldWithConfigurationHandler:(void (^)(UITextField *textField))handler
{
  UITextField *field = [[[UITextField alloc] init] autorelease];
  [_textFields addObject:field];
  handler(field);
}
- (NSArray *)textFields { return _textFields; }
- (UIAlertAction *)preferredAction { return _preferredAction; }
- (void)setPreferredAction:(UIAlertAction *)action { _preferredAction = action; }
@end

static const char *typedText;
static const char *taps = "";

static void answerAsTapped(UIViewController *presented) {
  if (![presented isKindOfClass:[UIAlertController class]]) {
    return;
  }
  UIAlertController *alert = (UIAlertController *)presented;
  if (typedText != NULL) {
    [[alert->_textFields lastObject] setText:[NSString stringWithUTF8String:typedText]];
  }
  for (const char *tap = taps; *tap != 0; tap++) {
    NSString *title = *tap == 'o' ? @"Ok" : @"Cancel";
    for (UIAlertAction *action in alert->_actions) {
      if ([action->_title isEqualToString:title]) {
        action->_handler(action);
      }
    }
  }
}

typedef int dispatch_queue_t;
#define DISPATCH_TIME_NOW 0
#define NSEC_PER_MSEC 1000000ull
#define dispatch_time(when, delta) ((when) + (delta))
#define dispatch_get_main_queue() 0
static int waits = 0;
#define dispatch_after(when, queue, ...) (waits++, (__VA_ARGS__)())

${pieces}

// A controller in the state named by one letter (see the table).
static UIViewController *controllerIn(char state) {
  if (state == 'n') {
    return nil;
  }
  UIViewController *controller = [[[UIViewController alloc] init] autorelease];
  if (state != 'w') {
    controller->_view = [[[UIView alloc] init] autorelease];
    controller->_view->_window = [[[UIWindow alloc] init] autorelease];
  }
  controller->_beingPresented = state == 'p';
  controller->_beingDismissed = state == 'd';
  controller->_refusesToPresent = state == 'x';
  if (state == 'a') {
    controller->_presented = [[[UIViewController alloc] init] autorelease];
  }
  return controller;
}

// The view, with only what its dialogs read: the controller it presents on,
// in the state the row names for each try (the last one stays). Its methods
// are the patched file's own; this harness is not compiled under ARC, so a
// weak variable of theirs is a plain one here.
#undef __weak
#define __weak
#define __unused __attribute__((unused))
#define TARGET_OS_OSX 0
@class WKWebView, WKFrameInfo;
static const char *topStates;
static size_t topAsked;

@interface RNCWebViewImpl : NSObject
- (UIViewController *)topViewController;
@end
@implementation RNCWebViewImpl
- (UIViewController *)topViewController
{
  size_t last = strlen(topStates) - 1;
  return controllerIn(topStates[topAsked < last ? topAsked++ : last]);
}

${pageDialogMethods}
@end

// One of the page's dialogs, shown and tapped as the row says; prints each
// answer the page got, in order.
static void pageDialog(const char *kind, const char *states, const char *typed, const char *tapped) {
  RNCWebViewImpl *view = [[[RNCWebViewImpl alloc] init] autorelease];
  NSMutableArray *answered = [NSMutableArray array];
  topStates = states;
  topAsked = 0;
  typedText = typed;
  taps = tapped;
  if (strcmp(kind, "alert") == 0) {
    [view webView:nil runJavaScriptAlertPanelWithMessage:@"Saved." initiatedByFrame:nil completionHandler:^{
      [answered addObject:@"answered"];
    }];
  } else if (strcmp(kind, "confirm") == 0) {
    [view webView:nil runJavaScriptConfirmPanelWithMessage:@"Delete?" initiatedByFrame:nil completionHandler:^(BOOL ok) {
      [answered addObject:ok ? @"YES" : @"NO"];
    }];
  } else {
    [view webView:nil runJavaScriptTextInputPanelWithPrompt:@"Name?" defaultText:@"Ann" initiatedByFrame:nil
        completionHandler:^(NSString *text) {
      [answered addObject:text == nil ? @"nil" : [NSString stringWithFormat:@"\\"%@\\"", text]];
    }];
  }
  taps = "";
  typedText = NULL;
  printf("page %s\\n", answered.count == 0 ? "none" : [[answered componentsJoinedByString:@", "] UTF8String]);
}

// The run's downloads' record: the objects a scenario names (downloads,
// views, sheets, alerts), one object per name in a scenario; each saved file
// in a folder of its own, under the folder the test gives.
static NSString *folder;
static NSMutableDictionary *named;

static id object(int scenario, const char *name) {
  NSString *key = [NSString stringWithFormat:@"%d %s", scenario, name];
  if ([named objectForKey:key] == nil) {
    [named setObject:[[[NSObject alloc] init] autorelease] forKey:key];
  }
  return [named objectForKey:key];
}

static const char *nameOf(int scenario, id found) {
  NSString *prefix = [NSString stringWithFormat:@"%d ", scenario];
  for (NSString *key in named) {
    if ([named objectForKey:key] == found && [key hasPrefix:prefix]) {
      return [[key substringFromIndex:prefix.length] UTF8String];
    }
  }
  return "none";
}

static NSURL *addressOf(const char *text) {
  return text == NULL ? nil : [NSURL URLWithString:[NSString stringWithUTF8String:text]];
}

static NSString *namesOf(NSArray<NSURL *> *files) {
  NSMutableArray *names = [NSMutableArray array];
  for (NSURL *file in files) {
    [names addObject:file.lastPathComponent];
  }
  return names.count == 0 ? @"none" : [names componentsJoinedByString:@", "];
}

static void save(RNCDownloadsRecord *record, NSMutableArray *saved, int scenario, const char *download, const char *name) {
  NSString *path = [NSString pathWithComponents:[NSArray arrayWithObjects:folder,
      [NSString stringWithFormat:@"record-%d", scenario], [NSString stringWithUTF8String:download],
      [NSString stringWithUTF8String:name], nil]];
  [[NSFileManager defaultManager] createDirectoryAtPath:path.stringByDeletingLastPathComponent
                            withIntermediateDirectories:YES attributes:nil error:NULL];
  [@"saved" writeToFile:path atomically:NO encoding:NSUTF8StringEncoding error:NULL];
  NSURL *file = [NSURL fileURLWithPath:path];
  [saved addObject:file];
  [record save:object(scenario, download) to:file];
}

// The saved files whose folder is still there.
static NSArray<NSURL *> *onDisk(NSArray<NSURL *> *saved) {
  NSMutableArray *there = [NSMutableArray array];
  for (NSURL *file in saved) {
    if ([[NSFileManager defaultManager] fileExistsAtPath:file.URLByDeletingLastPathComponent.path]) {
      [there addObject:file];
    }
  }
  return there;
}

static NSError *failure(const char *domain, NSInteger code, const char *reason) {
  return [NSError errorWithDomain:[NSString stringWithUTF8String:domain] code:code
                         userInfo:[NSDictionary dictionaryWithObject:[NSString stringWithUTF8String:reason]
                                                              forKey:NSLocalizedDescriptionKey]];
}


static void present(const char *states, NSInteger tries) {
  __block int asked = 0;
  __block int unshown = 0;
  waits = 0;
  UIViewController *dialog = [[[UIViewController alloc] init] autorelease];
  RNCPresentDialog(^UIViewController *{
    size_t last = strlen(states) - 1;
    return controllerIn(states[(size_t)asked < last ? asked++ : last]);
  }, dialog, tries, ^{
    unshown++;
  });
  if (dialog->_presenting != nil && unshown == 0) {
    printf("presenter %s\\n", [[NSString stringWithFormat:@"presented after %d waits", waits] UTF8String]);
  } else if (dialog->_presenting == nil && unshown == 1) {
    printf("presenter %s\\n", [[NSString stringWithFormat:@"answered unshown after %d waits", waits] UTF8String]);
  } else {
    printf("presenter %s\\n", [[NSString stringWithFormat:@"shown %s, answered unshown %d times, after %d waits",
                                  dialog->_presenting != nil ? "yes" : "no", unshown, waits] UTF8String]);
  }
}

static const char *responseName(RNCResponse response) {
  switch (response) {
    case RNCResponseShow: return "show";
    case RNCResponseDownload: return "download";
    case RNCResponseKeepPage: return "keep page";
  }
  return "?";
}

// One sheet or alert, from its handing to the presenter: each news in turn,
// as the downloads' owner hears it (a released one is no longer the one
// shown); prints the number of each news that released it.
typedef struct {
  RNCShownNews news;
  BOOL onItsWay, presented, beingPresented, beingDismissed;
} Heard;

static void hear(const Heard *events, int count) {
  BOOL current = YES;
  NSMutableArray *released = [NSMutableArray array];
  for (int i = 0; i < count; i++) {
    if (RNCShownGone(events[i].news, current, events[i].onItsWay, events[i].presented, events[i].beingPresented,
                     events[i].beingDismissed)) {
      [released addObject:[NSString stringWithFormat:@"%d", i + 1]];
      current = NO;
    }
  }
  printf("shown %s\\n", released.count == 0 ? "kept"
                                       : [[NSString stringWithFormat:@"released at %@", [released componentsJoinedByString:@", "]] UTF8String]);
}

// One sheet of a finished file, from its handing to the presenter, through
// the record: each news in turn with what UIKit says of it (the presenter
// having presented it once it is no longer on its way); prints the number of
// the news that released it and of the first after which its folder is gone.
static void hearRecorded(const Heard *events, int count, int scenario) {
  RNCDownloadsRecord *record = [[[RNCDownloadsRecord alloc] init] autorelease];
  NSMutableArray *saved = [NSMutableArray array];
  id sheet = object(scenario, "s1");
  [record follow:object(scenario, "d1") from:object(scenario, "v1") address:addressOf("https://files.example/r.pdf")];
  save(record, saved, scenario, "d1", "report.pdf");
  [record finish:object(scenario, "d1")];
  [record showSheet:sheet];
  int released = 0, removed = 0;
  for (int i = 0; i < count; i++) {
    if (!events[i].onItsWay) {
      [record presented:sheet];
    }
    if ([record releaseShown:sheet hearing:events[i].news presented:events[i].presented
              beingPresented:events[i].beingPresented beingDismissed:events[i].beingDismissed] && released == 0) {
      released = i + 1;
    }
    if (removed == 0 && onDisk(saved).count == 0) {
      removed = i + 1;
    }
  }
  printf("recorded %s\\n", released == 0 && removed == 0 ? "kept, its files kept"
      : [[NSString stringWithFormat:@"released at %d, its files removed at %d", released, removed] UTF8String]);
}

static const char *downloadStepName(RNCDownloadStep step) {
  switch (step) {
    case RNCDownloadStepNone: return "none";
    case RNCDownloadStepOffer: return "offer";
    case RNCDownloadStepTell: return "tell";
  }
  return "?";
}

// One line per answer: a message's line breaks written as a backslash and n.
static void printMessage(const char *kind, NSString *message) {
  printf("%s %s\\n", kind, message == nil ? "none" : [[message componentsSeparatedByString:@"\\n"] componentsJoinedByString:@"\\\\n"].UTF8String);
}

static const char *stepName(RNCDialogStep step) {
  switch (step) {
    case RNCDialogStepPresent: return "present";
    case RNCDialogStepWait: return "wait";
    case RNCDialogStepAnswerNow: return "answer now";
  }
  return "?";
}

// WKWebView hands the rule a parsed address; one that NSURL cannot parse as
// written (data: with markup) is parsed with its other characters escaped.
static NSURL *address(const char *text) {
  NSString *string = [NSString stringWithUTF8String:text];
  NSURL *url = [NSURL URLWithString:string];
  if (url == nil) {
    url = [NSURL URLWithString:[string stringByAddingPercentEncodingWithAllowedCharacters:
                                           [NSCharacterSet URLQueryAllowedCharacterSet]]];
  }
  return url;
}

int main(int argc, char **argv) {
  NSAutoreleasePool *pool = [[NSAutoreleasePool alloc] init];
  folder = [NSString stringWithUTF8String:argv[1]];
  named = [NSMutableDictionary dictionary];
${navigationCases.map(([url]) => `  printf("navigation %s\\n", RNCShowsInPlace(address(${c(url)})) ? "YES" : "NO");`).join('\n')}
${dialogCases.map(([, [a, b, d, e, f, tries]]) => `  printf("dialog %s\\n", stepName(RNCNextDialogStep(${bool(a)}, ${bool(b)}, ${bool(d)}, ${bool(e)}, ${bool(f)}, ${tries})));`).join('\n')}
${presentations.map(([, states, tries]) => `  present(${c(states)}, ${tries});`).join('\n')}
  {
    BOOL answered = NO;
    BOOL other = NO;
    printf("answer %s\\n", RNCFirstAnswer(&answered) ? "YES" : "NO");
    printf("answer %s\\n", RNCFirstAnswer(&answered) ? "YES" : "NO");
    printf("answer %s\\n", RNCFirstAnswer(&other) ? "YES" : "NO");
    printf("answer %s\\n", RNCFirstAnswer(&answered) ? "YES" : "NO");
  }
${fileNames.map(([suggested]) => `  printf("file %s\\n", [RNCDownloadFileName([NSString stringWithUTF8String:${c(suggested)}]) UTF8String]);`).join('\n')}
${responses.map(([[shown, status, type, disposition, canShow]]) => `  printf("response %s\\n", responseName(RNCDownloadsResponse(${bool(shown)}, ${status}, ${string(type)}, ${string(disposition)}, ${bool(canShow)})));`).join('\n')}
${sheetEnds.map(([, [presented, dismissing]]) => `  printf("sheet %s\\n", RNCSheetClosed(${bool(presented)}, ${bool(dismissing)}) ? "YES" : "NO");`).join('\n')}
${shownEnds.map(([, events]) => `  {\n    const Heard events[] = ${heardEvents(events)};\n    hear(events, ${events.length});\n  }`).join('\n')}
${shownEnds.map(([, events], k) => `  {\n    const Heard events[] = ${heardEvents(events)};\n    hearRecorded(events, ${events.length}, ${1000 + k});\n  }`).join('\n')}
${recordScenarios.map(([, steps], i) => `  @try {\n    RNCDownloadsRecord *record = [[[RNCDownloadsRecord alloc] init] autorelease];\n    NSMutableArray *saved = [NSMutableArray array];\n${steps.map((step) => `    ${recordCall(i, step)}`).join('\n')}\n  } @catch (NSException *exception) {\n    printf("record ${i} threw %s\\n", exception.name.UTF8String);\n  }`).join('\n')}
${pageDialogs.map(([, kind, states, typed, tapped]) => `  pageDialog(${c(kind)}, ${c(states)}, ${typed === null ? 'NULL' : c(typed)}, ${c(tapped)});`).join('\n')}
${committedPages.map(([, navigation, last]) => `  printf("committed %s\\n", RNCIsLastCommitted(${navigation === null ? 'nil' : `object(-1, ${c(navigation)})`}, ${last === null ? 'nil' : `object(-1, ${c(last)})`}) ? "YES" : "NO");`).join('\n')}
${downloadSteps.map(([, [active, showing, finished, failed]]) => `  printf("next %s\\n", downloadStepName(RNCNextDownloadStep(${bool(active)}, ${bool(showing)}, ${finished}, ${failed})));`).join('\n')}
${failureMessages.map(([[name, reason]]) => `  printMessage("message", RNCDownloadFailureMessage(${string(name)}, ${string(reason)}));`).join('\n')}
${failures.map(([domain, code]) => `  printf("failure %s\\n", RNCIsCancellation(${string(domain)}, ${code}) ? "YES" : "NO");`).join('\n')}
  {
    NSDate *now = [NSDate dateWithTimeIntervalSince1970:${retryAfterNow / 1000}];
${retryAfterCases.map(([, value]) => `    printf("retry %d\\n", RNCRetryAfterSeconds(${string(value)}, now));`).join('\n')}
  }
  [pool drain];
  return 0;
}
`;

let dir: string;
let output: string[];

beforeAll(() => {
  const tools = requireTools(outsideTools.native);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-objc-'));
  // GNUstep's headers ask for the blocks runtime under the name of another runtime's.
  fs.mkdirSync(path.join(dir, 'shim', 'objc'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'shim', 'objc', 'blocks_runtime.h'), '#include <Block.h>\n');
  fs.writeFileSync(path.join(dir, 'check.m'), harness);
  const config = (flag: string) =>
    spawnSync(tools['gnustep-config'], [flag], { encoding: 'utf8' })
      .stdout.trim()
      .split(/\s+/)
      .filter((arg) => arg !== '-MMD' && arg !== '-MP');
  const gccObjc = path.dirname(path.dirname(tools['objc/objc.h']));
  const compiled = spawnSync(
    tools.clang,
    [
      ...['-fobjc-runtime=gcc', '-fblocks', '-Werror=implicit-function-declaration'],
      ...['-I', path.join(dir, 'shim'), '-I', gccObjc],
      ...config('--objc-flags'),
      path.join(dir, 'check.m'),
      ...['-o', path.join(dir, 'check')],
      ...config('--base-libs'),
      '-lBlocksRuntime',
    ],
    { cwd: dir, encoding: 'utf8' },
  );
  if (compiled.status !== 0) throw new Error(`clang failed:\n${compiled.stderr}`);
  const ran = spawnSync(path.join(dir, 'check'), [dir], { encoding: 'utf8' });
  if (ran.status !== 0) throw new Error(`the compiled check failed:\n${ran.stderr}`);
  output = ran.stdout.trim().split('\n');
}, 120_000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const answers = (kind: string) =>
  output.filter((line) => line.startsWith(`${kind} `)).map((line) => line.slice(kind.length + 1));

it('shows in place exactly the addresses of the navigation table, compiled and run', () => {
  expect(navigationCases.map(([url], i) => [url, answers('navigation')[i]])).toEqual(
    navigationCases.map(([url, shown]) => [url, shown ? 'YES' : 'NO']),
  );
});

it('presents a dialog, waits for a transition, or answers at once, as the controller allows', () => {
  expect(dialogCases.map(([what], i) => [what, answers('dialog')[i]])).toEqual(
    dialogCases.map(([what, , step]) => [what, step]),
  );
});

it('presents a dialog once the controller can show it, and answers it unshown when it cannot, once', () => {
  expect(presentations.map(([what], i) => [what, answers('presenter')[i]])).toEqual(
    presentations.map(([what, , , outcome]) => [what, outcome]),
  );
});

it("lets each dialog's first answer through, and no other", () => {
  // Two answers of one dialog, the first of another, a third of the first.
  expect(answers('answer')).toEqual(['YES', 'NO', 'YES', 'NO']);
});

it('saves a download under the last part of its suggested name, never elsewhere', () => {
  expect(fileNames.map(([suggested], i) => [suggested, answers('file')[i]])).toEqual(fileNames);
});

it('shows a main-frame answer or downloads it: an attachment, anything but a web page once a page is shown; never an error answer', () => {
  expect(responses.map(([answer], i) => [answer, answers('response')[i]])).toEqual(responses);
});

it("removes a share sheet's files only once the sheet is no longer up", () => {
  expect(sheetEnds.map(([what], i) => [what, answers('sheet')[i]])).toEqual(
    sheetEnds.map(([what, , closed]) => [what, bool(closed)]),
  );
});

it('releases the one sheet or alert of the downloads once, at the first news that it is gone, and never while it is up or on its way', () => {
  expect(shownEnds.map(([what], i) => [what, answers('shown')[i]])).toEqual(
    shownEnds.map(([what, , released]) => [what, released]),
  );
});

it("removes a sheet's files exactly when the record releases it, whichever news comes first, and never while it is up or on its way", () => {
  expect(shownEnds.map(([what], i) => [what, answers('recorded')[i]])).toEqual(
    shownEnds.map(([what, , released]) => [
      what,
      released === 'kept' ? 'kept, its files kept' : `${released}, its files removed at ${released.split(' ').pop()}`,
    ]),
  );
});

it('keeps each download under way from its start to its end, offers each finished file once, tells each failure but a cancellation, and shows what waits one at a time', () => {
  expect(
    recordScenarios.map(([what, steps], i) => [
      what,
      asking(steps).map((step, j) => [stepName(step), answers(`record ${i}`)[j]]),
    ]),
  ).toEqual(
    recordScenarios.map(([what, steps]) => [what, asking(steps).map((step) => [stepName(step), recordAnswer(step)])]),
  );
});

it("answers each of the page's dialogs once, as the way it ends says: its buttons, or never shown", () => {
  expect(pageDialogs.map(([what], i) => [what, answers('page')[i]])).toEqual(
    pageDialogs.map(([what, , , , , answered]) => [what, answered]),
  );
});

it('counts a finish or a failure as of the page shown only for the navigation committed last', () => {
  expect(committedPages.map(([what], i) => [what, answers('committed')[i]])).toEqual(
    committedPages.map(([what, , , shown]) => [what, bool(shown)]),
  );
});

it('shows one sheet or alert of the downloads at a time, only while the app is in front', () => {
  expect(downloadSteps.map(([what], i) => [what, answers('next')[i]])).toEqual(
    downloadSteps.map(([what, , step]) => [what, step]),
  );
});

it("names the file in a failed download's alert, with the reason when it is short", () => {
  expect(failureMessages.map(([facts], i) => [facts, answers('message')[i]])).toEqual(
    failureMessages.map(([facts, message]) => [facts, message.replace(/\n/g, '\\n')]),
  );
});

it("reads an answer's Retry-After as the Android copy does: a delay, or a date counted from now", () => {
  expect(retryAfterCases.map(([what, value], i) => [what, value, Number(answers('retry')[i])])).toEqual(
    retryAfterCases,
  );
});

it('tells a cancelled navigation from a failed one by its domain and code', () => {
  expect(failures.map(([domain, code], i) => [domain, code, answers('failure')[i]])).toEqual(
    failures.map(([domain, code, cancelled]) => [domain, code, bool(cancelled)]),
  );
});
