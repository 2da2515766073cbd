// The programs outside npm that some checks need, each with the Debian package
// that installs it. A check asks for all of its tools before it starts, so a
// machine without them gets one message naming every package, and nothing is
// left half made. `tsx scripts/outside_tools.ts <check>...` prints the missing
// packages of the checks named, one line, for .ci/run.
import fs from 'node:fs';
import path from 'node:path';

// The variables a lookup reads: PATH, and a setting that names a tool's path.
export type Env = Readonly<Record<string, string | undefined>>;

export type OutsideTool = Readonly<{
  name: string;
  debianPackage: string;
  // The full path of the tool, or null when this machine lacks it.
  locate: (env: Env) => string | null;
}>;

export function onPath(command: string, env: Env): string | null {
  if (command.includes('/')) return isExecutable(command) ? command : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const file = path.join(dir, command);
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
  locate: (env) => onPath((setting && env[setting]) || name, env),
});

// WebKitGTK's MiniBrowser is not on PATH: it lives in the library's own
// folder, under the machine's architecture (`libRoot` is /usr/lib but in tests).
export function miniBrowserIn(libRoot: string): OutsideTool {
  return {
    name: 'MiniBrowser',
    debianPackage: 'libwebkit2gtk-4.1-0',
    locate: () =>
      ['x86_64-linux-gnu', 'aarch64-linux-gnu']
        .map((arch) => path.join(libRoot, arch, 'webkit2gtk-4.1/MiniBrowser'))
        .find((file) => isExecutable(file)) ?? null,
  };
}

const miniBrowser = miniBrowserIn('/usr/lib');

// A header that a Debian package installs, at the first of `files` present
// (`*` stands for any one folder name: an architecture or a compiler version).
const header = (name: string, debianPackage: string, files: readonly string[]): OutsideTool => ({
  name,
  debianPackage,
  locate: () => files.flatMap(expand).find((file) => fs.existsSync(file)) ?? null,
});

function expand(pattern: string): string[] {
  const star = pattern.indexOf('*');
  if (star === -1) return [pattern];
  const dir = pattern.slice(0, star);
  const rest = pattern.slice(star + 1);
  const names = fs.existsSync(dir) ? fs.readdirSync(dir).sort().reverse() : [];
  return names.flatMap((name) => expand(dir + name + rest));
}

const engines: readonly OutsideTool[] = [
  program('chromium', 'chromium', 'CHROMIUM_BIN'),
  program('chromedriver', 'chromium-driver', 'CHROMEDRIVER_BIN'),
  program('WebKitWebDriver', 'webkit2gtk-driver'),
  miniBrowser,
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
  // and run here (clang against GNUstep's Foundation, on gcc's Objective-C runtime).
  native: [
    program('javac', 'default-jdk-headless'),
    program('java', 'default-jdk-headless'),
    program('clang', 'clang'),
    program('gnustep-config', 'libgnustep-base-dev'),
    header('Block.h', 'libblocksruntime-dev', ['/usr/include/Block.h']),
    header('objc/objc.h', 'gobjc', ['/usr/lib/gcc/*/*/include/objc/objc.h']),
  ],
} as const satisfies Record<string, readonly OutsideTool[]>;

export type ToolSet = keyof typeof outsideTools;

export class MissingToolsError extends Error {
  name = 'MissingToolsError';
}

export function missingTools(tools: readonly OutsideTool[], env: Env = process.env): OutsideTool[] {
  return tools.filter((tool) => tool.locate(env) === null);
}

// As root the line is run as it is; any other user needs sudo.
export function installLine(packages: readonly string[], uid = process.getuid?.()): string {
  const asRoot = uid === 0 ? '' : 'sudo ';
  return `${asRoot}apt-get update && ${asRoot}apt-get install -y --no-install-recommends ${packages.join(' ')}`;
}

// The full path of each tool, or one error that names every missing one and
// the Debian packages that install them.
export function requireTools(tools: readonly OutsideTool[], env: Env = process.env): Record<string, string> {
  const missing = missingTools(tools, env);
  if (missing.length > 0) {
    const packages = [...new Set(missing.map((tool) => tool.debianPackage))];
    throw new MissingToolsError(
      `needs ${missing.map((tool) => `${tool.name} (Debian package ${tool.debianPackage})`).join(', ')}, ` +
        `which this machine lacks. Install them with:\n  ${installLine(packages)}`,
    );
  }
  return Object.fromEntries(tools.map((tool) => [tool.name, tool.locate(env) as string]));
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
