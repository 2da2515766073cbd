// Compiles the patched Android navigation rule (plain Java, no Android
// imports) with the JDK and runs it on the table that its Objective-C copy is
// read against. Needs `javac` and `java` (Debian's default-jdk-headless); run
// by `npm run test:native`, which CI runs after the tests.
import { navigationCases } from '../../jest/navigation_cases';
import { compileJava, type CompiledJava } from './java';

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

let java: CompiledJava;

beforeAll(() => {
  java = compileJava(['RNCNavigationRule.java'], 'NavigationRuleCheck', harness);
}, 60_000);

afterAll(() => java?.remove());

it('gives every address of the table its answer, compiled and run', () => {
  const result = java.run([...navigationCases.map(([url]) => url), ''].join('\n'));
  expect(result.stderr).toBe('');
  const answers = result.stdout.trim().split('\n');
  expect(navigationCases.map(([url], i) => [url, answers[i]])).toEqual(
    navigationCases.map(([url, shown]) => [url, String(shown)]),
  );
});

it('answers no for an address with no scheme, an empty one and none at all', () => {
  const result = java.run('no-scheme-at-all\n:empty-scheme\n\n');
  expect(result.stdout.trim().split('\n')).toEqual(['false', 'false', 'false']);
});
