// The navigations whose callbacks the web engines are recorded for, as data,
// and the local HTTPS server that answers them. Each scenario's steps act on
// a fresh view; the server's paths decide the answers, and every page is one
// small inline HTML page with the links and forms the steps click. A recorder
// reads the steps and drives its engine through them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { EngineRun } from './engine_harness';

export type Step =
  // The view's first load, as the app's source.
  | { do: 'open'; path: string }
  // The user taps an element of the page (HTMLElement.click()).
  | { do: 'click'; selector: string }
  // The page's own script runs code.
  | { do: 'script'; code: string }
  // Until the engine stopped loading and 1 s passed with no new event.
  | { do: 'settle' }
  | { do: 'wait'; ms: number }
  // The page's process ends.
  | { do: 'crash' };

export type Scenario = Readonly<{ name: string; about: string; steps: readonly Step[] }>;

// The image of /slow and the answer of /slow-503 take this long, so that a
// commit comes well before its page's end, and a second tap lands while the
// first tap's answer is still under way.
export const slowImageMs = 2_000;
export const slowAnswerMs = 1_500;
// The second tap of a slow link comes this long after the first.
const secondTapMs = 500;
// /held answers only after this, so that a crash meanwhile finds its load provisional.
export const heldAnswerMs = 10_000;
// How long a cut body runs before its connection drops: long after its commit.
const cutAfterMs = 500;
export const retryAfterSeconds = 120;
// /503-retry-after asks for a retry at this many seconds from the answer, as an HTTP-date.
export const retryAfterDateSeconds = 600;

const open = (path: string): Step[] => [{ do: 'open', path }, { do: 'settle' }];
const click = (selector: string): Step[] => [{ do: 'click', selector }, { do: 'settle' }];
const script = (code: string): Step[] => [{ do: 'script', code }, { do: 'settle' }];

// The links and forms of every page; the selectors the steps click.
const links = [
  ['next', '/next'],
  ['refused', '/refused'],
  ['no-content', '/204'],
  ['reset-content', '/205'],
  ['attachment', '/attachment'],
  ['attachment-500', '/attachment-500'],
  ['slow-503', '/slow-503'],
  ['audio', '/audio.wav'],
  ['fragment', '#part'],
  ['held', '/held'],
] as const;

export const scenarios: readonly Scenario[] = [
  { name: 'page', about: 'a page that works', steps: open('/page') },
  {
    name: 'slow-image',
    about: `a page whose image takes ${slowImageMs} ms: its commit comes well before its end`,
    steps: open('/slow'),
  },
  { name: 'redirect', about: 'a 302 to a page that works', steps: open('/redirect') },
  {
    name: 'network-error-first-load',
    about: 'the first load meets a connection closed before any answer',
    steps: open('/refused'),
  },
  {
    name: 'network-error-link',
    about: 'a link to an address whose connection closes before any answer',
    steps: [...open('/page'), ...click('#refused')],
  },
  {
    name: 'chunked-cut',
    about: 'a chunked body cut after its commit, then a hash route and a replaceState of the same address',
    steps: [
      ...open('/chunked-cut'),
      ...script("location.hash = '#/next'"),
      ...script("history.replaceState(null, '', location.href)"),
    ],
  },
  {
    name: 'length-mismatch',
    about: 'a body shorter than its Content-Length, its connection closed after its commit',
    steps: open('/length-mismatch'),
  },
  { name: 'error-503-page', about: 'a 503 answer with an HTML body', steps: open('/503') },
  { name: 'error-404-page', about: 'a 404 answer with an HTML body', steps: open('/404') },
  { name: 'empty-503', about: 'a 503 answer with no body', steps: open('/empty-503') },
  {
    name: 'empty-429-retry-after',
    about: `a 429 answer with no body and Retry-After: ${retryAfterSeconds}`,
    steps: open('/empty-429'),
  },
  {
    name: '503-retry-after-date',
    about: `a 503 answer with a body and a Retry-After HTTP-date ${retryAfterDateSeconds} s ahead`,
    steps: open('/503-retry-after'),
  },
  { name: '204-first-load', about: 'the first load answered 204', steps: open('/204') },
  { name: '205-first-load', about: 'the first load answered 205', steps: open('/205') },
  { name: '204-link', about: 'a link answered 204', steps: [...open('/page'), ...click('#no-content')] },
  { name: '205-link', about: 'a link answered 205', steps: [...open('/page'), ...click('#reset-content')] },
  {
    name: 'download-link',
    about: 'a link answered with an attachment',
    steps: [...open('/page'), ...click('#attachment')],
  },
  { name: 'download-first-load', about: 'the start address answered with an attachment', steps: open('/attachment') },
  {
    name: 'failed-download-link',
    about: 'a link to an attachment answered 500 with a body',
    steps: [...open('/page'), ...click('#attachment-500')],
  },
  {
    name: 'slow-503-tapped-twice',
    about: `a link tapped twice while its answer (a 503 with a body after ${slowAnswerMs} ms) is under way`,
    // The page's own script taps the second time: a driver's commands to the
    // page may wait for the pending navigation to end.
    steps: [
      ...open('/page'),
      ...script(
        `const link = document.querySelector('#slow-503'); link.click(); setTimeout(() => link.click(), ${secondTapMs});`,
      ),
    ],
  },
  {
    name: 'post-form',
    about: 'a POST form to a page that works',
    steps: [...open('/page'), ...click('#post-ok button')],
  },
  {
    name: 'post-form-network-error',
    about: 'a POST form to an address whose connection closes before any answer',
    steps: [...open('/page'), ...click('#post-fail button')],
  },
  {
    name: 'audio-link',
    about: 'a link to a WAV file: a main-frame media document',
    steps: [...open('/page'), ...click('#audio')],
  },
  { name: 'reload', about: 'the page reloads itself', steps: [...open('/page'), ...script('location.reload()')] },
  {
    name: 'push-state',
    about: 'the page pushes a new address of its own',
    steps: [...open('/page'), ...script("history.pushState(null, '', '/pushed')")],
  },
  {
    name: 'fragment-link',
    about: 'a link to a fragment of the page',
    steps: [...open('/page'), ...click('#fragment')],
  },
  {
    name: 'crash-shown',
    about: 'the page process ends while the page is shown',
    steps: [...open('/page'), { do: 'crash' }, { do: 'wait', ms: 1_000 }],
  },
  {
    name: 'crash-during-link',
    about: "the page process ends while a link's load is under way, its answer held by the server",
    steps: [
      ...open('/page'),
      { do: 'click', selector: '#held' },
      { do: 'wait', ms: 500 },
      { do: 'crash' },
      { do: 'wait', ms: 1_000 },
    ],
  },
];

