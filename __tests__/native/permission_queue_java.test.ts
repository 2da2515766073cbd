// Compiles the patched Android permission queue and its per-site answers
// (plain Java) with the JDK and runs them on a table of scripts: a page's
// camera and microphone, the file chooser's camera and the download's
// storage, against a fake Android that shows each question and answers it
// when the script says. The system's answers reach the queue as React Native
// 0.88's ReactActivityDelegate hands them on: one listener, set by
// requestPermissions and cleared once it returns true, one delegate per
// activity. What the queue leaves for a later turn of the UI loop runs after
// the command, as the main looper would run it. Needs `javac` and `java`
// (Debian's default-jdk-headless); run by `npm run test:native`.
import { compileJava, type CompiledJava } from './java';

// One command a line; prints, for each, what followed it on one line (the
// questions shown and the answers given, in order, "; " between them, "-" for
// nothing).
//   media KEY VIEW ORIGIN camera|microphone|both [PAGE]
//                                                  a page's request from a frame of ORIGIN on the
//                                                  committed page PAGE (ORIGIN's own page if none);
//                                                  "(empty)" stands for an empty one
//   chooser KEY | storage KEY                      the file chooser's camera, the download's storage
//   download KEY                                   the download's storage, the download started only if
//                                                  granted ("KEY downloads"), as the module asks it
//   allow-system | refuse-system | allow-system-partly | system-shows-nothing
//                                                  the system's answer, to the delegate's listener
//   allow-earlier-system                           a late answer to the question asked before the last
//   allow | refuse                                 the user's answer to the site question shown
//   dont-ask-again PERMISSION                      the system refuses it from now on, showing nothing
//   withdraw KEY | view-gone VIEW | activity-gone | activity-back
//   resume ACTIVITY                                an activity resumes: A1 is the first, another is a new one
//   end                                            the requests never answered
// A system question asked while the delegate's listener runs says so
// ("from inside the answer"); an answer that finds no listener says "no one
// hears the answer".
const harness = `package com.reactnativecommunity.webview;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

public class PermissionQueueCheck {
    // ReactActivityDelegate's PermissionListener, as the module gives it.
    interface Listener {
        boolean heard(int[] grantResults);
    }

    static final List<String> said = new ArrayList<>();
    static final Set<String> held = new HashSet<>();
    static final Set<String> refusedForGood = new HashSet<>();
    static boolean activity = true;
    static Object resumed;
    static String[] systemAsked;
    // The resumed activity's delegate: its one listener.
    static Listener listener;
    static boolean inAnswer = false;
    static final List<RNCPermissionQueue.SystemAnswer> systemAnswers = new ArrayList<>();
    static RNCPermissionQueue.UserAnswer userAnswer;
    static final List<Runnable> later = new ArrayList<>();
    static final Map<String, Integer> answers = new LinkedHashMap<>();
    static final Map<String, Object> objects = new HashMap<>();

    static String text(String word) {
        return word.equals("(empty)") ? "" : word;
    }

    static Object object(String name) {
        return objects.computeIfAbsent(name, n -> new Object());
    }

    static String shortName(String permission) {
        return permission.substring(permission.lastIndexOf('.') + 1);
    }

    static RNCPermissionQueue.Answer answer(String key) {
        answers.put(key, 0);
        return allowed -> {
            int times = answers.get(key) + 1;
            answers.put(key, times);
            said.add(key + (allowed ? " allowed" : " refused") + (times > 1 ? " again" : ""));
        };
    }

    static int[] results(int count, int first, int rest) {
        int[] results = new int[count];
        for (int i = 0; i < count; i++) {
            results[i] = i == 0 ? first : rest;
        }
        return results;
    }

    // ReactActivityDelegate.onRequestPermissionsResult: Android keeps what
    // was granted; the listener, if any, hears it and is cleared once it
    // returns true, whatever it set meanwhile.
    static void answerSystem(int[] results) {
        for (int i = 0; i < results.length; i++) {
            if (results[i] == 0) {
                held.add(systemAsked[i]);
            }
        }
        if (listener == null) {
            said.add("no one hears the answer");
            return;
        }
        inAnswer = true;
        boolean heard = listener.heard(results);
        inAnswer = false;
        if (heard) {
            listener = null;
        }
    }

    // A new activity comes with a delegate of its own, with no listener.
    static void resume(Object next) {
        if (next != resumed) {
            listener = null;
        }
        resumed = next;
    }

    public static void main(String[] args) throws Exception {
        RNCPermissionQueue queue = new RNCPermissionQueue(new RNCPermissionQueue.Platform() {
            @Override
            public boolean holds(String permission) {
                return held.contains(permission);
            }

            @Override
            public boolean askSystem(String[] permissions, RNCPermissionQueue.SystemAnswer answer) {
                if (!activity) {
                    return false;
                }
                StringBuilder names = new StringBuilder("asks system");
                boolean refusedAtOnce = true;
                for (String permission : permissions) {
                    names.append(' ').append(shortName(permission));
                    refusedAtOnce &= refusedForGood.contains(permission);
                }
                said.add(names + (inAnswer ? " from inside the answer" : ""));
                systemAsked = permissions;
                systemAnswers.add(answer);
                listener = grantResults -> {
                    answer.answered(grantResults);
                    return true;
                };
                if (refusedAtOnce) {
                    answerSystem(results(permissions.length, -1, -1));
                }
                return true;
            }

            @Override
            public boolean askUser(String title, String message, RNCPermissionQueue.UserAnswer answer) {
                if (!activity) {
                    return false;
                }
                said.add("asks user " + title + " | " + message + " [" + RNCSiteMedia.DONT_ALLOW + " | " + RNCSiteMedia.ALLOW + "]");
                userAnswer = answer;
                return true;
            }

            @Override
            public void withdrawUserQuestion() {
                said.add("withdraws the user question");
            }
        }, later::add);
        // The module tells the queue of the current activity when it is made, then of each one resumed.
        resume(object("A1"));
        queue.showsOn(resumed);

        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null && !line.isEmpty(); line = in.readLine()) {
            String[] word = line.split(" ");
            switch (word[0]) {
                case "media":
                    queue.askForMedia(object(word[1]), object(word[2]), text(word[3]), text(word.length > 5 ? word[5] : word[3]),
                            !word[4].equals("microphone"), !word[4].equals("camera"), answer(word[1]));
                    break;
                case "chooser":
                    queue.askSystem(null, new String[]{RNCPermissionQueue.CAMERA}, answer(word[1]));
                    break;
                case "storage":
                    queue.askSystem(null, new String[]{"android.permission.WRITE_EXTERNAL_STORAGE"}, answer(word[1]));
                    break;
                case "download":
                    queue.askSystem(null, new String[]{"android.permission.WRITE_EXTERNAL_STORAGE"},
                            RNCPermissionQueue.ifAllowed(() -> said.add(word[1] + " downloads")));
                    break;
                case "allow-system":
                    answerSystem(results(systemAsked.length, 0, 0));
                    break;
                case "refuse-system":
                    answerSystem(results(systemAsked.length, -1, -1));
                    break;
                case "allow-system-partly":
                    answerSystem(results(systemAsked.length, 0, -1));
                    break;
                case "allow-earlier-system":
                    if (systemAnswers.size() < 2) {
                        said.add("no earlier question");
                    } else {
                        systemAnswers.get(systemAnswers.size() - 2).answered(results(systemAsked.length, 0, 0));
                    }
                    break;
                case "system-shows-nothing":
                    answerSystem(new int[0]);
                    break;
                case "allow":
                case "refuse":
                    if (userAnswer == null) {
                        said.add("no user question");
                    } else {
                        userAnswer.answered(word[0].equals("allow"));
                    }
                    break;
                case "dont-ask-again":
                    refusedForGood.add("android.permission." + word[1]);
                    break;
                case "withdraw":
                    queue.withdraw(object(word[1]));
                    break;
                case "view-gone":
                    queue.refuseRequestsOf(object(word[1]));
                    break;
                case "activity-gone":
                    activity = false;
                    queue.refuseAll();
                    break;
                case "activity-back":
                    activity = true;
                    resume(new Object());
                    queue.showsOn(resumed);
                    break;
                case "resume":
                    resume(object(word[1]));
                    queue.showsOn(resumed);
                    break;
                case "end":
                    List<String> unanswered = new ArrayList<>();
                    answers.forEach((key, times) -> {
                        if (times == 0) {
                            unanswered.add(key);
                        }
                    });
                    said.add("unanswered: " + (unanswered.isEmpty() ? "none" : String.join(" ", unanswered)));
                    break;
                default:
                    throw new IllegalArgumentException(line);
            }
            // The UI loop's later turns.
            while (!later.isEmpty()) {
                later.remove(0).run();
            }
            System.out.println(said.isEmpty() ? "-" : String.join("; ", said));
            said.clear();
        }
    }
}
`;

