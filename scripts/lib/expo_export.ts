// Builds the release JavaScript of one platform with the project's own Expo
// CLI, offline, and reports what it made.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoCommand, offlineEnv } from './expo_command';

export type Platform = 'android' | 'ios';
export const platforms: readonly Platform[] = ['android', 'ios'];

export type ExportResult = {
  outputDir: string;
  bundlePath: string;
  bytes: number;
  modules: number;
  milliseconds: number;
  isHermesBytecode: boolean;
  log: string;
};

// The first eight bytes of every Hermes bytecode file.
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function isHermesBytecode(file: string): boolean {
  const head = Buffer.alloc(hermesMagic.length);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, head.length, 0);
  } finally {
    fs.closeSync(fd);
  }
  return head.equals(hermesMagic);
}

export async function exportBundle(
  projectRoot: string,
  platform: Platform,
  outputDir: string,
  env: NodeJS.ProcessEnv = process.env,
  { bytecode = true } = {},
): Promise<ExportResult> {
  const [command, args] = expoCommand(projectRoot, [
    'export',
    '--platform',
    platform,
    '--output-dir',
    outputDir,
    ...(bytecode ? [] : ['--no-bytecode']),
  ]);
  // Metro keeps its cache in the temporary folder, shared by every Expo
  // project of every user there (and --clear would empty it for all of them).
  // Each export gets a temporary folder of its own instead, so it starts from
  // an empty cache and touches no other.
  const ownTmp = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-export-tmp-'));
  const started = performance.now();
  const { code, log } = await new Promise<{ code: number | null; log: string }>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      env: { ...env, ...offlineEnv, TMPDIR: ownTmp },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (exitCode) => resolve({ code: exitCode, log: output }));
  }).finally(() => fs.rmSync(ownTmp, { recursive: true, force: true }));
  const milliseconds = performance.now() - started;
  // Expo's own output says why, a settings message included.
  if (code !== 0) throw new ExportError(`expo export --platform ${platform} failed (exit ${code}):\n${log}`);

  const metadata = JSON.parse(fs.readFileSync(path.join(outputDir, 'metadata.json'), 'utf8'));
  const bundlePath = path.join(outputDir, metadata.fileMetadata[platform].bundle);
  const bundled = /Bundled \d+ms .* \((\d+) modules\)/.exec(log);
  return {
    outputDir,
    bundlePath,
    bytes: fs.statSync(bundlePath).size,
    modules: bundled ? Number(bundled[1]) : Number.NaN,
    milliseconds,
    isHermesBytecode: isHermesBytecode(bundlePath),
    log,
  };
}

export class ExportError extends Error {
  name = 'ExportError';
}
