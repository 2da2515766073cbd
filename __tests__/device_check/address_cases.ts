// The start address (device-check/checks_address.js): keys the app's rule
// admits and refuses, addresses of another shape, redirects, and the host a
// cached copy of the page was told.

import { shellIdentity } from '../../scripts/lib/device_check_files';
import { maxAccessKeyLength } from '../../src/setting_rules';
import { asTheAppShowsIt, type Case, key, longKey, reportText, startAddress, thirtyDaysAgo } from './harness';

const redirected = (from: string, to: string) => (target: string) => (target === from ? to : undefined);

// An engine whose resource timing lists none of the page's modules.
const noModulesListed =
  '(function (entries) { performance.getEntriesByType = function (type) {' +
  '  return entries.call(performance, type).filter(function (entry) {' +
  '    return type !== "resource" || !/\\.js$/.test(entry.name.split("?")[0]); }); };' +
  '})(performance.getEntriesByType);';
// A service worker controlling the page, as the page reads it.
const serviceWorkerControls =
  '(function () { var controller = { scriptURL: location.origin + "/sw.js", state: "activated" };' +
  '  if (navigator.serviceWorker) Object.defineProperty(navigator.serviceWorker, "controller", { configurable: true, get: function () { return controller; } });' +
  '  else Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: { controller: controller } });' +
  '})();';
export const addressCases: readonly Case[] = [
  ...['k3y$abc!!x', 'ABCDEF123XYZ', 'a1B2c3D4e5-f6_g7.h8~i9!j0$k(l)m*n,o;p=q:r', 'Qm4-Zp9_Tx7~Lw2!$aa'].map(
    (other): Case => ({
      name: `with a key of another shape the rule admits (${other.length} characters)`,
      address: startAddress(other),
      expect: { 'start-address': 'pass' },
    }),
  ),
  ...(
    [
      ['the key percent-escaped', '/orvelapp/?k=84%40kb67ro2!!jx#'],
      ['a key the rule refuses', '/orvelapp/?k=84+kb67ro2!!jx#'],

      ['no fragment', `/orvelapp/?k=${key}`],
      ['another path', `/orvelapp/index.html?k=${key}#`],
    ] as const
  ).map(([name, address]): Case => ({ name: `with ${name}`, address, expect: { 'start-address': 'fail' } })),
  // The key beside another parameter is still shown by its outline, here and in the report.
  {
    name: 'with a second query parameter',
    address: `/orvelapp/?k=${key}&x=1#`,
    expect: {
      'start-address': 'fail',
      'start-address text': 'The key: 14 characters of lower-case letters, digits and other characters.',
    },
    then: [
      {
        name: 'the report',
        step: async ({ driver }) => ({
          'report query': /^Address: [^?\n]*(\?.*)$/m.exec(await reportText(driver))?.[1] ?? '',
        }),
        expect: { 'report query': '?k=<14 characters of lower-case letters, digits and other characters>&x=…#' },
      },
    ],
  },
  ...(
    [
      ['a 301 from /orvelapp to /orvelapp/', `/orvelapp?k=${key}#`, `/orvelapp?k=${key}`, `/orvelapp/?k=${key}`],
      ['a redirect to index.html', asTheAppShowsIt, `/orvelapp/?k=${key}`, `/orvelapp/index.html?k=${key}`],
      ['a redirect that adds a parameter', asTheAppShowsIt, `/orvelapp/?k=${key}`, `/orvelapp/?k=${key}&_ref=edge#`],
    ] as const
  ).map(([name, address, from, to]): Case => ({
    name: `with ${name}`,
    address,
    serve: { redirect: redirected(from, to) },
    expect: { 'start-address': 'fail', 'start-address text': 'the server redirected the start address' },
  })),
  // Keys the app's rule refuses by their length, and the longest it admits.
  {
    name: 'with an empty key',
    address: '/orvelapp/?k=#',
    expect: { 'start-address': 'fail', 'start-address text': 'the key is empty' },
  },
  {
    name: `with a key of ${maxAccessKeyLength + 1} characters`,
    address: startAddress(longKey(maxAccessKeyLength + 1)),
    expect: { 'start-address': 'fail', 'start-address text': `longer than the ${maxAccessKeyLength} characters` },
  },
  {
    name: `with a key of ${maxAccessKeyLength} characters, shown only by its length and classes`,
    address: startAddress(longKey(maxAccessKeyLength)),
    expect: {
      'start-address': 'pass',
      'start-address text': `The key: ${maxAccessKeyLength} characters of lower-case letters, capital letters, digits and other characters.`,
    },
  },
  {
    name: 'redirected to another host',
    serve: ({ main, other }) => ({
      identity: { ...shellIdentity, serverHost: `127.0.0.1:${main}` },
      redirect: (target) => (target.startsWith('/orvelapp/?k=') ? `https://127.0.0.1:${other}${target}` : undefined),
    }),
    expect: { 'start-address': 'fail', 'start-address text': 'redirected the start address to another host' },
  },
  // A redeploy the web view has not fetched: the page was told another host
  // by its first deploy's app_identity.js, which the cache keeps. (WebKit here
  // keeps nothing of a server whose certificate it took only by
  // acceptInsecureCerts.)
  ...(
    [
      ["nginx's default caching of 30-day-old files", 'nginx', undefined],
      ['scripts cached immutable', 'immutable', undefined],
      ["nginx's default caching, in an engine that lists no module it loaded", 'nginx', noModulesListed],
    ] as const
  ).map(([how, caching, ahead]): Case => ({
    name: `a redeploy behind ${how}`,
    engines: ['Chromium'],
    serve: ({ other }) => ({
      identity: { ...shellIdentity, serverHost: `127.0.0.1:${other}` },
      caching,
      deployedAt: thirtyDaysAgo(),
      ahead,
    }),
    expect: { 'start-address': 'fail', 'start-address text': 'or the folder was written with other settings' },
    then: [
      {
        name: "written again with the app's host, then a new start",
        step: async ({ ports, redeploy, newView }) => {
          redeploy({ identity: { ...shellIdentity, serverHost: `127.0.0.1:${ports.main}` }, deployedAt: new Date() });
          await newView();
        },
        expect: {
          'start-address': 'todo',
          'start-address text': 'that copy is a cached one older than the server’s',
          'notes text': 'Cache-Control: no-cache',
        },
      },
    ],
  })),
  // A service worker of the operator's web app on the test host answers the
  // page's files from its cache, an earlier deploy's app_identity.js among
  // them, and both of the stale-copy check's fetches alike: what the page sees
  // of it is its controller.
  {
    name: 'an earlier deploy kept by a service worker',
    serve: ({ other }) => ({
      identity: { ...shellIdentity, serverHost: `127.0.0.1:${other}` },
      ahead: serviceWorkerControls,
    }),
    expect: {
      'start-address': 'todo',
      'start-address text': 'may be a service worker’s cached one of an earlier deploy',
      'notes text': 'A service worker (https://',
    },
  },
];