/**
 * The compiled program, shared by the rows below and assigned once before they run. It holds no
 * queue state itself: held permissions, the shown question and the counted answers are static
 * fields of the harness, filled while `main` works through one script. The rows depend on a new
 * start for each run. Many of them begin with `asks system CAMERA`, which the harness says only
 * while CAMERA is not yet held, so a grant left over from an earlier row would change what they
 * print. That independence also lets a single row be run alone or moved within the table.
 */
let java: CompiledJava;

// Compilation happens once for the whole table, because starting `javac` is slow next to running
// one script. The second argument is this hook's own time limit in milliseconds, one minute, and
// it covers the compilation alone, not the rows, which keep the runner's usual limit. If the
// compilation throws, for instance because the Java no longer fits the harness's use of `Platform`
// or `askForMedia`, the rows fail with it rather than run against nothing. A change to a signature
// in the queue therefore shows here first, and the harness text above has to change along with it.
beforeAll(() => {
  // The queue and the site texts are compiled together with the harness, which uses both: it
  // drives `RNCPermissionQueue` and prints the button labels from `RNCSiteMedia`. The second
  // argument must be the name of the harness's public class, as Java wants a public class in a
  // source file of the same name and `main` is started by it, so renaming one means renaming the
  // other. The harness declares the package `com.reactnativecommunity.webview` so that it can name
  // these classes without imports and reach members that are visible inside the package only. A
  // further Java class the queue comes to need has to join this list.
  java = compileJava(['RNCPermissionQueue.java', 'RNCSiteMedia.java'], 'PermissionQueueCheck', harness);
}, 60_000);

