// Compiles the patched Android per-site answers (plain Java) with the JDK
// and runs the text of the site's camera and microphone question on a table
// of origins, one per shape of host. Needs `javac` and `java` (Debian's
// default-jdk-headless); run by `npm run test:native`.
import { compileJava, type CompiledJava } from './java';

// Reads "ORIGIN camera|microphone|both" a line and prints the question's
// title and message, a tab between them.
const harness = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;

public class SiteQuestionCheck {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        PrintStream out = new PrintStream(System.out, true, "UTF-8");
        for (String line = in.readLine(); line != null && !line.isEmpty(); line = in.readLine()) {
            String[] word = line.split(" ");
            boolean camera = !word[1].equals("microphone");
            boolean microphone = !word[1].equals("camera");
            RNCSiteMedia.Question question = RNCSiteMedia.questionFor(word[0], camera, microphone);
            out.println(question.title + "\t" + question.message);
        }
    }
}
`;

let java: CompiledJava;

beforeAll(() => {
  java = compileJava(['RNCSiteMedia.java'], 'SiteQuestionCheck', harness);
}, 60_000);

afterAll(() => java?.remove());

// A host of 253 characters, the most DNS allows, whose start reads like
// another site's: the registrable domain is at its end.
const longHost = [
  'accounts.example.com',
  'a'.repeat(63),
  'b'.repeat(63),
  'c'.repeat(63),
  'd'.repeat(23),
  'attacker.example',
].join('.');

it('builds a host of 253 characters for the table', () => {
  expect(longHost).toHaveLength(253);
  expect(longHost.split('.').every((label) => label.length > 0 && label.length <= 63)).toBe(true);
});

it.each<[shape: string, origin: string, asked: 'camera' | 'microphone' | 'both', title: string, site: string]>([
  ['a plain host', 'https://meet.example/', 'camera', 'Use your camera?', 'meet.example'],
  ['a plain host, no slash after it', 'https://meet.example', 'camera', 'Use your camera?', 'meet.example'],
  ['a port', 'https://meet.example:8443/', 'microphone', 'Use your microphone?', 'meet.example:8443'],
  [
    'an IPv6 literal with a port',
    'https://[2001:db8::1]:8443/',
    'both',
    'Use your camera and microphone?',
    '[2001:db8::1]:8443',
  ],
  ['an IPv6 literal', 'https://[2001:db8::1]/', 'camera', 'Use your camera?', '[2001:db8::1]'],
  ['punycode, never decoded', 'https://xn--80ak6aa92e.com/', 'camera', 'Use your camera?', 'xn--80ak6aa92e.com'],
  ['253 characters, whole', `https://${longHost}/`, 'both', 'Use your camera and microphone?', longHost],
  ['a host with an underscore', 'https://my_host.example/', 'camera', 'Use your camera?', 'my_host.example'],
  [
    'http, named with its scheme',
    'http://localhost:8080/',
    'microphone',
    'Use your microphone?',
    'http://localhost:8080',
  ],
])('%s: the site whole and first in the message', (_shape, origin, asked, title, site) => {
  const result = java.run(`${origin} ${asked}\n\n`);
  expect(result.stderr).toBe('');
  const what = { camera: 'camera', microphone: 'microphone', both: 'camera and microphone' }[asked];
  expect(result.stdout.trimEnd().split('\t')).toEqual([title, `“${site}” would like to use your ${what}.`]);
});
