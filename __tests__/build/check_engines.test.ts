// The engine check's own judgement (engines/check_engines.ts), on a fake
// browser that makes the requests a real engine might: the check must pass
// only when the start address arrives exactly once, as formed.
import type { WebDriver } from 'selenium-webdriver';

import { sendThrough } from '../../engines/check_engines';
import { testAccessKey } from '../../jest/fixtures';

const start = `/orvelapp/?k=${testAccessKey}`;
const address = { accessKey: testAccessKey, uri: `https://127.0.0.1:8443${start}#` };

// A browser whose load of the address makes the server see `requests`, and
// whose page's script runs or not.
function fakeBrowser(targets: string[], requests: string[], scriptRuns: boolean): WebDriver {
  return {
    get: async () => {
      targets.push(...requests);
    },
    wait: async () => {
      if (!scriptRuns) throw new Error('Waiting for title to be "ran"');
      return true;
    },
  } as unknown as WebDriver;
}

const wrongRequests = `Chromium: key ${testAccessKey} was requested as`;

it.each<[string, string[], boolean, string | null]>([
  ['once, as formed', [start], true, null],
  ['once, with the icon after it', [start, '/favicon.ico'], true, null],
  ['twice', [start, start], true, wrongRequests],
  ['once, then another start request', [start, '/orvelapp/'], true, wrongRequests],
  ['with the key changed', ['/orvelapp/?k=changed'], true, wrongRequests],
  ['not at all', ['/favicon.ico'], true, wrongRequests],
  ['once, but the page did not run its script', [start], false, "the page's script did not run"],
])('a start address requested %s', async (_what, requests, scriptRuns, problem) => {
  const targets: string[] = [];
  const problems = await sendThrough('Chromium', fakeBrowser(targets, requests, scriptRuns), [address], targets);
  expect(problems).toEqual(problem === null ? [] : [expect.stringContaining(problem)]);
});

it('judges each address on its own requests', async () => {
  const targets: string[] = [];
  const other = { accessKey: 'k3y!!x', uri: 'https://127.0.0.1:8443/orvelapp/?k=k3y!!x#' };
  const driver = {
    get: async (uri: string) => {
      targets.push(new URL(uri).pathname + new URL(uri).search);
    },
    wait: async () => true,
  } as unknown as WebDriver;
  expect(await sendThrough('WebKit', driver, [address, other], targets)).toEqual([]);
});
