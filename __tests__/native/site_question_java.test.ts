// Compiles the patched Android per-site answers (plain Java) with the JDK
// and runs the text of the site's camera and microphone question on a table
// of origins, one per shape of host. Needs `javac` and `java` (Debian's
// default-jdk-headless); run by `npm run test:native`.
import { compileJava, type CompiledJava } from './java';

// Reads "ORIGIN camera|microphone|both" a line, or "ORIGIN PAGE
// camera|microphone|both" for a frame of ORIGIN on the committed page PAGE
// ("(empty)" for an empty one), and prints the question's title and message,
// a tab between them, or "refused" when there is no site to name.
const harness = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;

public class SiteQuestionCheck {
    static String text(String word) {
        return word.equals("(empty)") ? "" : word;
    }

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        PrintStream out = new PrintStream(System.out, true, "UTF-8");
        for (String line = in.readLine(); line != null && !line.isEmpty(); line = in.readLine()) {
            String[] word = line.split(" ");
            String asked = word[word.length - 1];
            boolean camera = !asked.equals("microphone");
            boolean microphone = !asked.equals("camera");
            String origin = text(word[0]);
            RNCSiteMedia.Site site = RNCSiteMedia.siteOf(origin, word.length > 2 ? text(word[1]) : origin);
            if (site == null) {
                out.println("refused");
                continue;
            }
            RNCSiteMedia.Question question = RNCSiteMedia.questionFor(site, camera, microphone);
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

// A frame with no address of its own (Chromium's opaque origin, "null" or
// empty; data: and file: have no host either) is named by the site of the
// page it is on, and said to be such a frame; with no site on the page
// either, there is no one to name.
it.each<[shape: string, origin: string, page: string, asked: 'camera' | 'microphone' | 'both', site: string | null]>([
  ['an opaque origin, "null"', 'null', 'https://meet.example/room?id=7#top', 'camera', 'meet.example'],
  ['an empty origin', '(empty)', 'https://meet.example:8443/', 'microphone', 'meet.example:8443'],
  [
    'a data: origin, on a page with a user name',
    'data:text/html,x',
    'https://user:pw@meet.example/',
    'both',
    'meet.example',
  ],
  ['a file: origin, on an http page', 'file://', 'http://localhost:8080/app', 'camera', 'http://localhost:8080'],
  ['an IPv6 page', 'null', 'https://[2001:db8::1]:8443/a', 'camera', '[2001:db8::1]:8443'],
  ['no committed page', 'null', '(empty)', 'camera', null],
  ['about:blank', 'null', 'about:blank', 'camera', null],
  ['a data: page', '(empty)', 'data:text/html,x', 'microphone', null],
  ['a file: page', 'null', 'file:///sdcard/page.html', 'camera', null],
])('a frame with no address of its own, %s', (_shape, origin, page, asked, site) => {
  const result = java.run(`${origin} ${page} ${asked}\n\n`);
  expect(result.stderr).toBe('');
  const what = { camera: 'camera', microphone: 'microphone', both: 'camera and microphone' }[asked];
  expect(result.stdout.trimEnd().split('\t')).toEqual(
    site === null
      ? ['refused']
      : [
          `Use your ${what}?`,
          `“${site}” shows a frame that has no address of its own and would like to use your ${what}.`,
        ],
  );
});

it('names a frame of its own address by that address, whatever page it is on', () => {
  const result = java.run('https://ads.example/ https://meet.example/ camera\n\n');
  expect(result.stderr).toBe('');
  expect(result.stdout.trimEnd().split('\t')).toEqual([
    'Use your camera?',
    '“ads.example” would like to use your camera.',
  ]);
});
