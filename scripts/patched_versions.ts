// Each library's patches in patches/ are made for one version of it:
// package.json must pin that version exactly and node_modules must hold it, or
// the app is built on a library the patches never touched (`npm install
// <library>@<other>` exits 0 and writes a range). A library's patches are
// patch-package's sequence, one patch per change, applied in their numbers'
// order, each on the ones before; patches/README.md lists them. A patch gone
// from the sequence would go unnoticed when the ones after it still apply, so
// the sequence must be whole: numbered 1 to n, each patch listed, each listed
// patch there, each with its note beside it. Run before `npm test` and after
// every install; each problem is one line naming the patch and what to do.
import fs from 'node:fs';
import path from 'node:path';

export const moving = 'docs/maintaining.md, "Moving to a new Expo SDK or react-native-webview"';
export const sequenceList = 'patches/README.md';

export type LibraryPatch = {
  // The patch's file name in patches/.
  file: string;
  library: string;
  version: string;
  // Its place in the library's sequence, and the change it makes; null for a
  // lone patch (<name>+<version>.patch).
  number: number | null;
  change: string | null;
};

// patch-package names a patch <name>+<version>.patch, and each of a sequence
// <name>+<version>+<NNN>+<change>.patch; a scope is written @scope+name.
export function parsePatchName(file: string): LibraryPatch | null {
  if (!file.endsWith('.patch')) return null;
  const parts = file.slice(0, -'.patch'.length).split('+');
  const scoped = parts[0].startsWith('@');
  const library = scoped ? `${parts[0]}/${parts[1]}` : parts[0];
  const [version, number, change, ...more] = parts.slice(scoped ? 2 : 1);
  if (!library || !/^\d/.test(version ?? '') || more.length > 0) return null;
  if (number === undefined) return { file, library, version, number: null, change: null };
  if (!/^\d+$/.test(number) || !change) return null;
  return { file, library, version, number: Number(number), change };
}

// Every patch in patches/, each library's in the order patch-package applies them.
export function libraryPatches(root: string): LibraryPatch[] {
  const dir = path.join(root, 'patches');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  return files
    .map(parsePatchName)
    .filter((patch): patch is LibraryPatch => patch !== null)
    .sort(
      (a, b) => a.library.localeCompare(b.library) || (a.number ?? 0) - (b.number ?? 0) || a.file.localeCompare(b.file),
    );
}

// The sequence of one library, in order: what every reader of the patches reads.
export function patchSequence(root: string, library: string): LibraryPatch[] {
  return libraryPatches(root).filter((patch) => patch.library === library);
}

// The patch file names patches/README.md lists, in its order.
function listedPatches(root: string): string[] | null {
  const file = path.join(root, sequenceList);
  if (!fs.existsSync(file)) return null;
  return [...fs.readFileSync(file, 'utf8').matchAll(/`([^`\s]+\.patch)`/g)].map((match) => match[1]);
}

export function sequenceProblems(root: string): string[] {
  const patches = libraryPatches(root);
  const problems: string[] = [];
  const listed = listedPatches(root);
  if (listed === null) {
    if (patches.length > 0) problems.push(`${sequenceList} is missing: it lists the patches of patches/ in order`);
  } else {
    const present = new Set(patches.map((patch) => patch.file));
    for (const file of listed.filter((name) => !present.has(name))) {
      problems.push(
        `patches/${file} is missing, but ${sequenceList} lists it: restore it, or take the change out ` +
          `of the list and renumber the patches after it`,
      );
    }
    for (const patch of patches.filter(({ file }) => !listed.includes(file))) {
      problems.push(`patches/${patch.file} is not listed in ${sequenceList}: add it, with its one line, in its place`);
    }
  }
  const libraries = [...new Set(patches.map((patch) => `${patch.library}@${patch.version}`))];
  for (const key of libraries) {
    const group = patches.filter((patch) => `${patch.library}@${patch.version}` === key);
    if (group.length > 1 && group.some((patch) => patch.number === null)) {
      problems.push(`${key} has a lone patch beside its sequence: patch-package applies one or the other`);
      continue;
    }
    group.forEach((patch, i) => {
      const previous = i > 0 ? group[i - 1] : null;
      const expected = (previous?.number ?? 0) + 1;
      if (patch.number === null || patch.number === expected) return;
      if (previous && patch.number === previous.number) {
        problems.push(`patches/${patch.file} has the number of patches/${previous.file}: renumber the sequence`);
        return;
      }
      const where = previous ? `after patches/${previous.file}` : 'first';
      for (let missing = expected; missing < patch.number; missing++) {
        problems.push(
          `${key}'s sequence has no patch ${String(missing).padStart(3, '0')} (${where}, before ` +
            `patches/${patch.file}): restore it, or renumber the patches after the gap`,
        );
      }
    });
  }
  for (const patch of patches) {
    const note = `patches/${patch.file.replace(/\.patch$/, '.md')}`;
    if (!fs.existsSync(path.join(root, note))) problems.push(`patches/${patch.file} has no note beside it (${note})`);
  }
  return problems;
}

export function patchedVersionProblems(root: string): string[] {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const patches = libraryPatches(root);
  const libraries = [...new Map(patches.map((patch) => [`${patch.library}@${patch.version}`, patch])).values()];
  return libraries.flatMap(({ library: name, version }) => {
    const files = patches.filter((patch) => patch.library === name && patch.version === version);
    const made =
      files.length === 1
        ? `patches/${files[0].file} is`
        : `its ${files.length} patches (patches/${files[0].file} to ${files[files.length - 1].file}) are`;
    const asked = manifest.dependencies?.[name] ?? manifest.devDependencies?.[name];
    const installedFile = path.join(root, 'node_modules', name, 'package.json');
    const installed = fs.existsSync(installedFile)
      ? (JSON.parse(fs.readFileSync(installedFile, 'utf8')) as { version: string }).version
      : null;
    const problems: string[] = [];
    if (asked !== version) {
      problems.push(
        `package.json asks for ${name} ${asked === undefined ? 'nowhere' : `"${asked}"`}, but ${made} made for ` +
          `exactly ${version}: pin "${version}", or move the patches to the new version (${moving})`,
      );
    }
    if (installed !== version) {
      problems.push(
        `node_modules holds ${name} ${installed ?? 'nowhere'}, but ${made} made for ${version}, so the app ` +
          `would be built unpatched: run npm ci, or move the patches to the new version (${moving})`,
      );
    }
    return problems;
  });
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const problems = [...sequenceProblems(root), ...patchedVersionProblems(root)];
  for (const problem of problems) console.error(`patched versions: ${problem}`);
  if (problems.length > 0) process.exitCode = 1;
}
