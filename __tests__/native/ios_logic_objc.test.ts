// Compiles the pieces of the patched iOS web view that need only Foundation,
// cut out of RNCWebViewImpl.m itself, with clang against GNUstep's Foundation,
// and runs them on tables: the navigation rule (on the table its Android copy
// is run on), the dialog presenter's decision, the guard that lets one answer
// of a dialog through, the name a download is saved under, whether a
// main-frame answer is shown or downloaded, and whether a navigation's error is
// a cancellation. Needs clang,
// GNUstep's Foundation, the blocks runtime and gcc's Objective-C headers
// (scripts/outside_tools.ts); run by `npm run test:native`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { navigationCases } from '../../jest/navigation_cases';
import { outsideTools, requireTools } from '../../scripts/outside_tools';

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

const pieces = [
  cut('static BOOL RNCShowsInPlace(NSURL *url)'),
  cut('typedef enum {', '} RNCDialogStep;'),
  cut('static RNCDialogStep RNCNextDialogStep('),
  cut('static BOOL RNCFirstAnswer(BOOL *answered)'),
  cut('static NSString *RNCDownloadFileName(NSString *suggested)'),
  cut('static NSString *RNCHeaderToken(NSString *value)'),
  cut('static BOOL RNCDownloadsResponse('),
  cut('static BOOL RNCIsCancellation(NSString *domain, NSInteger code)'),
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
// the type; and what it becomes.
const responses: readonly [[boolean, number, string | null, string | null, boolean], 'show' | 'download'][] = [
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

const bool = (value: boolean) => (value ? 'YES' : 'NO');
const string = (text: string | null) => (text === null ? 'nil' : `[NSString stringWithUTF8String:${c(text)}]`);

const harness = `#import <Foundation/Foundation.h>

// libdispatch is not on these machines; RNCShowsInPlace only runs its set-up once.
typedef long dispatch_once_t;
#define dispatch_once(token, ...) do { if (!*(token)) { *(token) = 1; (__VA_ARGS__)(); } } while (0)

${pieces}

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

int main(void) {
  NSAutoreleasePool *pool = [[NSAutoreleasePool alloc] init];
${navigationCases.map(([url]) => `  printf("navigation %s\\n", RNCShowsInPlace(address(${c(url)})) ? "YES" : "NO");`).join('\n')}
${dialogCases.map(([, [a, b, d, e, f, tries]]) => `  printf("dialog %s\\n", stepName(RNCNextDialogStep(${bool(a)}, ${bool(b)}, ${bool(d)}, ${bool(e)}, ${bool(f)}, ${tries})));`).join('\n')}
  {
    BOOL answered = NO;
    BOOL other = NO;
    printf("answer %s\\n", RNCFirstAnswer(&answered) ? "YES" : "NO");
    printf("answer %s\\n", RNCFirstAnswer(&answered) ? "YES" : "NO");
    printf("answer %s\\n", RNCFirstAnswer(&other) ? "YES" : "NO");
    printf("answer %s\\n", RNCFirstAnswer(&answered) ? "YES" : "NO");
  }
${fileNames.map(([suggested]) => `  printf("file %s\\n", [RNCDownloadFileName([NSString stringWithUTF8String:${c(suggested)}]) UTF8String]);`).join('\n')}
${responses.map(([[shown, status, type, disposition, canShow]]) => `  printf("response %s\\n", RNCDownloadsResponse(${bool(shown)}, ${status}, ${string(type)}, ${string(disposition)}, ${bool(canShow)}) ? "download" : "show");`).join('\n')}
${failures.map(([domain, code]) => `  printf("failure %s\\n", RNCIsCancellation(${string(domain)}, ${code}) ? "YES" : "NO");`).join('\n')}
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
  const ran = spawnSync(path.join(dir, 'check'), [], { encoding: 'utf8' });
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

it("lets each dialog's first answer through, and no other", () => {
  // Two answers of one dialog, the first of another, a third of the first.
  expect(answers('answer')).toEqual(['YES', 'NO', 'YES', 'NO']);
});

it('saves a download under the last part of its suggested name, never elsewhere', () => {
  expect(fileNames.map(([suggested], i) => [suggested, answers('file')[i]])).toEqual(fileNames);
});

it('shows a main-frame answer or downloads it: an attachment, anything but a web page once a page is shown', () => {
  expect(responses.map(([answer], i) => [answer, answers('response')[i]])).toEqual(responses);
});

it('tells a cancelled navigation from a failed one by its domain and code', () => {
  expect(failures.map(([domain, code], i) => [domain, code, answers('failure')[i]])).toEqual(
    failures.map(([domain, code, cancelled]) => [domain, code, bool(cancelled)]),
  );
});
