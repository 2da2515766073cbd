// `npm run test:device-check`: loads the device check page (device-check/) in
// Chromium and in WebKit from a local HTTPS server, first as the app shows it,
// then with one of the app's promises broken at a time, and fails unless each
// check the case is about reports the state it must (data-state). Arguments
// (`npm run test:device-check -- <words> ...`) run only the cases whose names
// contain one of them; `--list` prints the cases' names by group instead, and
// runs none.
//
// The page is entered by script from a one-line page of the same server:
// Chromium lets a page that the browser itself navigated to (a typed address,
// WebDriver's get) play sound whatever its autoplay policy says, which
// Android's web view does not, since it opens the start address the way a
// page would be opened by a script.
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { WebDriver } from 'selenium-webdriver';
import type chrome from 'selenium-webdriver/chrome';

import { CheckFailure, runCheck, type EngineRun } from '../../engines/engine_harness';
import { serveDeviceCheck, type ServeOptions } from '../../scripts/lib/device_check_files';
import { addressCases } from './address_cases';
import { documentCases } from './document_cases';
import { engineCases } from './engine_cases';
import {
  asTheAppShowsIt,
  checkPageThere,
  devices,
  media,
  pause,
  scaled,
  type Browser,
  type Case,
  type Engine,
  type Ports,
  waitFor,
} from './harness';
import { inputCases } from './input_cases';
import { linksCases } from './links_cases';
import { lookCases } from './look_cases';
import { mediaCases } from './media_cases';
import { pageCases } from './page_cases';

// The cases by the group of checks they are about, in the order they run.
const groups: readonly Readonly<{ name: string; cases: readonly Case[] }>[] = [
  { name: 'the page itself (page.js, store.js, main.js)', cases: pageCases },
  { name: 'the start address (checks_address.js)', cases: addressCases },
  { name: 'what the web view adds (checks_engine.js)', cases: engineCases },
  { name: 'media, the camera and the microphone (checks_media.js)', cases: mediaCases },
  { name: 'the same document and steps across web views (checks_document.js)', cases: documentCases },
  { name: 'input (checks_input.js)', cases: inputCases },
  { name: 'links (checks_links.js)', cases: linksCases },
  { name: 'look for yourself (checks_look.js)', cases: lookCases },
];

// Every check's state, and what the case may ask of the page besides.
async function states(driver: WebDriver): Promise<Record<string, string>> {
  return driver.executeScript(() => {
    const found: Record<string, string> = {};
    document.querySelectorAll('[data-check]').forEach((element) => {
      const id = element.getAttribute('data-check') ?? '';
      found[id] = element.getAttribute('data-state') ?? '';
      found[`${id} text`] = element.textContent ?? '';
      const loads = element.getAttribute('data-loads');
      if (loads !== null) found[`${id} loads`] = loads;
    });
    const small: string[] = [];
    document.querySelectorAll<HTMLElement>('button, a, input, summary').forEach((control) => {
      const box = control.getBoundingClientRect();
      if (box.height > 0 && box.height < 48) small.push(`${control.outerHTML.slice(0, 60)} (${box.height} px)`);
    });
    found['small controls'] = small.join('; ');
    found['notes text'] = document.getElementById('notes')?.textContent ?? '';
    found['page text'] = document.body.textContent ?? '';
    const hint = document.getElementById('not-running');
    found.hint = hint ? 'shown' : '';
    found['hint text'] = hint?.textContent ?? '';
    found['summary text'] = document.getElementById('summary')?.textContent ?? '';
    const question = document.getElementById('question');
    found.question =
      question && !question.hidden
        ? Array.from(question.querySelectorAll('[data-answer]'))
            .map((answer) => answer.getAttribute('data-answer'))
            .join(' ')
        : '';
    return found;
  });
}

// The page looks for channels until 30 s after load (a case with a late
// channel waits for its next look), and decides media within 3 s of load; a
// page whose scripts did not run decides nothing.
async function settled(driver: WebDriver): Promise<Record<string, string>> {
  await pause(2_500);
  await waitFor(driver, 'the page to load', () => document.readyState === 'complete');
  const until = Date.now() + scaled(6_000);
  for (;;) {
    const found = await states(driver).catch(() => ({}) as Record<string, string>);
    const decided = found['media-waits'] && !found['media-waits text']?.includes('Not checked yet');
    if (decided || found.hint === 'shown' || Date.now() > until) return found;
    await pause(200);
  }
}

