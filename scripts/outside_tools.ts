// The programs outside npm that some checks need, each with the Debian package
// that installs it. A check asks for all of its tools before it starts, so a
// machine without them gets one message naming every package, and nothing is
// left half made. `tsx scripts/outside_tools.ts <check>...` prints the missing
// packages of the checks named, one line, for .ci/run.
import fs from 'node:fs';
import path from 'node:path';

// The variables a lookup reads: PATH, and a setting that names a tool's path.
export type Env = Readonly<Record<string, string | undefined>>;

// The machine a lookup reads: its variables, the folder its files are under
// (/ but in tests), its architecture as Debian names its library folders, and
// the user who would install what is missing.
export type Machine = Readonly<{ env: Env; root: string; arch: string | null; uid: number | undefined }>;

const debianArchitectures: Partial<Record<NodeJS.Architecture, string>> = {
  x64: 'x86_64-linux-gnu',
  arm64: 'aarch64-linux-gnu',
};

export const thisMachine: Machine = {
  env: process.env,
  root: '/',
  arch: debianArchitectures[process.arch] ?? null,
  uid: process.getuid?.(),
};

export type OutsideTool = Readonly<{
  name: string;
  debianPackage: string;
  // The full path of the tool, or null when the machine lacks it.
  locate: (machine: Machine) => string | null;
}>;

// `file`, an absolute path or one relative to the working folder, on a machine
// whose files are under `root`.
const under = (root: string, file: string) => path.join(root, path.resolve(file));

export function onPath(command: string, env: Env, root = '/'): string | null {
  if (command.includes('/')) return isExecutable(under(root, command)) ? under(root, command) : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const file = under(root, path.join(dir, command));
    if (isExecutable(file)) return file;
  }
  return null;
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

// A program on PATH, or at the path that `setting` names.
const program = (name: string, debianPackage: string, setting?: string): OutsideTool => ({
  name,
  debianPackage,
  locate: ({ env, root }) => onPath((setting && env[setting]) || name, env, root),
});

// WebKitGTK's MiniBrowser is not on PATH: it lives in the library's own
// folder, under the machine's architecture.
const miniBrowser: OutsideTool = {
  name: 'MiniBrowser',
  debianPackage: 'libwebkit2gtk-4.1-0',
  locate: ({ root, arch }) => {
    const file = arch && under(root, `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`);
    return file && isExecutable(file) ? file : null;
  },
};

// A file that a Debian package installs (a header, a module, a typelib), at the
// first of the machine's `files` present (`*` stands for any one folder name: a
// compiler version).
const installedFile = (
  name: string,
  debianPackage: string,
  files: (arch: string | null) => readonly string[],
): OutsideTool => ({
  name,
  debianPackage,
  locate: ({ root, arch }) =>
    files(arch)
      .flatMap((file) => expand(under(root, file)))
      .find((file) => fs.existsSync(file)) ?? null,
});

function expand(pattern: string): string[] {
  const star = pattern.indexOf('*');
  if (star === -1) return [pattern];
  const dir = pattern.slice(0, star);
  const rest = pattern.slice(star + 1);
  const names = fs.existsSync(dir) ? fs.readdirSync(dir).sort().reverse() : [];
  return names.flatMap((name) => expand(dir + name + rest));
}

// Debian's own Python, whatever python3 PATH finds first (a version manager's
// has no GObject bindings).
const debianPython: OutsideTool = {
  name: 'python3',
  debianPackage: 'python3',
  locate: ({ env, root }) => onPath('/usr/bin/python3', env, root),
};

const engines: readonly OutsideTool[] = [
  program('chromium', 'chromium', 'CHROMIUM_BIN'),
  program('chromedriver', 'chromium-driver', 'CHROMEDRIVER_BIN'),
  program('WebKitWebDriver', 'webkit2gtk-driver'),
  miniBrowser,
  // WebKitGTK driven from Python through GObject introspection (engines/record_webkit.py).
  debianPython,
  installedFile('gi', 'python3-gi', () => ['/usr/lib/python3/dist-packages/gi/__init__.py']),
  installedFile('WebKit2-4.1.typelib', 'gir1.2-webkit2-4.1', (arch) =>
    arch ? [`/usr/lib/${arch}/girepository-1.0/WebKit2-4.1.typelib`] : [],
  ),
  program('xvfb-run', 'xvfb'),
  program('xauth', 'xauth'),
  program('openssl', 'openssl'),
];

export const outsideTools = {
  // The web engine checks: the start addresses and the device check page.
  engines,
  // The device check page's own server, for a look in a desktop browser.
  server: [program('openssl', 'openssl')],
  // The patch's Java, and its Objective-C that needs only Foundation, compiled
  // and run here (clang against GNUstep's Foundation, on gcc's Objective-C runtime);
  // clang also type-checks the patched iOS files whole, for an iOS target, and
  // the JDK runs npm's Kotlin compiler and compiles the Android sources whole;
  // Android's resource compiler compiles the generated resources and links
  // them against Android's own.
  native: [
    program('javac', 'default-jdk-headless'),
    program('java', 'default-jdk-headless'),
    program('clang', 'clang'),
    program('gnustep-config', 'libgnustep-base-dev'),
    installedFile('Block.h', 'libblocksruntime-dev', () => ['/usr/include/Block.h']),
    installedFile('objc/objc.h', 'gobjc', (arch) => (arch ? [`/usr/lib/gcc/${arch}/*/include/objc/objc.h`] : [])),
    program('aapt2', 'aapt'),
    installedFile('framework-res.apk', 'android-framework-res', () => [
      '/usr/share/android-framework-res/framework-res.apk',
    ]),
  ],
} as const satisfies Record<string, readonly OutsideTool[]>;

export type ToolSet = keyof typeof outsideTools;

export class MissingToolsError extends Error {
  name = 'MissingToolsError';
}

export function missingTools(tools: readonly OutsideTool[], machine: Machine = thisMachine): OutsideTool[] {
  return tools.filter((tool) => tool.locate(machine) === null);
}

// As root the line is run as it is; any other user needs sudo.
export function installLine(packages: readonly string[], uid = thisMachine.uid): string {
  const asRoot = uid === 0 ? '' : 'sudo ';
  return `${asRoot}apt-get update && ${asRoot}apt-get install -y --no-install-recommends ${packages.join(' ')}`;
}

// The full path of each tool, or one error that names every missing one and
// the Debian packages that install them.
export function requireTools(tools: readonly OutsideTool[], machine: Machine = thisMachine): Record<string, string> {
  const missing = missingTools(tools, machine);
  if (missing.length > 0) {
    const packages = [...new Set(missing.map((tool) => tool.debianPackage))];
    throw new MissingToolsError(
      `needs ${missing.map((tool) => `${tool.name} (Debian package ${tool.debianPackage})`).join(', ')}, ` +
        `which this machine lacks. Install them with:\n  ${installLine(packages, machine.uid)}`,
    );
  }
  return Object.fromEntries(tools.map((tool) => [tool.name, tool.locate(machine) as string]));
}

if (require.main === module) {
  const sets = process.argv.slice(2) as ToolSet[];
  const unknown = sets.filter((set) => !(set in outsideTools));
  if (unknown.length > 0) {
    console.error(`unknown tool set: ${unknown.join(', ')} (known: ${Object.keys(outsideTools).join(', ')})`);
    process.exitCode = 2;
  } else {
    const missing = sets.flatMap((set) => missingTools(outsideTools[set]).map((tool) => tool.debianPackage));
    console.log([...new Set(missing)].join(' '));
  }
}