function page(title: string): string {
  const anchors = links.map(([id, href]) => `<a id="${id}" href="${href}">${id}</a>`).join('\n');
  return `<!doctype html>
<meta charset="utf-8">
<title>${title}</title>
${anchors}
<form id="post-ok" method="post" action="/post-target"><input name="a" value="1"><button>send</button></form>
<form id="post-fail" method="post" action="/refused"><input name="a" value="1"><button>send</button></form>
<p id="part">part</p>
`;
}

const errorPage = (statusCode: number) =>
  `<!doctype html><meta charset="utf-8"><title>${statusCode}</title><p>the server says ${statusCode}</p>`;

// One second of 8 kHz 8-bit mono silence.
function silence(): Buffer {
  const samples = 8_000;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8_000, 24);
  header.writeUInt32LE(8_000, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, Buffer.alloc(samples, 0x80)]);
}

type Answer = (req: IncomingMessage, res: ServerResponse) => void;

const html =
  (statusCode: number, body: string, headers: Record<string, string> = {}): Answer =>
  (_req, res) => {
    res.writeHead(statusCode, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', ...headers });
    res.end(body);
  };

const empty =
  (statusCode: number, headers: Record<string, string> = {}): Answer =>
  (_req, res) => {
    res.writeHead(statusCode, { 'content-length': '0', 'cache-control': 'no-store', ...headers });
    res.end();
  };

const later =
  (ms: number, answer: Answer): Answer =>
  (req, res) => {
    const timer = setTimeout(() => answer(req, res), ms);
    // A browser that is gone (a crash, the run's end) needs no answer.
    res.on('close', () => clearTimeout(timer));
  };

// The connection ends with no answer at all: a network error.
const refuse: Answer = (req) => req.socket.destroy();

const attachment =
  (statusCode: number): Answer =>
  (_req, res) => {
    res.writeHead(statusCode, {
      'content-type': 'text/plain; charset=utf-8',
      'content-disposition': 'attachment; filename="notes.txt"',
      'cache-control': 'no-store',
    });
    res.end(statusCode === 200 ? 'some notes\n' : `the server says ${statusCode}\n`);
  };

function answers(): Record<string, Answer> {
  const wav = silence();
  return {
    '/page': html(200, page('page')),
    '/next': html(200, page('next')),
    '/post-target': (req, res) => {
      req.resume();
      req.on('end', () => html(200, page(`posted with ${req.method}`))(req, res));
    },
    '/slow': html(200, `${page('slow')}<img src="/slow-image" alt="">`),
    '/slow-image': later(slowImageMs, (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
      res.end('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>');
    }),
    '/redirect': (_req, res) => {
      res.writeHead(302, { location: '/page', 'content-length': '0' });
      res.end();
    },
    '/refused': refuse,
    '/chunked-cut': (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.write(page('cut'));
      const timer = setTimeout(() => res.socket?.destroy(), cutAfterMs);
      res.on('close', () => clearTimeout(timer));
    },
    '/length-mismatch': (_req, res) => {
      const body = page('short');
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': String(Buffer.byteLength(body) + 1_000),
        'cache-control': 'no-store',
      });
      res.write(body);
      const timer = setTimeout(() => res.socket?.destroy(), cutAfterMs);
      res.on('close', () => clearTimeout(timer));
    },
    '/503': html(503, errorPage(503)),
    '/404': html(404, errorPage(404)),
    '/empty-503': empty(503),
    '/empty-429': empty(429, { 'retry-after': String(retryAfterSeconds) }),
    '/503-retry-after': (req, res) =>
      html(503, errorPage(503), {
        'retry-after': new Date(Date.now() + retryAfterDateSeconds * 1_000).toUTCString(),
      })(req, res),
    '/204': empty(204),
    '/205': empty(205),
    '/attachment': attachment(200),
    '/attachment-500': attachment(500),
    '/slow-503': later(slowAnswerMs, html(503, errorPage(503))),
    '/audio.wav': (_req, res) => {
      res.writeHead(200, {
        'content-type': 'audio/wav',
        'content-length': String(wav.length),
        'cache-control': 'no-store',
      });
      res.end(wav);
    },
    '/held': later(heldAnswerMs, html(200, page('held'))),
  };
}

// Serves every scenario's paths on the run's HTTPS server; its origin.
export async function serveScenarios(run: EngineRun): Promise<{ origin: string }> {
  const table = answers();
  const port = await run.serve((req, res) => {
    const answer = table[new URL(req.url ?? '/', 'https://127.0.0.1').pathname];
    (answer ?? html(404, errorPage(404)))(req, res);
  });
  return { origin: `https://127.0.0.1:${port}` };
}