// The `?.` matters when compilation failed: `java` was then never assigned, although its type says
// otherwise, and a plain call would add a TypeError that draws attention away from the real
// compile error. It has to wait until the last row is done, since the rows run the same compiled
// classes, so this belongs in `afterAll` and not in `afterEach`, where the second row would find
// them removed.
afterAll(() => java?.remove());

const meet = 'https://meet.example';
/**
 * A second origin, there to show that an answer belongs to the origin it was given for. In the row
 * about a second origin, the first site has been allowed the camera, yet this one still gets a
 * question of its own; its refusal then makes request c `refused` at once, while request d from
 * the first site is still `allowed`. No system question comes between them, because Android's
 * CAMERA permission belongs to the app and is already held. Were the two constants the same
 * origin, the rows on taking turns would pass through one shared answer and no longer test turns.
 */
const ads = 'https://ads.example';
/**
 * The ending the harness puts after each site question: the refusing label, a bar, then the
 * allowing one, in square brackets. The harness takes the labels from `RNCSiteMedia`, whereas they
 * are spelled out here, so a change of wording in the Java fails the rows instead of passing
 * unnoticed. The comparison is exact to the character: the apostrophe in “Don’t” is the curly one,
 * and a straight one would not match. The order of the labels is part of the expected text too, as
 * is the single space the two helpers below put before the bracket.
 */