// chromedriver leaves a global (ret_nodes) in each document it runs a script
// in, which the page's look for channels 2 s after load reports as a name the
// engine does not give a window. In Chromium the first wait of a case, for
// that look, reads the page through DevTools instead, which leaves nothing;
// WebKit's driver leaves no name. A page that never shows the look (its
// scripts did not run) is judged by its expectations once the limit passes.
async function lookedAfterLoad(driver: WebDriver, engine: Engine, framed: boolean): Promise<void> {
  if (engine !== 'Chromium') return;
  const expression = `(() => {
    const page = ${framed ? "document.querySelector('iframe')?.contentDocument" : 'document'};
    if (!page || page.readyState !== 'complete' || !page.getElementById('summary')) return false;
    const check = page.querySelector('[data-check="no-channel"]');
    return !!page.getElementById('not-running') || !check || check.textContent.includes('2 s after load');
  })()`;
  const until = Date.now() + scaled(15_000);
  while (Date.now() < until) {
    const answer = (await (driver as chrome.Driver)
      .sendAndGetDevToolsCommand('Runtime.evaluate', { expression, returnByValue: true })
      .catch(() => undefined)) as unknown as { result?: { value?: unknown } } | undefined;
    if (answer?.result?.value === true) return;
    await pause(200);
  }
}

function compare(label: string, found: Record<string, string>, expected: Record<string, string>): string[] {
  return Object.entries(expected).flatMap(([id, value]) => {
    const seen = found[id];
    const ok = id.endsWith(' text') ? (seen ?? '').includes(value) : seen === value;
    return ok ? [] : [`${label}: ${id} is ${JSON.stringify(seen ?? 'missing')}, not ${JSON.stringify(value)}`];
  });
}

function summary(found: Record<string, string>, expected: Record<string, string>): string {
  return Object.keys(expected)
    .map((id) => (id.endsWith(' text') ? `${id} ok` : `${id} ${found[id] || '""'}`))
    .join(', ');
}

