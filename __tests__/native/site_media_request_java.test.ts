// Compiles the patched Android per-site answers (plain Java) with the JDK and
// runs what the chrome client makes of a page's request on a table of the
// resources Chromium hands over: the camera and the microphone are asked
// about, protected media is allowed only with allowsProtectedMedia, anything
// else refuses the request. The resources are the SDK's constants (from the
// declarations), so the plain Java's own spelling of them is checked too.
// Needs `javac` and `java` (Debian's default-jdk-headless); run by `npm run test:native`.
import { compileJava, type CompiledJava } from './java';

// Reads "allowed|not-allowed RESOURCE…" a line (allowsProtectedMedia, then
// the request's resources: video, audio, protected, or any other as it is
// given) and prints the decision, with the camera and the microphone it asks for.
const harness = `package com.reactnativecommunity.webview;

import android.webkit.PermissionRequest;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.Arrays;

public class SiteMediaRequestCheck {
    static String resource(String word) {
        switch (word) {
            case "video":
                return PermissionRequest.RESOURCE_VIDEO_CAPTURE;
            case "audio":
                return PermissionRequest.RESOURCE_AUDIO_CAPTURE;
            case "protected":
                return PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID;
            default:
                return word;
        }
    }

    public static void main(String[] args) throws Exception {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null && !line.isEmpty(); line = in.readLine()) {
            String[] word = line.split(" ");
            String[] resources = Arrays.stream(word, 1, word.length).map(SiteMediaRequestCheck::resource).toArray(String[]::new);
            RNCSiteMedia.Asked asked = RNCSiteMedia.asked(resources, word[0].equals("allowed"));
            System.out.println(asked.decision + (asked.camera ? " camera" : "") + (asked.microphone ? " microphone" : ""));
        }
    }
}
`;

let java: CompiledJava;

beforeAll(() => {
  java = compileJava(['RNCSiteMedia.java'], 'SiteMediaRequestCheck', harness);
}, 60_000);

afterAll(() => java?.remove());

// Each row: allowsProtectedMedia, the request's resources, and the decision.
it.each<[string, string, string]>([
  ['the camera', 'not-allowed video', 'ASK camera'],
  ['the microphone', 'not-allowed audio', 'ASK microphone'],
  ['both', 'not-allowed audio video', 'ASK camera microphone'],
  ['protected media without the prop', 'not-allowed protected', 'REFUSE'],
  ['protected media with the prop', 'allowed protected', 'ALLOW'],
  ['the camera with protected media, without the prop: all or nothing', 'not-allowed video protected', 'REFUSE'],
  ['protected media first, then the camera, without the prop', 'not-allowed protected video', 'REFUSE'],
  ['the camera with protected media, with the prop', 'allowed protected video', 'ASK camera'],
  ['MIDI, with the prop or without', 'allowed android.webkit.resource.MIDI_SYSEX', 'REFUSE'],
  ['the microphone with MIDI', 'allowed audio android.webkit.resource.MIDI_SYSEX', 'REFUSE'],
])('%s, compiled and run', (_what, line, decision) => {
  const result = java.run(`${line}\n`);
  expect(result.stderr).toBe('');
  expect(result.stdout.trim()).toBe(decision);
});
