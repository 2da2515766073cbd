// Compiles the patched Android source rule (plain Java, no Android imports)
// with the JDK and runs it on a table of what React Native hands a web view:
// a view loads its source only when it differs from the source last applied
// to that same view. Needs `javac` and `java` (Debian's default-jdk-headless);
// run by `npm run test:native`.
import { testStartUrl } from '../../jest/fixtures';
import { compileJava, type CompiledJava } from './java';

// One view's life: each line is the source its props carry at one update
// (JSON, or null), and the harness prints whether the view loads it, keeping
// the last applied source as the manager does.
const harness = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Map;

public class SourceRuleCheck {
    // "uri=...|method=..." to a map; "null" to no source.
    private static Map<String, Object> source(String line) {
        if (line.equals("null")) {
            return null;
        }
        Map<String, Object> map = new HashMap<>();
        for (String pair : line.split("\\\\|")) {
            int equals = pair.indexOf('=');
            map.put(pair.substring(0, equals), pair.substring(equals + 1));
        }
        return map;
    }

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        Map<String, Object> applied = null;
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            Map<String, Object> next = source(line);
            boolean loads = RNCSourceRule.loadsSource(applied, next);
            if (loads) {
                applied = next;
            }
            System.out.println(loads);
        }
    }
}
`;

let java: CompiledJava;

beforeAll(() => {
  java = compileJava(['RNCSourceRule.java'], 'SourceRuleCheck', harness);
}, 60_000);

afterAll(() => java?.remove());

const start = `uri=${testStartUrl}`;
const other = 'uri=https://app.example.test/orvelapp/other';

// Each row: the sources handed to one view, update after update, and whether each is loaded.
it.each<[string, [string, boolean][]]>([
  ['the first source', [[start, true]]],
  [
    'the same source handed again on every prop update, whatever page the view shows by now',
    [
      [start, true],
      [start, false],
      [start, false],
    ],
  ],
  [
    'a new source, and the old one again',
    [
      [start, true],
      [other, true],
      [start, true],
    ],
  ],
  [
    'the same address with other headers',
    [
      [start, true],
      [`${start}|method=POST`, true],
    ],
  ],
  [
    'no source',
    [
      ['null', false],
      [start, true],
      ['null', false],
      [start, false],
    ],
  ],
])('%s, compiled and run', (_what, updates) => {
  const result = java.run([...updates.map(([line]) => line), ''].join('\n'));
  expect(result.stderr).toBe('');
  expect(result.stdout.trim().split('\n')).toEqual(updates.map(([, loads]) => String(loads)));
});
