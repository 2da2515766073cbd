// Compiles the patched Android page notice (plain Java) with the JDK and runs
// it on a table of the web view client's callbacks: which of them send a
// notice, and each fact under its own key, as the screen reads it. Needs
// `javac` and `java` (Debian's default-jdk-headless); run by `npm run test:native`.
import { compileJava, type CompiledJava } from './java';

// Reads one callback a line, its words split by tabs (the callback's
// factory, then its facts), and prints the notice's keys as writeTo puts
// them, one "key=value" a tab apart, or "none"; the view is loading and has
// committed `committed`.
//   of KIND URL | error main|frame URL CODE METHOD | httpError URL STATUS METHOD RETRY-AFTER | sslError URL CODE
// "null" stands for a null address or method.
const committed = 'https://app.example.test/orvelapp/';
const harness = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

public class PageNoticeCheck {
    static String text(String word) {
        return word.equals("null") ? null : word;
    }

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null && !line.isEmpty(); line = in.readLine()) {
            String[] word = line.split("\\t");
            RNCPageNotice notice;
            switch (word[0]) {
                case "of":
                    notice = RNCPageNotice.of(word[1], text(word[2]));
                    break;
                case "error":
                    notice = RNCPageNotice.error(word[1].equals("main"), text(word[2]), Integer.parseInt(word[3]), text(word[4]));
                    break;
                case "httpError":
                    notice = RNCPageNotice.httpError(text(word[1]), Integer.parseInt(word[2]), text(word[3]), Integer.parseInt(word[4]));
                    break;
                case "sslError":
                    notice = RNCPageNotice.sslError(text(word[1]), Integer.parseInt(word[2]));
                    break;
                default:
                    throw new IllegalArgumentException(line);
            }
            if (notice == null) {
                System.out.println("none");
                continue;
            }
            List<String> keys = new ArrayList<>();
            notice.writeTo(new RNCPageNotice.Keys() {
                @Override
                public void putString(String key, String value) {
                    keys.add(key + "=" + value);
                }

                @Override
                public void putInt(String key, int value) {
                    keys.add(key + "=" + value);
                }

                @Override
                public void putBoolean(String key, boolean value) {
                    keys.add(key + "=" + value);
                }
            }, true, "${committed}");
            System.out.println(String.join("\\t", keys));
        }
    }
}
`;

let java: CompiledJava;

beforeAll(() => {
  java = compileJava(['RNCPageNotice.java', 'RNCRetryAfter.java'], 'PageNoticeCheck', harness);
}, 60_000);

afterAll(() => java?.remove());

const page = 'https://app.example.test/orvelapp/?k=K';
// What every notice carries, whatever sent it.
const common = {
  cancelled: 'false',
  ofCommittedPage: 'false',
  loading: 'true',
  committedUrl: committed,
  domain: '',
};
const none = { statusCode: '0', code: '0', method: '', retryAfter: '-1' };

// Each row: the callback and its facts, and the notice's keys (null for none).
it.each<[string, string[], Record<string, string> | null]>([
  ['a page started', ['of', 'pageStarted', page], { kind: 'pageStarted', url: page, ...none }],
  ['a download, its address and nothing more', ['of', 'download', page], { kind: 'download', url: page, ...none }],
  ['no address: an empty one', ['of', 'offline', 'null'], { kind: 'offline', url: '', ...none }],
  [
    "the main frame's network error: its code, and the navigation's method",
    ['error', 'main', page, '-2', 'POST'],
    { kind: 'error', url: page, ...none, code: '-2', method: 'POST' },
  ],
  ["a frame's network error: no notice", ['error', 'frame', `${page}#frame`, '-2', 'GET'], null],
  [
    'an HTTP error: its status as the status, no error code, and its Retry-After',
    ['httpError', page, '503', 'GET', '120'],
    { kind: 'httpError', url: page, statusCode: '503', code: '0', method: 'GET', retryAfter: '120' },
  ],
  [
    'an HTTP error with no method known',
    ['httpError', page, '500', 'null', '-1'],
    { kind: 'httpError', url: page, ...none, statusCode: '500' },
  ],
  [
    "a TLS error: SslError's primary error as the error code, no status",
    ['sslError', page, '3'],
    { kind: 'sslError', url: page, ...none, code: '3' },
  ],
])('%s, compiled and run', (_what, callback, keys) => {
  const result = java.run(`${callback.join('\t')}\n`);
  expect(result.stderr).toBe('');
  const line = result.stdout.replace(/\n$/, '');
  expect(
    line === 'none' ? null : Object.fromEntries(line.split('\t').map((entry) => entry.split(/=(.*)/s).slice(0, 2))),
  ).toEqual(keys && { ...keys, ...common });
});
