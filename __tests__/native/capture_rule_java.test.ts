// Compiles the patched Android capture rule (plain Java) with the JDK and runs
// it on a table of file inputs: what an input with `capture` opens at once,
// given the camera intents it may open. Needs `javac` and `java` (Debian's
// default-jdk-headless); run by `npm run test:native`.
import { compileJava, type CompiledJava } from './java';

// Reads "capture|no-capture photo|- video|-" a line (the input's `capture`,
// then whether there is a photo camera intent and a video camera intent) and
// prints what opens at once, or "chooser" for the chooser of files.
const harness = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

public class CaptureRuleCheck {
    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null && !line.isEmpty(); line = in.readLine()) {
            String[] word = line.split(" ");
            String opens = RNCCaptureRule.opensAtOnce(word[0].equals("capture"), word[1].equals("-") ? null : word[1],
                    word[2].equals("-") ? null : word[2]);
            System.out.println(opens != null ? opens : "chooser");
        }
    }
}
`;

let java: CompiledJava;

beforeAll(() => {
  java = compileJava(['RNCCaptureRule.java'], 'CaptureRuleCheck', harness);
}, 60_000);

afterAll(() => java?.remove());

// Each row: the input, and what opens at once.
it.each<[string, string, string]>([
  ['a capture input that accepts images and video: the photo camera', 'capture photo video', 'photo'],
  ['a capture input that accepts only images', 'capture photo -', 'photo'],
  ['a capture input that accepts only video: the video camera', 'capture - video', 'video'],
  ['a capture input without the camera', 'capture - -', 'chooser'],
  ['an input without capture, with both cameras', 'no-capture photo video', 'chooser'],
  ['an input without capture that accepts only video', 'no-capture - video', 'chooser'],
])('%s, compiled and run', (_what, line, opens) => {
  const result = java.run(`${line}\n`);
  expect(result.stderr).toBe('');
  expect(result.stdout.trim()).toBe(opens);
});
