// What no compiler checks in the patched iOS web view, read from
// RNCWebViewImpl.m: a block that the web view keeps (the network monitor's
// update handler, through its `_networkMonitor`) or that an object it or the
// run's downloads show keeps (a share sheet's completion handler, an alert's
// action) reaches its owner (the view, the downloads) only through a weak
// variable. A strong `self`, or an instance variable (which is `self->`),
// there would keep the view alive as long as the block, and the monitor's
// handler would keep it forever. Run by `npm run test:native`.
import fs from 'node:fs';
import path from 'node:path';

const patched = fs.readFileSync(
  path.resolve(__dirname, '../../node_modules/react-native-webview/apple/RNCWebViewImpl.m'),
  'utf8',
);

// Where a kept block starts: what keeps it, and the text before its `^`.
const keptBlocks: readonly [string, RegExp][] = [
  ['the network monitor', /nw_path_monitor_set_update_handler\(\w+, \^/g],
  ['a stored completion handler', /\.\w+Handler = \^/g],
  ["an alert's action", /\[UIAlertAction actionWithTitle:[^\n]*handler:\^/g],
];

type Block = Readonly<{ keeper: string; line: number; body: string }>;

// Each kept block's body, from the `{` after its `^` to the brace that closes it.
function blocksOf(source: string): Block[] {
  return keptBlocks.flatMap(([keeper, start]) =>
    [...source.matchAll(start)].map((match) => {
      const open = source.indexOf('{', (match.index ?? 0) + match[0].length);
      let depth = 0;
      let end = open;
      do {
        if (source[end] === '{') depth += 1;
        if (source[end] === '}') depth -= 1;
        end += 1;
      } while (depth > 0 && end < source.length);
      const line = source.slice(0, match.index).split('\n').length;
      return { keeper, line, body: source.slice(open, end) };
    }),
  );
}

// What in a block reaches the view strongly: `self`, or an instance variable
// not reached through a variable (`strongSelf->_webView` is).
function strongReferences(body: string): string[] {
  const withoutStrings = body.replace(/@?"(?:[^"\\\n]|\\.)*"/g, '""').replace(/\/\/.*$/gm, '');
  return [...withoutStrings.matchAll(/(?<![\w.>])(self|_[a-z]\w*)\b/g)].map((match) => match[1]);
}

const violations = (source: string) =>
  blocksOf(source)
    .map((block) => ({ ...block, strong: strongReferences(block.body) }))
    .filter((block) => block.strong.length > 0)
    .map((block) => `${block.keeper} (line ${block.line}): ${block.strong.join(', ')}`);

it('finds the blocks the web view keeps: the network monitor’s, the share sheet’s, the alerts’ actions', () => {
  const found = blocksOf(patched).map((block) => block.keeper);
  expect(found.filter((keeper) => keeper === 'the network monitor')).toHaveLength(1);
  expect(found.filter((keeper) => keeper === 'a stored completion handler')).toHaveLength(1);
  expect(found.filter((keeper) => keeper === "an alert's action").length).toBeGreaterThanOrEqual(5);
  expect(blocksOf(patched).find((block) => block.keeper === 'the network monitor')?.body).toMatch(
    /RNCWebViewImpl \*strongSelf = weakSelf;/,
  );
});

it('reaches its owner from each kept block only through a weak variable', () => {
  expect(violations(patched)).toEqual([]);
});

// Each fault, a change of the patched text, and the keeper it must be found in.
const faults: readonly [string, string, string, string][] = [
  [
    "an instance variable in the monitor's handler",
    '[strongSelf sendPageNotice:@"offline" url:strongSelf->_webView.URL.absoluteString',
    '[strongSelf sendPageNotice:@"offline" url:_webView.URL.absoluteString',
    'the network monitor',
  ],
  [
    "the view's own state in the monitor's handler (whether it told the network gone)",
    '        strongSelf->_toldOffline = YES;',
    '        _toldOffline = YES;',
    'the network monitor',
  ],
  [
    "self in the monitor's handler",
    '[strongSelf sendPageNotice:@"online"',
    '[self sendPageNotice:@"online"',
    'the network monitor',
  ],
  [
    "self in the share sheet's completion handler",
    '    [weakSelf heard:RNCShownHandlerCalled of:weakSheet];\n  };',
    '    [self heard:RNCShownHandlerCalled of:weakSheet];\n  };',
    'a stored completion handler',
  ],
  [
    "self in a failed download's alert action",
    '    [weakSelf heard:RNCShownClosed of:weakAlert];\n  }]];',
    '    [self heard:RNCShownClosed of:weakAlert];\n  }]];',
    "an alert's action",
  ],
];

it.each(faults)('finds %s', (_fault, correct, faulty, keeper) => {
  expect(patched.split(correct)).toHaveLength(2);
  const found = violations(patched.replace(correct, faulty));
  expect(found).toHaveLength(1);
  expect(found[0]).toMatch(new RegExp(`^${keeper} \\(line \\d+\\): (self|_webView|_toldOffline)$`));
});
