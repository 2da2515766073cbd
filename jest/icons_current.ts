// The build's tests prebuild, and a prebuild stops while the committed icons
// no longer show the drawing in the shell's colours: one cause that would fail
// every such test. Before any of them runs, that cause is told once, in one
// line naming `npm run icons`, and no build test runs.
import { IconError, staleIcons } from '../scripts/make_icons';

export default async function iconsCurrent(): Promise<void> {
  let line: string | null = null;
  try {
    const { stale } = await staleIcons();
    if (stale.length > 0) {
      line =
        `The app's icons are out of date: ${stale.join(', ')} no longer match assets/icon.svg in the colours of ` +
        'src/shell.ts; run npm run icons (then commit them), and run the tests again';
    }
  } catch (error) {
    if (!(error instanceof IconError)) throw error;
    line = `The app's icons cannot be rendered: ${error.message}`;
  }
  if (line !== null) {
    process.stderr.write(`\n${line}\n`);
    process.exit(1);
  }
}