// Chromium keeps nothing in its cache from a server whose certificate it
// took only by acceptInsecureCerts; a phone trusts the test host's. Named by
// its key, the run's certificate is trusted as a real one is.
function trustedBy(run: EngineRun): string {
  const key = new X509Certificate(run.tls.cert).publicKey.export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(key).digest('base64')}`;
}

async function runCase(run: EngineRun, engine: Engine, check: Case): Promise<string[]> {
  let unreachable = new Set<string>();
  let options: ServeOptions = {};
  const requests: { port: number; target: string; referer: string }[] = [];
  const server = (main: boolean) =>
    run.serve((request, response) => {
      requests.push({
        port: request.socket.localPort ?? 0,
        target: request.url ?? '',
        referer: request.headers.referer ?? '',
      });
      if (request.url?.startsWith('/enter?')) {
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(
          '<!doctype html><script>location.replace(new URLSearchParams(location.search).get("to"));</script>',
        );
        return;
      }
      if (request.url?.startsWith('/screen?') && check.screen) {
        const { width, height } = check.screen;
        response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        response.end(
          `<!doctype html><body style="margin:0"><iframe style="border:0;width:${width}px;height:${height}px"></iframe>` +
            '<script>document.querySelector("iframe").src = new URLSearchParams(location.search).get("to");</script>',
        );
        return;
      }
      serveDeviceCheck(request, response, main ? options : { ...options, redirect: undefined });
    });
  const ports: Ports = { main: await server(true), other: await server(false) };
  const port = ports.main;
  const served = typeof check.serve === 'function' ? check.serve(ports) : check.serve;
  unreachable = new Set(served?.unreachable);
  options = { ...served, unreachable };
  const userAgent = engine === 'WebKit' ? check.webkitUserAgent : check.chromiumUserAgent;
  const args = [
    ...(engine === 'Chromium' ? [trustedBy(run)] : []),
    ...media[check.media ?? 'waits'][engine],
    ...devices[engine],
    ...(userAgent ? [`--user-agent=${userAgent}`] : []),
  ];
  const driver = engine === 'Chromium' ? await run.chromium(args) : await run.webkit(args);
  // A load or a script that the engine gives up on (chromedriver's "Timed
  // out receiving message from renderer") takes longer on a loaded machine.
  await driver.manage().setTimeouts({ pageLoad: scaled(300_000), script: scaled(30_000) });
  const enter = `https://127.0.0.1:${port}/${check.screen ? 'screen' : 'enter'}?to=${encodeURIComponent(
    `https://127.0.0.1:${port}${check.address ?? asTheAppShowsIt}`,
  )}`;
  const secondWindow = async () => {
    await driver.switchTo().newWindow('window');
    await driver.get(enter);
    await checkPageThere(driver);
    await settled(driver);
    return driver.getWindowHandle();
  };
  const browser: Browser = {
    driver,
    secondWindow,
    ports,
    unreachable,
    redeploy: (change) => {
      options = { ...options, ...change, unreachable };
    },
    requests,
    file: (name, age) => {
      const file = path.join(run.dir, name);
      // A few bytes of a JPEG's start: the engines type a file by its name.
      fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
      const made = new Date(Date.now() - age);
      fs.utimesSync(file, made, made);
      return file;
    },
    newView: async () => {
      const old = await driver.getWindowHandle();
      const fresh = await secondWindow();
      await driver.switchTo().window(old);
      await driver.close();
      await driver.switchTo().window(fresh);
    },
  };
  const label = `${engine}, ${check.name}`;
  const problems: string[] = [];
  // A wait that ran out ends the case with what it waited for.
  const failed = (at: string) => (error: unknown) => {
    problems.push(`${at}: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  };
  try {
    await driver.get(enter);
    await lookedAfterLoad(driver, engine, !!check.screen);
    const found = await (async () => {
      if (check.screen) {
        await waitFor(driver, 'the frame of the screen', () => document.querySelector('iframe')?.src);
        await driver.switchTo().frame(0);
      }
      await checkPageThere(driver);
      return settled(driver);
    })().catch(failed(label));
    if (!found) return problems;
    problems.push(...compare(label, found, check.expect));
    console.log(`${label}: ${summary(found, check.expect)}`);
    for (const next of check.then ?? []) {
      const extra = await next.step(browser).catch(failed(`${label}, ${next.name}`));
      await pause(800);
      const now = await settled(driver).catch(failed(`${label}, ${next.name}`));
      if (!now) return problems;
      const after = { ...now, ...(extra ?? {}) };
      problems.push(...compare(`${label}, ${next.name}`, after, next.expect));
      console.log(`${label}, ${next.name}: ${summary(after, next.expect)}`);
    }
    return problems;
  } finally {
    await run.quit(driver);
  }
}

const args = process.argv.slice(2);
const only = args.filter((arg) => arg !== '--list');
const named = (check: Case) => only.length === 0 || only.some((words) => check.name.includes(words));
const chosen = groups.flatMap((group) => group.cases.filter(named));
const noneNamed = () => `no case is named with ${only.map((words) => `"${words}"`).join(' or ')}`;

if (args.includes('--list')) {
  // Each group's cases, with the one engine a case runs in when not both.
  for (const group of groups) {
    const listed = group.cases.filter(named);
    if (listed.length === 0) continue;
    console.log(group.name);
    for (const check of listed)
      console.log(`  ${check.name}${check.engines ? ` (${check.engines.join(', ')} only)` : ''}`);
  }
  if (chosen.length === 0) {
    console.error(noneNamed());
    process.exitCode = 1;
  }
} else {
  runCheck('test:device-check', async (run) => {
    if (chosen.length === 0) throw new CheckFailure(noneNamed());
    // The two engines at once, each case in a browser of its own.
    const problems = await Promise.all(
      (['Chromium', 'WebKit'] as const).map(async (engine) => {
        const found: string[] = [];
        for (const check of chosen) {
          if (!check.engines || check.engines.includes(engine)) found.push(...(await runCase(run, engine, check)));
        }
        return found;
      }),
    );
    if (problems.flat().length > 0) throw new CheckFailure(problems.flat().join('\n'));
    console.log(
      `the device check page reported as it must in Chromium and WebKit, in ${chosen.length} case${chosen.length === 1 ? '' : 's'}`,
    );
  });
}
