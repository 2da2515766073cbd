// Serves the device check page (device-check/) at /orvelapp/, as an operator's
// web server would: for `npm run device-check` and for the page's own tests.
// Only the folder's own files are served, each by its exact name, with the
// app's own names (app_identity.js) and key rule (key_rule.js) filled in and
// the app's icon beside them.
// The tests' servers also answer as operators' servers do (their headers,
// content types, fallbacks and the scripts they add).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { testAccessKey } from '../../jest/fixtures';
import { keyCharacters, maxAccessKeyLength } from '../../src/setting_rules';
import { launchScreen, theme, title } from '../../src/shell';

export const deviceCheckDir = path.resolve(__dirname, '../../device-check');
const iconFile = path.resolve(__dirname, '../../assets/icon.png');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
};

// The app's names, the host it opens ('' when the page is not told), and the
// build the page checks ('' when it is not told).
export type AppIdentity = Readonly<{
  title: string;
  primaryColor: string;
  launchBackground: string;
  icon: string;
  serverHost: string;
  build: string;
}>;

// The build the app is made from in `folder`: its commit, marked "-dirty"
// with changes not committed; '' outside a git checkout.
export function projectBuild(folder: string): string {
  const result = spawnSync('git', ['describe', '--always', '--dirty', '--abbrev=12'], {
    cwd: folder,
    encoding: 'utf8',
  });
  return result.status === 0 ? result.stdout.trim() : '';
}

// The names this build gives the app (src/shell.ts).
export const shellIdentity: AppIdentity = {
  title,
  primaryColor: theme.primaryColor,
  launchBackground: launchScreen.backgroundColor,
  icon: 'app-icon.png',
  serverHost: '',
  build: projectBuild(path.resolve(__dirname, '../..')),
};

// The page as the app opens it from a local server on `port`, with a made-up
// key the app's rule admits: the page judges it by that rule, never by its value.
export function deviceCheckAddress(port: number): string {
  return `https://127.0.0.1:${port}/orvelapp/?k=${testAccessKey}#`;
}

// The page's modules that the committed folder declares as null, each filled in
// where it is served or written: the app's names, and the app's own key rule
// (src/setting_rules.ts), which the page has no copy of.
const filledModules: Record<string, Readonly<{ declares: string; value: (identity: AppIdentity) => string }>> = {
  'app_identity.js': { declares: 'appIdentity', value: (identity) => JSON.stringify(identity) },
  'key_rule.js': {
    declares: 'keyRule',
    value: () =>
      `{ characters: new RegExp(${JSON.stringify(keyCharacters.source)}, ${JSON.stringify(keyCharacters.flags)}), ` +
      `maxLength: ${maxAccessKeyLength} }`,
  },
};

// A filled module with its value in place of the committed null.
function filledSource(name: string, identity: AppIdentity): string {
  const { declares, value } = filledModules[name];
  const committed = fs.readFileSync(path.join(deviceCheckDir, name), 'utf8');
  const filled = committed.replace(
    new RegExp(`^export const ${declares} = null;$`, 'm'),
    `export const ${declares} = ${value(identity)};`,
  );
  if (filled === committed) throw new Error(`${name} no longer declares ${declares} as null`);
  return filled;
}

// What the page's host offers: its files, by name, and nothing the page does
// not load (tsconfig.json stays out), and the app's icon.
export const servedFiles = [
  ...fs.readdirSync(deviceCheckDir).filter((name) => path.extname(name) in types),
  shellIdentity.icon,
].sort();

