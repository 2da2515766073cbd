// Records each order scenario in WebKitGTK (the UI-process navigation core
// that WKWebView shares) through engines/record_webkit.py, one fresh web view
// and one virtual display per scenario. Every run has a time limit, and its
// process group (xvfb-run, the display, Python and WebKit's own processes) is
// ended on every path.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { CheckFailure, type EngineRun } from './engine_harness';
import { scenarios, type Scenario, type Step } from './order_scenarios';

const recorder = path.join(__dirname, 'record_webkit.py');

type Facts = Readonly<{
  // Milliseconds since the recorder started.
  t: number;
  // WebKitWebView's is_loading(), the back-forward list's current item ("" when
  // none) and get_uri(), when the signal ran.
  loading: boolean;
  current: string;
  uri: string;
}>;

export type LoadEvent = 'STARTED' | 'REDIRECTED' | 'COMMITTED' | 'FINISHED';

// One line of the recorder's output.
export type RawWebKitEvent = Facts &
  Readonly<
    | { signal: 'step'; step: Step }
    | { signal: 'load-changed'; event: LoadEvent }
    | {
        signal: 'load-failed';
        // The load event the failure ends: STARTED before the commit, COMMITTED after it.
        event: 'STARTED' | 'COMMITTED';
        failingUri: string;
        domain: string;
        code: number;
        message: string;
      }
    | { signal: 'load-failed-with-tls-errors'; failingUri: string; errors: number }
    | {
        signal: 'decide-policy';
        type: 'NAVIGATION_ACTION' | 'NEW_WINDOW_ACTION';
        requestUri: string;
        method: string;
        navigationType: string;
        userGesture: boolean;
        redirect: boolean;
        frameName: string;
        answer: 'use';
      }
    | {
        signal: 'decide-policy';
        type: 'RESPONSE';
        responseUri: string;
        status: number;
        mainFrame: boolean;
        mimeType: string;
        mimeSupported: boolean;
        disposition: string;
        // The answer's Retry-After and Date headers, "" when absent.
        retryAfter: string;
        date: string;
        answer: 'use' | 'download' | 'ignore';
      }
    | { signal: 'notify::uri' | 'notify::is-loading' | 'download-finished' | 'end' | 'time-limit' }
    | { signal: 'web-process-terminated'; reason: 'CRASHED' | 'EXCEEDED_MEMORY_LIMIT' | 'TERMINATED_BY_API' }
    | { signal: 'download-started'; downloadUri: string }
    | { signal: 'download-failed'; domain: string; code: number; message: string }
    | { signal: 'script-error'; message: string }
  >;

// Time enough for WebKit to start under a loaded machine, and for each step.
const startMs = 20_000;
const settleMs = 15_000;
// After the recorder's own limit, the time it has to say so and end.
const graceMs = 10_000;

function recorderLimitMs(steps: readonly Step[]): number {
  return steps.reduce(
    (sum, step) => sum + (step.do === 'wait' ? step.ms : step.do === 'settle' ? settleMs : 1_000),
    startMs,
  );
}

function recordOne(run: EngineRun, origin: string, tools: Record<string, string>, steps: readonly Step[]) {
  const downloads = fs.mkdtempSync(path.join(run.dir, 'webkit-downloads-'));
  const limitMs = recorderLimitMs(steps);
  // xvfb-run keeps its display's authority file in a folder of TMPDIR, which
  // it leaves behind when it is ended: the run's own folder holds it.
  const child = spawn(
    tools['xvfb-run'],
    ['-a', tools.python3, recorder, ...['--origin', origin, '--downloads', downloads, '--limit-ms', String(limitMs)]],
    { stdio: ['pipe', 'pipe', 'pipe'], detached: true, env: { ...process.env, TMPDIR: run.dir } },
  );
  const endGroup = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  };
  return new Promise<RawWebKitEvent[]>((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    const timer = setTimeout(() => {
      endGroup();
      reject(new CheckFailure(`the WebKitGTK recorder did not end within ${limitMs + graceMs} ms:\n${stderr}`));
    }, limitMs + graceMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      endGroup();
      reject(error);
    });
    child.on('close', (status) => {
      clearTimeout(timer);
      // WebKit's web and network processes are in the same group.
      endGroup();
      const events = stdout
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as RawWebKitEvent);
      if (status !== 0 || events.at(-1)?.signal !== 'end') {
        reject(new CheckFailure(`the WebKitGTK recorder ended with status ${status}:\n${stderr}`));
      } else {
        resolve(events);
      }
    });
    child.stdin.end(JSON.stringify(steps));
  });
}

// Each scenario's events (every scenario's, unless `only` names some), by the
// scenario's name, each address on `origin` as the recorder saw it.
export async function recordWebKit(
  run: EngineRun,
  origin: string,
  tools: Record<string, string>,
  only: readonly Scenario[] = scenarios,
): Promise<Record<string, RawWebKitEvent[]>> {
  const recorded: Record<string, RawWebKitEvent[]> = {};
  for (const { name, steps } of only) recorded[name] = await recordOne(run, origin, tools, steps);
  return recorded;
}
