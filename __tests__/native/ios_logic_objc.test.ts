// Compiles the pieces of the patched iOS web view that need only Foundation,
// cut out of RNCWebViewImpl.m itself, with clang against GNUstep's Foundation,
// and runs them on tables: the navigation rule (on the table its Android copy
// is run on), the dialog presenter's decision, the guard that lets one answer
// of a dialog through, and the name a download is saved under. Needs clang,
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

const bool = (value: boolean) => (value ? 'YES' : 'NO');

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
