// `npm run record:orders`: records again, from the real engines, every
// scenario of engines/order_scenarios.ts, and writes one fixture per scenario
// and engine under jest/recordings/<engine>/, which the translators' tests
// read. The local server's origin is written as the test host's, and the
// engine's random identifiers as numbered names, so that a fixture changes
// only where the engine did something else.
//
// `npm run record:orders -- chromium` records one engine only. With --check
// (`npm run test:orders`, in CI) it writes nothing: it records every engine
// again and fails where the notices translated from a new recording differ
// from those of its fixture every time it is recorded (up to three times),
// so an engine that changed its order is heard of and a busy machine's timing
// is not.
// Needs the engines' Debian packages (scripts/outside_tools.ts); it names any
// that is missing before it starts.
import fs from 'node:fs';
import path from 'node:path';
import { format } from 'prettier';

import { androidReports } from '../jest/chromium_notices';
import { testServerHost } from '../jest/fixtures';
import { iosReports } from '../jest/webkit_notices';
import { CheckFailure, runCheck, type EngineRun } from '../engines/engine_harness';
import { scenarios, serveScenarios, type Scenario } from '../engines/order_scenarios';
import { outsideTools, requireTools } from './outside_tools';
import { recordChromium, type RawChromiumEvent } from '../engines/record_chromium';
import { recordWebKit, type RawWebKitEvent } from '../engines/record_webkit';

type Recordings = Record<string, readonly object[]>;

export const recordingsDir = path.resolve(__dirname, '..', 'jest', 'recordings');

// The engine's identifiers of loaders, requests and downloads, each named by
// its order of appearance in the recording.
const idFields = new Set(['requestId', 'loaderId', 'guid']);

function portable(events: readonly object[], origin: string): object[] {
  const names = new Map<string, string>();
  const rename = (key: string, value: unknown): unknown => {
    if (typeof value === 'string' && idFields.has(key)) {
      if (!names.has(value)) names.set(value, `${key}-${names.size + 1}`);
      return names.get(value);
    }
    return typeof value === 'string' ? value.split(origin).join(`https://${testServerHost}`) : value;
  };
  return JSON.parse(JSON.stringify(events, rename));
}

async function writeRecordings(engine: string, origin: string, recordings: Recordings) {
  const dir = path.join(recordingsDir, engine);
  fs.mkdirSync(dir, { recursive: true });
  for (const { name, about } of scenarios) {
    const text = JSON.stringify({ about, events: portable(recordings[name], origin) });
    fs.writeFileSync(path.join(dir, `${name}.json`), await format(text, { parser: 'json', printWidth: 120 }));
  }
  console.log(`${engine}: ${scenarios.length} recordings in ${path.relative(process.cwd(), dir)}`);
}

// Each engine's recorder, by the folder its fixtures go to.
const recorders: Record<
  string,
  (run: EngineRun, origin: string, tools: Record<string, string>, only?: readonly Scenario[]) => Promise<Recordings>
> = {
  chromium: (run, origin, tools, only) => recordChromium(run, origin, tools.chromium, only),
  webkit: recordWebKit,
};

// A scenario heard otherwise than its fixture is recorded again this many
// times before it counts: an engine that changed its order sends the new one
// each time, a busy machine's timing only now and then.
const tries = 3;

// What the screen hears of a recording: the platform's notices, as lines.
const heard: Record<string, (events: readonly object[]) => string[]> = {
  chromium: (events) => androidReports(events as RawChromiumEvent[]).map((report) => JSON.stringify(report)),
  webkit: (events) => iosReports(events as RawWebKitEvent[]).map((report) => JSON.stringify(report)),
};

// How a new recording of each of `recorded` is heard otherwise than its
// fixture, by scenario name.
function changed(engine: string, origin: string, recordings: Recordings, recorded: readonly Scenario[]) {
  return new Map(
    recorded.flatMap(({ name }): [string, string][] => {
      const fixture = JSON.parse(fs.readFileSync(path.join(recordingsDir, engine, `${name}.json`), 'utf8'));
      const before = heard[engine](fixture.events);
      const now = heard[engine](portable(recordings[name], origin));
      return JSON.stringify(before) === JSON.stringify(now)
        ? []
        : [[name, `${engine} ${name}: was\n    ${before.join('\n    ')}\n  now\n    ${now.join('\n    ')}`]];
    }),
  );
}

// The engines named on the command line, or all of them.
const check = process.argv.includes('--check');
const engines = process.argv.slice(2).filter((argument) => argument !== '--check');
const unknown = engines.filter((engine) => !(engine in recorders));
if (unknown.length > 0) {
  console.error(`record:orders: unknown engine ${unknown.join(', ')} (known: ${Object.keys(recorders).join(', ')})`);
  process.exitCode = 2;
} else {
  runCheck(check ? 'test:orders' : 'record:orders', async (run) => {
    const tools = requireTools(outsideTools.engines);
    const { origin } = await serveScenarios(run);
    const problems: string[] = [];
    for (const engine of engines.length > 0 ? engines : Object.keys(recorders)) {
      const recordings = await recorders[engine](run, origin, tools);
      if (!check) {
        await writeRecordings(engine, origin, recordings);
        continue;
      }
      let differ = changed(engine, origin, recordings, scenarios);
      for (let again = 1; again < tries && differ.size > 0; again += 1) {
        const retried = scenarios.filter(({ name }) => differ.has(name));
        const heardAgain = changed(engine, origin, await recorders[engine](run, origin, tools, retried), retried);
        differ = new Map([...differ].filter(([name]) => heardAgain.has(name)));
      }
      problems.push(...differ.values());
      console.log(
        `${engine}: ${scenarios.length - differ.size} of ${scenarios.length} recordings heard as their fixtures`,
      );
    }
    if (problems.length > 0) {
      throw new CheckFailure(
        `${problems.join('\n')}\nThe engines now send these orders otherwise: record them again with \`npm run record:orders\`, and check the recovery on them.`,
      );
    }
  });
}
