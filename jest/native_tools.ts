// `npm run test:native` compiles and runs with programs from outside npm.
// Without them every test would fail on the same cause; it is told once, as
// the other checks tell it, and no test runs.
import { MissingToolsError, outsideTools, requireTools } from '../scripts/outside_tools';

export default function nativeTools(): void {
  try {
    requireTools(outsideTools.native);
  } catch (error) {
    if (!(error instanceof MissingToolsError)) throw error;
    process.stderr.write(`\ntest:native: ${error.message}\n`);
    process.exit(1);
  }
}
