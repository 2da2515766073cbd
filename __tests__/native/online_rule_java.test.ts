// Compiles the patched Android network rule (plain Java, no Android imports)
// with the JDK and runs it on a table of what Android's default network
// callback reports: the web view's "online" notice comes once each time the
// default network becomes validated, and its "offline" notice once when the
// default network is lost. Needs `javac` and `java` (Debian's
// default-jdk-headless); run by `npm run test:native`.
import { compileJava, type CompiledJava } from './java';

// One callback a line, wired as RNCWebView's network callback wires them
// (onAvailable starts over, onCapabilitiesChanged and onLost ask the rule);
// prints, for each, the notice the view sends ("online", "offline"), else "-".
const harness = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

public class OnlineRuleCheck {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        RNCOnlineRule online = new RNCOnlineRule();
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            String sends = "-";
            switch (line) {
                case "available":
                    online.available();
                    break;
                case "lost":
                    sends = online.becomesLost() ? "offline" : "-";
                    break;
                case "validated":
                    sends = online.becomesValidated(true) ? "online" : "-";
                    break;
                case "not validated":
                    sends = online.becomesValidated(false) ? "online" : "-";
                    break;
                default:
                    throw new IllegalArgumentException(line);
            }
            System.out.println(sends);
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
type Notice = 'online' | 'offline' | false;

// Each row: the callbacks of one registration, in order, and the notice each sends.
it.each<[string, [Callback, Notice][]]>([
  [
    'a validated network at registration (Android reports the one there is)',
    [
      ['available', false],
      ['validated', 'online'],
    ],
  ],
  [
    'a validated network whose other capabilities change (signal, metering): once only',
    [
      ['available', false],
      ['validated', 'online'],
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
      ['validated', 'online'],
    ],
  ],
  [
    'a network that stays but loses the internet and regains it',
    [
      ['available', false],
      ['validated', 'online'],
      ['not validated', false],
      ['validated', 'online'],
    ],
  ],
  [
    'no network at registration (flight mode), then one',
    [
      ['available', false],
      ['not validated', false],
      ['validated', 'online'],
    ],
  ],
  [
    'the network lost and back',
    [
      ['available', false],
      ['validated', 'online'],
      ['lost', 'offline'],
      ['available', false],
      ['validated', 'online'],
    ],
  ],
  [
    'the network lost twice over: offline once',
    [
      ['available', false],
      ['validated', 'online'],
      ['lost', 'offline'],
      ['lost', false],
    ],
  ],
  [
    'each loss of a network that came, validated or not',
    [
      ['available', false],
      ['lost', 'offline'],
      ['available', false],
      ['not validated', false],
      ['lost', 'offline'],
    ],
  ],
  [
    'a network that loses the internet but stays: not offline',
    [
      ['available', false],
      ['validated', 'online'],
      ['not validated', false],
      ['not validated', false],
    ],
  ],
  [
    'after a loss, the next network validated: online again',
    [
      ['available', false],
      ['validated', 'online'],
      ['lost', 'offline'],
      ['available', false],
      ['not validated', false],
      ['validated', 'online'],
      ['validated', false],
    ],
  ],
  [
    'a new default network that is validated already (Wi-Fi to mobile data)',
    [
      ['available', false],
      ['validated', 'online'],
      ['available', false],
      ['validated', 'online'],
    ],
  ],
])('%s, compiled and run', (_what, callbacks) => {
  const result = java.run([...callbacks.map(([callback]) => callback), ''].join('\n'));
  expect(result.stderr).toBe('');
  expect(result.stdout.trim().split('\n')).toEqual(callbacks.map(([, notice]) => notice || '-'));
});
