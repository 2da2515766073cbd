// Compiles the patched Android network rule (plain Java, no Android imports)
// with the JDK and runs it on a table of what Android's default network
// callback reports: the web view's "online" notice comes once each time the
// default network becomes validated. Needs `javac` and `java` (Debian's
// default-jdk-headless); run by `npm run test:native`.
import { compileJava, type CompiledJava } from './java';

// One callback a line, wired as RNCWebView's network callback wires them
// (onAvailable and onLost start over, onCapabilitiesChanged asks the rule);
// prints, for each, "online" when the view sends its notice, else "-".
const harness = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

public class OnlineRuleCheck {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        RNCOnlineRule online = new RNCOnlineRule();
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            boolean sends = false;
            switch (line) {
                case "available":
                case "lost":
                    online.startOver();
                    break;
                case "validated":
                    sends = online.becomesValidated(true);
                    break;
                case "not validated":
                    sends = online.becomesValidated(false);
                    break;
                default:
                    throw new IllegalArgumentException(line);
            }
            System.out.println(sends ? "online" : "-");
        }
    }
}
`;

let java: CompiledJava;

beforeAll(() => {
  java = compileJava(['RNCOnlineRule.java'], 'OnlineRuleCheck', harness);
}, 60_000);

afterAll(() => java?.remove());

type Callback = 'available' | 'lost' | 'validated' | 'not validated';

// Each row: the callbacks of one registration, in order, and whether each sends the notice.
it.each<[string, [Callback, boolean][]]>([
  [
    'a validated network at registration (Android reports the one there is)',
    [
      ['available', false],
      ['validated', true],
    ],
  ],
  [
    'a validated network whose other capabilities change (signal, metering): once only',
    [
      ['available', false],
      ['validated', true],
      ['validated', false],
      ['validated', false],
    ],
  ],
  [
    'a new network validated later (a captive portal, once signed in)',
    [
      ['available', false],
      ['not validated', false],
      ['not validated', false],
      ['validated', true],
    ],
  ],
  [
    'a network that stays but loses the internet and regains it',
    [
      ['available', false],
      ['validated', true],
      ['not validated', false],
      ['validated', true],
    ],
  ],
  [
    'no network at registration (flight mode), then one',
    [
      ['available', false],
      ['not validated', false],
      ['validated', true],
    ],
  ],
  [
    'the network lost and back',
    [
      ['available', false],
      ['validated', true],
      ['lost', false],
      ['available', false],
      ['validated', true],
    ],
  ],
  [
    'a new default network that is validated already (Wi-Fi to mobile data)',
    [
      ['available', false],
      ['validated', true],
      ['available', false],
      ['validated', true],
    ],
  ],
])('%s, compiled and run', (_what, callbacks) => {
  const result = java.run([...callbacks.map(([callback]) => callback), ''].join('\n'));
  expect(result.stderr).toBe('');
  expect(result.stdout.trim().split('\n')).toEqual(callbacks.map(([, sends]) => (sends ? 'online' : '-')));
});
