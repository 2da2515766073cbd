// `npm run bench`: what the app's shell costs over the least app that could do
// the job, a root that renders only <WebView source={{ uri }} />. The baseline
// is generated here into a temporary folder, on this project's own installed
// packages, and both are exported for release in the same run, alternating.
// Then the render cost is measured under Jest (bench/render_cost.test.tsx).
// Both apps are built with made-up settings of the deployed shape; none of the
// operator's settings or .env files are read. It fails when a bundle is over
// the goal, or when the figures of docs/maintaining.md differ from this run's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { madeUpSettingsEnv } from '../scripts/lib/made_up_settings';
import { exportBundle, platforms, type ExportResult, type Platform } from '../scripts/lib/expo_export';

const projectRoot = path.resolve(__dirname, '..');
const rounds = 3;
const goalRatio = 1.02;
// Exports of the same code differ by a few bytes at most (Hermes compiles from
// a temporary file whose name it embeds), which moves the ratio by far less.
const ratioNoise = 0.0005;

const ownPackage = JSON.parse(fs.readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));

function createBaseline(root: string): void {
  const dependencies = Object.fromEntries(
    ['expo', 'react', 'react-native', 'react-native-webview'].map((name) => [name, ownPackage.dependencies[name]]),
  );
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'orvel-baseline', private: true, main: 'index.js', dependencies }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'Baseline', slug: 'orvel-baseline', platforms: ['android', 'ios'] } }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { WebView } from 'react-native-webview';",
      '',
      "const uri = 'https://app.example.test/orvelapp/?k=baseline#';",
      'function App() {',
      '  return <WebView source={{ uri }} />;',
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    // The packages live in this project's node_modules, outside the baseline's folder.
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(fs.realpathSync(path.join(projectRoot, 'node_modules')))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, contents] of Object.entries(files)) fs.writeFileSync(path.join(root, name), contents);
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Row = {
  platform: Platform;
  oursBytes: number;
  baselineBytes: number;
  ratio: number;
  oursModules: number;
  baselineModules: number;
  oursExportSeconds: number;
  baselineExportSeconds: number;
};

type RenderFigures = {
  platform: Platform;
  commitsUntilWebViewExists: number | null;
  rerenders: number;
  webViewInstances: number;
  urisHandedOver: number;
};

async function measureBundles(work: string): Promise<Row[]> {
  const baselineRoot = path.join(work, 'baseline');
  fs.mkdirSync(baselineRoot);
  createBaseline(baselineRoot);
  const apps = { ours: projectRoot, baseline: baselineRoot } as const;

  const rows: Row[] = [];
  for (const platform of platforms) {
    const results: Record<keyof typeof apps, ExportResult[]> = { ours: [], baseline: [] };
    for (let round = 0; round < rounds; round += 1) {
      for (const app of ['ours', 'baseline'] as const) {
        const out = path.join(work, `${app}-${platform}-${round}`);
        results[app].push(await exportBundle(apps[app], platform, out, madeUpSettingsEnv()));
        process.stderr.write('.');
      }
    }
    const last = (app: keyof typeof apps) => results[app][rounds - 1];
    const seconds = (app: keyof typeof apps) =>
      Number((median(results[app].map((r) => r.milliseconds)) / 1000).toFixed(1));
    rows.push({
      platform,
      oursBytes: last('ours').bytes,
      baselineBytes: last('baseline').bytes,
      ratio: Number((last('ours').bytes / last('baseline').bytes).toFixed(4)),
      oursModules: last('ours').modules,
      baselineModules: last('baseline').modules,
      oursExportSeconds: seconds('ours'),
      baselineExportSeconds: seconds('baseline'),
    });
  }
  process.stderr.write('\n');
  return rows;
}

function measureRenders(work: string): RenderFigures[] {
  const out = path.join(work, 'render');
  const jest = require.resolve('jest/bin/jest', { paths: [projectRoot] });
  const result = spawnSync(process.execPath, [jest, '--config', 'jest.bench.config.js', '--silent'], {
    cwd: projectRoot,
    env: { ...process.env, ORVEL_BENCH_OUT: out },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`the render-cost run failed:\n${result.stderr}`);
  return platforms.map((platform) => JSON.parse(fs.readFileSync(`${out}.${platform}.json`, 'utf8')));
}

function table(headers: string[], rows: (string | number)[][]): string {
  const cells = [headers, ...rows].map((row) => row.map(String));
  const widths = headers.map((_, i) => Math.max(...cells.map((row) => row[i].length)));
  const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [line(cells[0]), `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`, ...cells.slice(1).map(line)].join(
    '\n',
  );
}

// The documented figures must be those of a run of the code they describe.
function staleReadmeRatios(bundles: readonly Row[]): string[] {
  const readme = fs.readFileSync(path.join(projectRoot, 'docs', 'maintaining.md'), 'utf8');
  const performance = readme.slice(readme.indexOf('## Performance'));
  return bundles.flatMap(({ platform, ratio }) => {
    const row = new RegExp(`^\\| ${platform} +\\| [\\d.]+ +\\| [\\d.]+ +\\| ([\\d.]+) +\\|`, 'm').exec(performance);
    const documented = row ? Number(row[1]) : null;
    if (documented !== null && Math.abs(documented - ratio) <= ratioNoise) return [];
    return [`${platform} says ${documented ?? 'nothing'}, this run measured ${ratio.toFixed(4)}`];
  });
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-bench-'));
  try {
    const bundles = await measureBundles(work);
    const renders = measureRenders(work);

    const kib = (bytes: number) => (bytes / 1024).toFixed(1);
    console.log(
      table(
        ['platform', 'ours (KiB)', 'baseline (KiB)', 'ratio', 'modules ours / baseline', 'export s ours / baseline'],
        bundles.map((row) => [
          row.platform,
          kib(row.oursBytes),
          kib(row.baselineBytes),
          row.ratio.toFixed(4),
          `${row.oursModules} / ${row.baselineModules}`,
          `${row.oursExportSeconds} / ${row.baselineExportSeconds}`,
        ]),
      ),
    );
    console.log();
    console.log(
      table(
        ['platform', 'commits until the web view exists', 're-renders', 'web view instances', 'uris handed over'],
        renders.map((row) => [
          row.platform,
          row.commitsUntilWebViewExists ?? 'never',
          row.rerenders,
          row.webViewInstances,
          row.urisHandedOver,
        ]),
      ),
    );
    console.log();
    console.log(JSON.stringify({ goalRatio, rounds, bundles, renders }, null, 2));

    const over = bundles.filter((row) => row.ratio > goalRatio);
    if (over.length > 0) {
      console.error(`over the goal of ${goalRatio}: ${over.map((row) => row.platform).join(', ')}`);
      process.exitCode = 1;
    }
    const stale = staleReadmeRatios(bundles);
    if (stale.length > 0) {
      console.error(`The performance table of docs/maintaining.md is out of date: ${stale.join('; ')}`);
      process.exitCode = 1;
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
