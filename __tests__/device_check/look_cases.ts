// What a person judges by eye (device-check/checks_look.js): the app's names
// and dark mode.

import type chrome from 'selenium-webdriver/chrome';

import { shellIdentity } from '../../scripts/lib/device_check_files';
import { type Case, waitFor } from './harness';

/**
 * The first two cases change only what the servers send and are judged on the page as loaded. The
 * last changes the browser under an open page, so it expects light colours first and dark ones
 * after its step, with no reload between.
 */
export const lookCases: readonly Case[] = [
  {
    name: "with the app's names changed",
    serve: { identity: { ...shellIdentity, title: 'Acme Field', primaryColor: '#00897B' } },
    expect: {
      'recents text': '"Acme Field", in its primary colour #00897B',
      'launch-screen text': 'with the mark in its primary colour #00897B',
    },
  },
  {
    name: "with the app's icon not deployed",
    serve: { missing: [shellIdentity.icon] },
    expect: { icon: 'todo', 'icon text': `The icon the launcher should show (${shellIdentity.icon}) did not arrive` },
  },
  {
    // WebKit's driver cannot change what the page is told of the system's colours.
    name: 'dark mode turned on while the page is shown',
    engines: ['Chromium'],
    expect: { 'dark-mode text': 'prefers light colours' },
    then: [
      {
        name: 'turned on',
        step: async ({ driver }) => {
          // `sendDevToolsCommand` is not on the general `WebDriver` type; the cast holds only
          // because `engines` keeps this case to Chromium.
          await (driver as chrome.Driver).sendDevToolsCommand('Emulation.setEmulatedMedia', {
            features: [{ name: 'prefers-color-scheme', value: 'dark' }],
          });
          // The page may rewrite its text after the command resolves. A missing element gives
          // undefined, which counts as not yet, until the limit of at least 30 s.
          await waitFor(driver, 'the page to see dark mode', () =>
            document.querySelector('[data-check="dark-mode"]')?.textContent?.includes('prefers dark colours'),
          );
        },
        expect: { 'dark-mode text': 'prefers dark colours' },
      },
    ],
  },
];
