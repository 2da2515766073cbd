// The committed icon PNGs are what assets/icon.svg renders to: a changed
// drawing whose PNGs were not rendered again fails here, not on a phone.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { renderIcons } from '../../scripts/make_icons';
import { projectRoot } from './expo_cli';

// Pixels, not bytes: another machine's rasteriser may round an edge differently.
async function largestDifference(a: Buffer, b: Buffer): Promise<number> {
  const [left, right] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer({ resolveWithObject: true })));
  if (left.info.width !== right.info.width || left.info.height !== right.info.height) return 255;
  if (left.info.channels !== right.info.channels) return 255;
  if (left.data.equals(right.data)) return 0;
  let largest = 0;
  for (let i = 0; i < left.data.length; i += 1) largest = Math.max(largest, Math.abs(left.data[i] - right.data[i]));
  return largest;
}

it('keeps every committed icon PNG as the drawing renders it (npm run icons)', async () => {
  const rendered = await renderIcons();
  expect(rendered.map(([file]) => file)).toEqual([
    'icon.png',
    'adaptive_icon_foreground.png',
    'adaptive_icon_monochrome.png',
    'splash_mark.png',
  ]);
  for (const [file, png] of rendered) {
    const committed = fs.readFileSync(path.join(projectRoot, 'assets', file));
    expect(await largestDifference(png, committed)).toBeLessThanOrEqual(8);
  }
}, 30_000);
