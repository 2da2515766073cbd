// Compiles the patched Android source rule (plain Java, no Android imports)
// with the JDK and runs it on a table of what React Native hands a web view:
// a view loads its source only when it differs from the source last applied
// to that same view. Needs `javac` and `java` (Debian's default-jdk-headless);
// run by `npm run test:native`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { testStartUrl } from '../../jest/fixtures';
import { outsideTools, requireTools } from '../../scripts/outside_tools';

const packageDir = 'com/reactnativecommunity/webview';
const rule = path.resolve(
  __dirname,
  '../../node_modules/react-native-webview/android/src/main/java',
  packageDir,
  'RNCSourceRule.java',
);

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

let dir: string;
let tools: Record<string, string>;

beforeAll(() => {
  tools = requireTools(outsideTools.native);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-java-'));
  fs.mkdirSync(path.join(dir, 'src', packageDir), { recursive: true });
  fs.copyFileSync(rule, path.join(dir, 'src', packageDir, 'RNCSourceRule.java'));
  fs.writeFileSync(path.join(dir, 'src', packageDir, 'SourceRuleCheck.java'), harness);
  const sources = ['RNCSourceRule.java', 'SourceRuleCheck.java'].map((f) => path.join(dir, 'src', packageDir, f));
  const compiled = spawnSync(tools.javac, ['-Xlint:all', '-Werror', '-d', path.join(dir, 'out'), ...sources], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0) throw new Error(`javac failed:\n${compiled.stderr}`);
}, 60_000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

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
  const result = spawnSync(
    tools.java,
    ['-cp', path.join(dir, 'out'), `${packageDir.replaceAll('/', '.')}.SourceRuleCheck`],
    { input: [...updates.map(([line]) => line), ''].join('\n'), encoding: 'utf8' },
  );
  expect(result.stderr).toBe('');
  expect(result.stdout.trim().split('\n')).toEqual(updates.map(([, loads]) => String(loads)));
});
