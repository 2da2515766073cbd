// Compiles the patched Android Retry-After rule (plain Java, no Android API)
// with the JDK and runs it on the table its iOS copy is run on
// (ios_logic_objc.test.ts), and on Android's answer headers, whose names come
// in any case and which may be no map at all. Needs `javac` and `java`
// (Debian's default-jdk-headless); run by `npm run test:native`.
import { compileJava, type CompiledJava } from './java';
import { retryAfterCases, retryAfterHeaderCases, retryAfterNow } from './retry_after_cases';

// Reads, one a line, a value ("=" and the value, or "null") or a header map
// ("null", or entries split by U+001E, each a name and a value split by
// U+001F, U+0000 standing for a name that is null), and prints the seconds.
const harness = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.Map;

public class RetryAfterCheck {
    public static void main(String[] args) throws Exception {
        long now = Long.parseLong(args[1]);
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            if (args[0].equals("value")) {
                System.out.println(RNCRetryAfter.seconds(line.equals("null") ? null : line.substring(1), now));
                continue;
            }
            Map<String, String> headers = null;
            if (!line.equals("null")) {
                headers = new LinkedHashMap<>();
                for (String entry : line.split("\\u001e")) {
                    String[] parts = entry.split("\\u001f", 2);
                    headers.put(parts[0].equals("\\u0000") ? null : parts[0], parts[1]);
                }
            }
            System.out.println(RNCRetryAfter.inHeaders(headers, now));
        }
    }
}
`;

let java: CompiledJava;

beforeAll(() => {
  java = compileJava(['RNCRetryAfter.java'], 'RetryAfterCheck', harness);
}, 60_000);

afterAll(() => java?.remove());

const run = (mode: string, lines: string[]) => {
  const result = java.run(`${lines.join('\n')}\n`, [mode, String(retryAfterNow)]);
  expect(result.stderr).toBe('');
  return result.stdout.trim().split('\n').map(Number);
};

it('reads a Retry-After value as the iOS copy does, compiled and run', () => {
  const seconds = run(
    'value',
    retryAfterCases.map(([, value]) => (value === null ? 'null' : `=${value}`)),
  );
  expect(retryAfterCases.map(([what, value], i) => [what, value, seconds[i]])).toEqual(retryAfterCases);
});

it("finds Retry-After among an answer's headers whatever the case of its name, and in no headers at all", () => {
  const seconds = run(
    'headers',
    retryAfterHeaderCases.map(([, headers]) =>
      headers === null ? 'null' : headers.map(([name, value]) => `${name ?? '\u0000'}\u001f${value}`).join('\u001e'),
    ),
  );
  expect(retryAfterHeaderCases.map(([what, headers], i) => [what, headers, seconds[i]])).toEqual(retryAfterHeaderCases);
});