const buttons = '[Don’t Allow | Allow]';
/**
 * Builds the line the harness prints from `askUser`: title, bar, message, buttons. `what` goes
 * into both the title and the message, so a question whose two halves disagree fails. For example
 * `asksUser('ads.example', 'camera')` expects `asks user Use your camera? | “ads.example” would
 * like to use your camera. [Don’t Allow | Allow]`. `what` names only what is newly asked of the
 * site: a request for both devices after the camera was allowed expects `microphone`, not `camera
 * and microphone`. `site` is the name as shown, not an address, so a port has to be written out in
 * it.
 */
const asksUser = (site: string, what: string) =>
  `asks user Use your ${what}? | “${site}” would like to use your ${what}. ${buttons}`;
// The question for a frame with no address of its own, named by its page's site.
const asksForFrame = (site: string, what: string) =>
  `asks user Use your ${what}? | “${site}” shows a frame that has no address of its own and would like to use your ${what}. ${buttons}`;
/**
 * A page address with a path and a query, given as the sixth word of a `media` command, the
 * committed page around the asking frame. The expected question says just `meet.example`, so these
 * rows also show that `/room?id=7` is not put before the user. In `media a v1 null camera`
 * followed by this address, the harness passes the text `null` as the frame's origin, not a Java
 * null, and this address as its page. With five words the origin itself serves as the page, which
 * is why commands for a site's own frame can leave it out.
 */
const room = `${meet}/room?id=7`;

// Each step: a command, and what must follow it.
type Step = readonly [command: string, effects: string];

/**
 * A common opening for rows that start from a site already allowed the camera. Afterwards
 * Android's CAMERA permission is held, the site's camera answer is remembered and key `a` is used
 * up, so a row that continues from here needs other keys: asking with `a` again would set its
 * count of answers back to 0. `slice(0, 2)` stops one step earlier, with the site's question still
 * on the screen, for rows where the page, view or activity goes at that moment. Rows spread the
 * steps into arrays of their own and leave this one unchanged.
 */
