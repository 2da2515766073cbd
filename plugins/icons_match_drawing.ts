// The committed icon PNGs are what a build takes: a prebuild (an EAS build's
// too) stops while they no longer show assets/icon.svg in the colours of
// src/shell.ts, so a new colour or drawing never ships with the old icon.
// Expo would print a thrown error with a stack into its own loader, so the
// one line is printed here and the command ends.
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

import { IconError, staleIcons } from '../scripts/make_icons';

let checked: Promise<void> | undefined;

function stop(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

async function check(): Promise<void> {
  try {
    const { stale } = await staleIcons();
    if (stale.length > 0) {
      stop(
        `The app's icons are out of date: ${stale.join(', ')} no longer match assets/icon.svg in the colours of ` +
          'src/shell.ts; run npm run icons and commit them',
      );
    }
  } catch (error) {
    if (!(error instanceof IconError)) throw error;
    stop(`The app's icons cannot be checked: ${error.message}; fix it, then run npm run icons`);
  }
}

// Once per prebuild, whichever platforms it makes.
export const withIconsMatchingDrawing: ConfigPlugin = (config) =>
  (['android', 'ios'] as const).reduce(
    (withPlatform, platform) =>
      withDangerousMod(withPlatform, [
        platform,
        async (modConfig) => {
          checked ??= check();
          await checked;
          return modConfig;
        },
      ]),
    config,
  );
