// Each patch in patches/ is made for one version of its library: package.json
// must pin that version exactly and node_modules must hold it, or the app is
// built on a library the patch never touched (`npm install <library>@<other>`
// exits 0 and writes a range). Run before `npm test` and after every install;
// each mismatch is one line naming the patch and what to do.
import fs from 'node:fs';
import path from 'node:path';

const moving = 'README, "Moving to a new Expo SDK or react-native-webview"';

export function patchedVersionProblems(root: string): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const patches = fs.existsSync(path.join(root, 'patches')) ? fs.readdirSync(path.join(root, 'patches')) : [];
  return patches.flatMap((file) => {
    // patch-package names a patch <name>+<version>.patch (a scope as @scope+name).
    const named = /^(.+)\+(\d[^+]*)\.patch$/.exec(file);
    if (!named) return [];
    const [, escaped, version] = named;
    const name = escaped.replace('+', '/');
    const patch = `patches/${file}`;
    const asked = manifest.dependencies?.[name] ?? manifest.devDependencies?.[name];
    const installedFile = path.join(root, 'node_modules', name, 'package.json');
    const installed = fs.existsSync(installedFile)
      ? (JSON.parse(fs.readFileSync(installedFile, 'utf8')) as { version: string }).version
      : null;
    const problems: string[] = [];
    if (asked !== version) {
      problems.push(
        `package.json asks for ${name} ${asked === undefined ? 'nowhere' : `"${asked}"`}, but ${patch} is made for ` +
          `exactly ${version}: pin "${version}", or move the patch to the new version (${moving})`,
      );
    }
    if (installed !== version) {
      problems.push(
        `node_modules holds ${name} ${installed ?? 'nowhere'}, but ${patch} is made for ${version}, so the app ` +
          `would be built unpatched: run npm ci, or move the patch to the new version (${moving})`,
      );
    }
    return problems;
  });
}

if (require.main === module) {
  const problems = patchedVersionProblems(path.resolve(__dirname, '..'));
  for (const problem of problems) console.error(`patched versions: ${problem}`);
  if (problems.length > 0) process.exitCode = 1;
}