const grantedCamera: Step[] = [
  [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
  ['allow-system', asksUser('meet.example', 'camera')],
  ['allow', 'a allowed'],
];

// State carries over from step to step within a row, so the order of steps is part of the case.
// Take the row where the microphone is refused of the two: the fake system answers `[0, -1]`,
// CAMERA is held and RECORD_AUDIO is not, and `a` is refused as a whole. Request b, for the camera
// alone, then goes straight to the site's question, as that permission stayed granted. A final
// `end` names the keys without an answer: withdrawn requests are expected there, those of a
// replaced view are not. The two download rows have no `end`, since `download` registers no key.
it.each<[string, Step[]]>([
  [
    'an origin is asked once after the system permission, and its answer holds for the run',
    [
      ...grantedCamera,
      [`media b v1 ${meet}/ camera`, 'b allowed'],
      [`media c v1 ${meet}/ camera`, 'c allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'a second origin is asked for itself, and its refusal holds for it alone',
    [
      ...grantedCamera,
      [`media b v1 ${ads}/ camera`, asksUser('ads.example', 'camera')],
      ['refuse', 'b refused'],
      [`media c v1 ${ads}/ camera`, 'c refused'],
      [`media d v1 ${meet}/ camera`, 'd allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'two origins asking together are asked in turn',
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      [`media b v1 ${ads}/ camera`, '-'],
      ['allow-system', asksUser('meet.example', 'camera')],
      ['allow', `a allowed; ${asksUser('ads.example', 'camera')}`],
      ['refuse', 'b refused'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'the same origin twice, close together: one question answers both',
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      [`media b v1 ${meet}/ camera`, '-'],
      ['allow-system', asksUser('meet.example', 'camera')],
      ['allow', 'a allowed; b allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'a video request and an audio request close together each get their own answer',
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      [`media b v1 ${meet}/ microphone`, '-'],
      ['allow-system', asksUser('meet.example', 'camera')],
      ['allow', 'a allowed; asks system RECORD_AUDIO'],
      ['allow-system', asksUser('meet.example', 'microphone')],
      ['allow', 'b allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'camera and microphone together: one system question, one site question',
    [
      [`media a v1 ${meet}/ both`, 'asks system CAMERA RECORD_AUDIO'],
      ['allow-system', asksUser('meet.example', 'camera and microphone')],
      ['allow', 'a allowed'],
      [`media b v1 ${meet}/ microphone`, 'b allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'the camera allowed does not allow the microphone: the site is asked for what is new',
    [
      ...grantedCamera,
      [`media b v1 ${meet}/ both`, 'asks system RECORD_AUDIO'],
      ['allow-system', asksUser('meet.example', 'microphone')],
      ['refuse', 'b refused'],
      [`media c v1 ${meet}/ camera`, 'c allowed'],
      [`media d v1 ${meet}/ microphone`, 'd refused'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'a refused system permission refuses the page, and the next request asks the system again',
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['refuse-system', 'a refused'],
      [`media b v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['allow-system', asksUser('meet.example', 'camera')],
      ['allow', 'b allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'the microphone refused of the two refuses the request: the page gets all it asked for or nothing',
    [
      [`media a v1 ${meet}/ both`, 'asks system CAMERA RECORD_AUDIO'],
      ['allow-system-partly', 'a refused'],
      [`media b v1 ${meet}/ camera`, asksUser('meet.example', 'camera')],
      ['allow', 'b allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'a site refused is refused at once, with no system question',
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['allow-system', asksUser('meet.example', 'camera')],
      ['refuse', 'a refused'],
      [`media b v1 ${meet}/ both`, 'b refused'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'a chooser during a request waits its turn, and needs no question once the camera is granted',
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['chooser f', '-'],
      ['allow-system', asksUser('meet.example', 'camera')],
      ['allow', 'a allowed; f allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'a chooser during a refused request asks the system itself',
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['chooser f', '-'],
      ['refuse-system', 'a refused; asks system CAMERA'],
      ['refuse-system', 'f refused'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "a request during the chooser's question and the download's storage wait their turn",
    [
      ['chooser f', 'asks system CAMERA'],
      [`media a v1 ${meet}/ microphone`, '-'],
      ['storage s', '-'],
      ['allow-system', 'f allowed; asks system RECORD_AUDIO'],
      ['allow-system', `${asksUser('meet.example', 'microphone')}`],
      ['allow', 'a allowed; asks system WRITE_EXTERNAL_STORAGE'],
      ['refuse-system', 's refused'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "after “Don't ask again” the system refuses at once, and the next request still gets its turn",
    [
      ['dont-ask-again CAMERA', '-'],
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA; a refused'],
      ['chooser f', 'asks system CAMERA; f refused'],
      [`media b v1 ${meet}/ microphone`, 'asks system RECORD_AUDIO'],
      ['allow-system', asksUser('meet.example', 'microphone')],
      ['allow', 'b allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'a download waits for its storage: it starts once granted, never on a refusal, and at once while it is held',
    [
      ['download s', 'asks system WRITE_EXTERNAL_STORAGE'],
      ['refuse-system', '-'],
      ['download t', 'asks system WRITE_EXTERNAL_STORAGE'],
      ['system-shows-nothing', '-'],
      ['download u', 'asks system WRITE_EXTERNAL_STORAGE'],
      ['allow-system', 'u downloads'],
      ['download v', 'v downloads'],
    ],
  ],
  [
    'a download waiting for its storage when the activity goes is not started',
    [
      ['download s', 'asks system WRITE_EXTERNAL_STORAGE'],
      ['activity-gone', '-'],
      ['allow-system', '-'],
    ],
  ],
  [
    'a system question that Android answers with nothing refuses',
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['system-shows-nothing', 'a refused'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "the activity gone during the system's question: everything waiting is refused, and its late answer is not heard",
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['chooser f', '-'],
      ['storage s', '-'],
      ['activity-gone', 'a refused; f refused; s refused'],
      ['allow-system', '-'],
      [`media b v1 ${meet}/ camera`, 'b refused'],
      ['activity-back', '-'],
      [`media c v1 ${ads}/ camera`, asksUser('ads.example', 'camera')],
      ['allow', 'c allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'a late answer of a gone activity is not taken for the question shown now',
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['activity-gone', 'a refused'],
      ['activity-back', '-'],
      [`media b v1 ${ads}/ camera`, 'asks system CAMERA'],
      ['allow-earlier-system', '-'],
      ['refuse-system', 'b refused'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "the activity gone during the site's question: the question goes, and the site is asked again later",
    [
      ...grantedCamera.slice(0, 2),
      ['activity-gone', 'withdraws the user question; a refused'],
      ['activity-back', '-'],
      [`media b v1 ${meet}/ camera`, asksUser('meet.example', 'camera')],
      ['allow', 'b allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'no activity to ask on: each request is refused at once, and nothing is remembered',
    [
      ['activity-gone', '-'],
      [`media a v1 ${meet}/ camera`, 'a refused'],
      ['chooser f', 'f refused'],
      ['activity-back', '-'],
      [`media b v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['end', 'unanswered: b'],
    ],
  ],
  [
    "the page left during the system's question: its request is dropped, and the next waits for that answer",
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      [`media b v1 ${ads}/ camera`, '-'],
      ['withdraw a', '-'],
      ['allow-system', asksUser('ads.example', 'camera')],
      ['allow', 'b allowed'],
      ['end', 'unanswered: a'],
    ],
  ],
  [
    "the page left during the site's question: the question goes, unanswered and not remembered",
    [
      ...grantedCamera.slice(0, 2),
      [`media b v1 ${ads}/ camera`, '-'],
      ['withdraw a', `withdraws the user question; ${asksUser('ads.example', 'camera')}`],
      ['allow', 'b allowed'],
      [`media c v1 ${meet}/ camera`, asksUser('meet.example', 'camera')],
      ['refuse', 'c refused'],
      ['end', 'unanswered: a'],
    ],
  ],
  [
    'a waiting request withdrawn is never asked about',
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      [`media b v1 ${ads}/ camera`, '-'],
      ['withdraw b', '-'],
      ['allow-system', asksUser('meet.example', 'camera')],
      ['allow', 'a allowed'],
      ['end', 'unanswered: b'],
    ],
  ],
  [
    "the page left during the system's question while the chooser's camera waits: the chooser is asked next",
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['chooser f', '-'],
      ['withdraw a', '-'],
      ['allow-system', 'f allowed'],
      ['end', 'unanswered: a'],
    ],
  ],
  [
    "a waiting page request withdrawn behind keyless ones (the chooser's camera, a download's storage)",
    [
      ['chooser f', 'asks system CAMERA'],
      [`media a v1 ${ads}/ camera`, '-'],
      ['storage s', '-'],
      ['withdraw a', '-'],
      ['allow-system', 'f allowed; asks system WRITE_EXTERNAL_STORAGE'],
      ['allow-system', 's allowed'],
      ['end', 'unanswered: a'],
    ],
  ],
  [
    'the web view replaced: its requests are refused, the new view keeps its own',
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      [`media b v1 ${ads}/ camera`, '-'],
      [`media c v2 ${ads}/ camera`, '-'],
      ['view-gone v1', 'a refused; b refused'],
      ['allow-system', asksUser('ads.example', 'camera')],
      ['allow', 'c allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "the web view replaced during the site's question: the question goes with it",
    [
      ...grantedCamera.slice(0, 2),
      ['view-gone v1', 'withdraws the user question; a refused'],
      [`media b v2 ${meet}/ camera`, asksUser('meet.example', 'camera')],
      ['allow', 'b allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "an answer that asks the next system question asks it after the answer returns, so the delegate's clearing keeps it",
    [
      ['chooser f', 'asks system CAMERA'],
      ['storage s', '-'],
      ['allow-system', 'f allowed; asks system WRITE_EXTERNAL_STORAGE'],
      ['allow-system', 's allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "a page's answer from Android that leads to the site's question, then the next request's system question",
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      [`media b v1 ${meet}/ microphone`, '-'],
      ['allow-system', asksUser('meet.example', 'camera')],
      ['allow', 'a allowed; asks system RECORD_AUDIO'],
      ['refuse-system', 'b refused'],
      ['chooser f', 'f allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "a recreated activity with the system's question in flight: its request is refused, the rest are asked on the new one",
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['chooser f', '-'],
      ['resume A2', 'a refused; asks system CAMERA'],
      ['allow-earlier-system', '-'],
      ['allow-system', 'f allowed'],
      [`media b v1 ${meet}/ camera`, asksUser('meet.example', 'camera')],
      ['allow', 'b allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "a recreated activity with the site's question in flight: the question goes unanswered, and the site is asked again",
    [
      ...grantedCamera.slice(0, 2),
      [`media b v1 ${ads}/ camera`, '-'],
      ['resume A2', `withdraws the user question; a refused; ${asksUser('ads.example', 'camera')}`],
      ['allow', 'b allowed'],
      [`media c v1 ${meet}/ camera`, asksUser('meet.example', 'camera')],
      ['allow', 'c allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "the same activity resumed under Android's question keeps it: its answer still comes",
    [
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['resume A1', '-'],
      ['allow-system', asksUser('meet.example', 'camera')],
      ['resume A1', '-'],
      ['allow', 'a allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'a recreated activity with nothing shown changes nothing: what waits is asked on the new one',
    [
      ['resume A2', '-'],
      [`media a v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['allow-system', asksUser('meet.example', 'camera')],
      ['allow', 'a allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'a frame with no address of its own is asked each time, named by its page, and neither answer is kept',
    [
      [`media a v1 null camera ${room}`, 'asks system CAMERA'],
      ['allow-system', asksForFrame('meet.example', 'camera')],
      ['allow', 'a allowed'],
      [`media b v1 null camera ${room}`, asksForFrame('meet.example', 'camera')],
      ['refuse', 'b refused'],
      [`media c v1 null both ${room}`, 'asks system RECORD_AUDIO'],
      ['allow-system', asksForFrame('meet.example', 'camera and microphone')],
      ['allow', 'c allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "each shape of origin without a host is such a frame's: empty, data:, file:",
    [
      ['media a v1 (empty) camera https://meet.example/', 'asks system CAMERA'],
      ['allow-system', asksForFrame('meet.example', 'camera')],
      ['allow', 'a allowed'],
      [`media b v1 data:text/html,x camera ${room}`, asksForFrame('meet.example', 'camera')],
      ['allow', 'b allowed'],
      ['media c v1 file:// camera http://localhost:8080/app', asksForFrame('http://localhost:8080', 'camera')],
      ['allow', 'c allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "such a frame is never answered from its page's answer, nor its page from the frame's",
    [
      ...grantedCamera,
      [`media b v1 null camera ${room}`, asksForFrame('meet.example', 'camera')],
      ['refuse', 'b refused'],
      [`media c v1 ${meet}/ camera`, 'c allowed'],
      [`media d v1 ${ads}/ camera ${ads}/`, asksUser('ads.example', 'camera')],
      ['refuse', 'd refused'],
      [`media e v1 null camera ${ads}/`, asksForFrame('ads.example', 'camera')],
      ['allow', 'e allowed'],
      [`media f v1 ${ads}/ camera`, 'f refused'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    'two such frames close together are asked in turn, one question each',
    [
      [`media a v1 null camera ${room}`, 'asks system CAMERA'],
      [`media b v1 null camera ${ads}/`, '-'],
      ['allow-system', asksForFrame('meet.example', 'camera')],
      ['allow', `a allowed; ${asksForFrame('ads.example', 'camera')}`],
      ['allow', 'b allowed'],
      ['end', 'unanswered: none'],
    ],
  ],
  [
    "such a frame on a page without a site is refused at once, with no question, Android's or the user's",
    [
      ['media a v1 null camera (empty)', 'a refused'],
      ['media b v1 (empty) microphone about:blank', 'b refused'],
      ['media c v1 null both data:text/html,x', 'c refused'],
      ['media d v1 null camera file:///sdcard/page.html', 'd refused'],
      [`media e v1 ${meet}/ camera`, 'asks system CAMERA'],
      ['end', 'unanswered: e'],
    ],
  ],
  [
    'a site is named by its host and its port',
    [
      [`media a v1 https://meet.example:8443/ camera`, 'asks system CAMERA'],
      ['allow-system', asksUser('meet.example:8443', 'camera')],
      ['allow', 'a allowed'],
      [`media b v1 https://[2001:db8::1]/ microphone`, 'asks system RECORD_AUDIO'],
      ['allow-system', asksUser('[2001:db8::1]', 'microphone')],
      ['refuse', 'b refused'],
      ['end', 'unanswered: none'],
    ],
  ],
])('%s', (_case, steps) => {
  // Only the commands go to the program; the expected effects stay on this side. The empty last
  // element makes `join` close the final command with a newline, so two steps become `chooser
  // f\nallow-system\n`. The harness reads until the input ends or a line is empty, so an empty
  // command in a row would stop it there and leave the later steps without output. Commands are
  // sent in one go, not one by one after each reply, which works because the harness is
  // single-threaded and finishes a command, with the work left for later UI turns, before it reads
  // the next.
  const result = java.run([...steps.map(([command]) => command), ''].join('\n'));
  // Checked before the output, so that a Java exception is reported with its stack trace and not
  // as a puzzling difference between steps. A misspelt command ends here, through the harness's
  // IllegalArgumentException, as does a system answer given before any system question, when
  // `systemAsked` is still null. The check is strict: a notice the Java runtime itself writes to
  // stderr, such as the one it prints when JAVA_TOOL_OPTIONS is set, fails the rows as well.
  expect(result.stderr).toBe('');
  // Line i of the output belongs to step i, because the harness prints one line for each command,
  // joining several effects with `; ` and writing `-` when nothing followed. That dash is needed:
  // a blank line for a quiet last step would be cut off here and the step would have no line.
  // `trimEnd` takes away the newline after the last line, which would otherwise give an extra
  // empty entry. So `asks system CAMERA\n-\n` becomes two entries, `asks system CAMERA` and `-`.
  const said = result.stdout.trimEnd().split('\n');
  // Both sides pair the effect with its command, so a failing row's difference shows which step
  // went wrong and the steps around it, not a bare list of effects. Where the program stopped
  // early, `said[i]` is undefined for the remaining steps and cannot equal the expected text, so a
  // missing line fails like a wrong one. The effects of a step are compared as one string, which
  // makes their order count: `a allowed; b allowed` does not match the same two answers the other
  // way round, and an answer given twice shows up as a trailing ` again`.
  expect(steps.map(([command], i) => [command, said[i]])).toEqual(
    steps.map(([command, effects]) => [command, effects]),
  );
});
