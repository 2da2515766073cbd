// Compiles the patched Android navigation rule (plain Java, no Android
// imports) with the JDK and runs it on the table that its Objective-C copy is
// read against. Needs `javac` and `java` (Debian's default-jdk-headless); run
// by `npm run test:native`, which CI runs after the tests.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { navigationCases } from '../../jest/navigation_cases';
import { outsideTools, requireTools } from '../../scripts/outside_tools';

const packageDir = 'com/reactnativecommunity/webview';
const rule = path.resolve(
  __dirname,
  '../../node_modules/react-native-webview/android/src/main/java',
  packageDir,
  'RNCNavigationRule.java',
);

// Reads one address a line and prints the rule's answer for each.
const harness = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

public class NavigationRuleCheck {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            System.out.println(RNCNavigationRule.showsInPlace(line));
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
  fs.copyFileSync(rule, path.join(dir, 'src', packageDir, 'RNCNavigationRule.java'));
  fs.writeFileSync(path.join(dir, 'src', packageDir, 'NavigationRuleCheck.java'), harness);
  const sources = ['RNCNavigationRule.java', 'NavigationRuleCheck.java'].map((f) =>
    path.join(dir, 'src', packageDir, f),
  );
  const compiled = spawnSync(tools.javac, ['-Xlint:all', '-Werror', '-d', path.join(dir, 'out'), ...sources], {
    encoding: 'utf8',
  });
  if (compiled.status !== 0) throw new Error(`javac failed:\n${compiled.stderr}`);
}, 60_000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

it('gives every address of the table its answer, compiled and run', () => {
  const result = spawnSync(
    'java',
    ['-cp', path.join(dir, 'out'), `${packageDir.replaceAll('/', '.')}.NavigationRuleCheck`],
    {
      input: [...navigationCases.map(([url]) => url), ''].join('\n'),
      encoding: 'utf8',
    },
  );
  expect(result.stderr).toBe('');
  const answers = result.stdout.trim().split('\n');
  expect(navigationCases.map(([url], i) => [url, answers[i]])).toEqual(
    navigationCases.map(([url, shown]) => [url, String(shown)]),
  );
});

it('answers no for an address with no scheme, an empty one and none at all', () => {
  const result = spawnSync(
    'java',
    ['-cp', path.join(dir, 'out'), `${packageDir.replaceAll('/', '.')}.NavigationRuleCheck`],
    {
      input: 'no-scheme-at-all\n:empty-scheme\n\n',
      encoding: 'utf8',
    },
  );
  expect(result.stdout.trim().split('\n')).toEqual(['false', 'false', 'false']);
});
