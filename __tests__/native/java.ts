// Compiles plain Java of the patched library, with a harness of the test's
// own, in the library's package, and runs it. Needs `javac` and `java`
// (Debian's default-jdk-headless).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { outsideTools, requireTools } from '../../scripts/outside_tools';

const packageDir = 'com/reactnativecommunity/webview';
const librarySources = path.resolve(__dirname, '../../node_modules/react-native-webview/android/src/main/java');
// For the annotations the plain Java carries (androidx.annotation.Nullable), nothing of Android's.
const annotations = path.resolve(__dirname, '../../native/declarations/android');

export type CompiledJava = Readonly<{
  // Runs the harness's main class, with `args`, on `input`; its standard output, one answer a line.
  run: (input: string, args?: readonly string[]) => { stdout: string; stderr: string };
  remove: () => void;
}>;

// The library's `files` (names in its package), and `harness`, the source of a
// public class named `harnessClass` in the same package.
export function compileJava(files: readonly string[], harnessClass: string, harness: string): CompiledJava {
  const tools = requireTools(outsideTools.native);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-java-'));
  const sourceDir = path.join(dir, 'src', packageDir);
  fs.mkdirSync(sourceDir, { recursive: true });
  for (const file of files) fs.copyFileSync(path.join(librarySources, packageDir, file), path.join(sourceDir, file));
  fs.writeFileSync(path.join(sourceDir, `${harnessClass}.java`), harness);
  const sources = [...files, `${harnessClass}.java`].map((file) => path.join(sourceDir, file));
  const compiled = spawnSync(
    tools.javac,
    ['-Xlint:all', '-Werror', '-sourcepath', annotations, '-d', path.join(dir, 'out'), ...sources],
    { encoding: 'utf8' },
  );
  if (compiled.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`javac failed:\n${compiled.stderr}`);
  }
  return {
    run: (input, args = []) =>
      spawnSync(
        tools.java,
        ['-cp', path.join(dir, 'out'), `${packageDir.replaceAll('/', '.')}.${harnessClass}`, ...args],
        { input, encoding: 'utf8' },
      ),
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}
