// Whether a platform's release output depends on the access key. The same app
// exported with two different keys must give byte-identical bundles, and
// neither key may show up in the build's output or in any exported file: the
// app reads the key from the app config at run time. Searching an export for
// the operator's own key cannot tell a leak from a coincidence (a short key
// occurs in any bundle by chance); two made-up keys of the deployed shape can.
import fs from 'node:fs';
import path from 'node:path';

export type ExportOutput = Readonly<{ outputDir: string; log: string }>;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => fs.statSync(file).isFile());
}

export function keyDependence(
  platform: string,
  keys: readonly [string, string],
  bundles: readonly [string, string],
  outputs: readonly ExportOutput[],
): string[] {
  const problems: string[] = [];
  if (!fs.readFileSync(bundles[0]).equals(fs.readFileSync(bundles[1]))) {
    problems.push(`the ${platform} bundle differs with another access key, so it carries something of the key`);
  }
  for (const { outputDir, log } of outputs) {
    if (keys.some((key) => log.includes(key))) problems.push(`the ${platform} build printed an access key`);
    for (const file of filesUnder(outputDir)) {
      const contents = fs.readFileSync(file);
      if (keys.some((key) => contents.includes(key))) {
        problems.push(`the ${platform} export carries an access key in ${path.relative(outputDir, file)}`);
      }
    }
  }
  return [...new Set(problems)];
}
