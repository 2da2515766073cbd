// Serves the device check page (device-check/) at /orvelapp/, as an operator's
// web server would: for `npm run device-check` and for the page's own tests.
// Only the folder's own files are served, each by its exact name.
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

export const deviceCheckDir = path.resolve(__dirname, '../device-check');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

// What the page's host offers: its files, by name, and nothing the page does
// not load (tsconfig.json stays out).
export const servedFiles = fs.readdirSync(deviceCheckDir).filter((name) => path.extname(name) in types);

export type ServeOptions = Readonly<{
  // A script to run ahead of the page's own, as a web view would inject one
  // (the tests use it to break a promise).
  ahead?: string;
}>;

export function serveDeviceCheck(request: IncomingMessage, response: ServerResponse, options: ServeOptions = {}): void {
  const { pathname } = new URL(request.url ?? '/', 'https://device-check.invalid');
  const name = pathname === '/orvelapp/' ? 'index.html' : pathname.replace(/^\/orvelapp\//, '');
  if (!pathname.startsWith('/orvelapp/') || !servedFiles.includes(name)) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Not found\n');
    return;
  }
  let body = fs.readFileSync(path.join(deviceCheckDir, name), 'utf8');
  if (name === 'index.html' && options.ahead)
    body = body.replace('<head>', `<head>\n<script>${options.ahead}</script>`);
  // The page must never be taken from a cache while it is being checked.
  response.writeHead(200, { 'content-type': types[path.extname(name)], 'cache-control': 'no-store' });
  response.end(body);
}