// Chromium decodes a module by the charset its server declares, so a server
// whose default charset is another than UTF-8 (iso-8859-1) would garble every
// text the scripts show: served and written with each character beyond ASCII
// as a \u escape, they read the same in any charset that keeps ASCII. (The
// markup is ASCII as committed; a test keeps it so.)
function asciiScript(source: string): string {
  return source.replace(/[^\x00-\x7f]/g, (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// The last line of every module the folder is written with, naming its build:
// the page tells a module a cache kept from an earlier deploy by it.
export const buildStamp = (build: string) => `// Of build ${build}.\n`;

function contents(name: string, identity: AppIdentity): Buffer | string {
  if (name === identity.icon) return fs.readFileSync(iconFile);
  const source =
    name in filledModules ? filledSource(name, identity) : fs.readFileSync(path.join(deviceCheckDir, name), 'utf8');
  if (!name.endsWith('.js')) return source;
  return asciiScript(source) + (identity.build ? buildStamp(identity.build) : '');
}

// Why the deployable folder could not be written, in one line.
export class DeployError extends Error {}

const writeFaults: Record<string, string> = {
  ENOTDIR: 'a part of its path is a file, not a folder',
  EACCES: 'this user may not write there',
  EPERM: 'this user may not write there',
  EROFS: 'it is on a read-only file system',
  ENOSPC: 'the disk is full',
};

// The deployable folder: every served file, as served, or none. Each is
// written in full in a folder of its own inside `dir` first, then moved into
// place; a folder this made is removed again.
export function writeDeviceCheck(dir: string, identity: AppIdentity = shellIdentity): string[] {
  let made: string | undefined;
  let next: string | undefined;
  try {
    const existing = fs.statSync(dir, { throwIfNoEntry: false });
    if (existing && !existing.isDirectory()) throw new DeployError('it is a file, not a folder');
    const taken = servedFiles.filter((name) =>
      fs.statSync(path.join(dir, name), { throwIfNoEntry: false })?.isDirectory(),
    );
    if (taken.length > 0) {
      throw new DeployError(`${taken.join(', ')} in it ${taken.length === 1 ? 'is a folder' : 'are folders'}`);
    }
    made = fs.mkdirSync(dir, { recursive: true });
    next = fs.mkdtempSync(path.join(dir, '.writing-'));
    for (const name of servedFiles) fs.writeFileSync(path.join(next, name), contents(name, identity));
    for (const name of servedFiles) fs.renameSync(path.join(next, name), path.join(dir, name));
  } catch (error) {
    const own = made ?? next;
    if (own) fs.rmSync(own, { recursive: true, force: true });
    if (error instanceof DeployError) throw error;
    const { code, message } = error as NodeJS.ErrnoException;
    throw new DeployError((code && writeFaults[code]) || message);
  }
  fs.rmSync(next, { recursive: true, force: true });
  return servedFiles;
}

export type ServeOptions = Readonly<{
  // A script to run ahead of the page's own, as a web view would inject one:
  // it leaves no element in the document (the tests use it to break a promise).
  ahead?: string;
  // Scripts the server itself puts into the page, as a CDN's analytics
  // would: markup for the end of <head> and for the end of <body>.
  inPage?: Readonly<{ head?: string; body?: string }>;
  // More files the server has under /orvelapp/, by name.
  more?: Readonly<Record<string, string>>;
  // The app's names to fill in, when not the shell's.
  identity?: AppIdentity;
  // Where the server redirects a request target, if it does (a test's
  // server that redirects as some operators' servers do).
  redirect?: (target: string) => string | undefined;
  // Headers on every answer (a Content-Security-Policy, a Permissions-Policy).
  headers?: Readonly<Record<string, string>>;
  // The content type a file is served with, when not its own.
  contentType?: (name: string) => string | undefined;
  // Files of the folder that were not deployed.
  missing?: readonly string[];
  // The status with which every other path under /orvelapp/ is answered with
  // index.html, when it is (200 as a single-page app's fallback, 404 as a
  // server whose error page is the app).
  fallback?: number;
  // Missing files answered 403 with an XML AccessDenied, as an object store
  // behind a CDN answers a key it has not, where listing is not allowed.
  deniedWhenMissing?: boolean;
  // Files whose requests are dropped, as with no network (changed during a case).
  unreachable?: Set<string>;
  // Files whose requests are never answered, as a server that hangs.
  silent?: readonly string[];
  // Files that browsers may keep in their cache for an hour.
  cacheable?: readonly string[];
  // How every file is cached, when not as the page asks (no-store): as nginx
  // does by default (no Cache-Control; Last-Modified and an ETag, answered
  // with 304), or that and the scripts marked immutable for a year.
  caching?: 'nginx' | 'immutable';
  // When the files were last deployed (Last-Modified), under `caching`.
  deployedAt?: Date;
  // The charset every text is declared in, when not UTF-8 (a server whose
  // default charset is another).
  charset?: string;
}>;

const year = 365 * 24 * 3600;

// The validators nginx sends for a static file, and whether the request
// already holds the same copy.
function validators(request: IncomingMessage, body: Buffer | string, deployedAt: Date) {
  const etag = `"${createHash('sha256').update(body).digest('hex').slice(0, 16)}"`;
  const lastModified = new Date(Math.floor(deployedAt.getTime() / 1000) * 1000).toUTCString();
  const since = request.headers['if-modified-since'];
  const current =
    request.headers['if-none-match'] !== undefined
      ? request.headers['if-none-match'] === etag
      : since !== undefined && Date.parse(since) >= Date.parse(lastModified);
  return { headers: { etag, 'last-modified': lastModified }, current };
}

export function serveDeviceCheck(request: IncomingMessage, response: ServerResponse, options: ServeOptions = {}): void {
  const target = request.url ?? '/';
  const elsewhere = options.redirect?.(target);
  if (elsewhere) {
    response.writeHead(301, { location: elsewhere, 'cache-control': 'no-store' });
    response.end();
    return;
  }
  const { pathname } = new URL(target, 'https://device-check.invalid');
  let name = pathname === '/orvelapp/' ? 'index.html' : pathname.replace(/^\/orvelapp\//, '');
  if (options.unreachable?.has(name)) {
    request.socket.destroy();
    return;
  }
  if (options.silent?.includes(name)) {
    // Held open, as a hanging server does, until the browser gives up.
    request.socket.setTimeout(60_000, () => request.socket.destroy());
    return;
  }
  const known = (servedFiles.includes(name) && !options.missing?.includes(name)) || name in (options.more ?? {});
  let status = 200;
  if (!known && options.fallback && pathname.startsWith('/orvelapp/')) {
    name = 'index.html';
    status = options.fallback;
  } else if (!known && options.deniedWhenMissing) {
    response.writeHead(403, { 'content-type': 'application/xml', ...options.headers });
    response.end(
      '<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>AccessDenied</Code><Message>Access Denied</Message></Error>\n',
    );
    return;
  } else if (!pathname.startsWith('/orvelapp/') || !known) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', ...options.headers });
    response.end('Not found\n');
    return;
  }
  let body = options.more?.[name] ?? contents(name, options.identity ?? shellIdentity);
  if (name === 'index.html') {
    const page = String(body);
    const ahead = options.ahead
      ? `<head>\n<script>document.currentScript.remove();${options.ahead}</script>`
      : '<head>';
    body = page
      .replace('<head>', ahead)
      .replace('</head>', `${options.inPage?.head ?? ''}</head>`)
      .replace('</body>', `${options.inPage?.body ?? ''}</body>`);
  }
  const type = options.contentType?.(name) ?? types[path.extname(name)];
  const headers: Record<string, string> = {
    'content-type': options.charset ? type.replace('charset=utf-8', `charset=${options.charset}`) : type,
  };
  if (options.caching) {
    const { headers: given, current } = validators(request, body, options.deployedAt ?? new Date());
    Object.assign(headers, given);
    if (options.caching === 'immutable' && name.endsWith('.js')) {
      headers['cache-control'] = `public, max-age=${year}, immutable`;
    }
    if (current && status === 200) {
      response.writeHead(304, { ...headers, ...options.headers });
      response.end();
      return;
    }
  } else {
    // The page must never be taken from a cache while it is being checked.
    headers['cache-control'] = options.cacheable?.includes(name) ? 'max-age=3600' : 'no-store';
  }
  response.writeHead(status, { ...headers, ...options.headers });
  response.end(body);
}
