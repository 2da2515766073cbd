// The committed icon PNGs are what assets/icon.svg renders to: a changed
// drawing whose PNGs were not rendered again fails here, not on a phone.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { drawingProblems, renderIcons } from '../../scripts/make_icons';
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

describe("the drawing's rules", () => {
  const drawing = (mark: string) =>
    `<svg><rect id="background" width="1024" height="1024" fill="#2196F3"/><g id="mark" fill="#FFFFFF">${mark}</g></svg>`;

  it.each<[string, string, string[]]>([
    ['the committed drawing', fs.readFileSync(path.join(projectRoot, 'assets/icon.svg'), 'utf8'), []],
    ["shapes that take the group's fill", drawing('<circle r="5"/><path fill-rule="evenodd" d="M0 0"/>'), []],
    [
      'a nested group',
      drawing('<g><circle r="5"/></g>'),
      ['<g id="mark"> may hold no other <g>: put its shapes in it directly'],
    ],
    [
      'a fill on a shape',
      drawing('<circle r="5" fill="#FFFFFF"/>'),
      ["the mark's shapes may have no fill or stroke of their own: the group's fill colours them"],
    ],
    [
      'a stroke in a style',
      drawing('<circle r="5" style="stroke: #000"/>'),
      ["the mark's shapes may have no fill or stroke of their own: the group's fill colours them"],
    ],
    [
      'no mark group',
      '<svg><rect id="background" fill="#2196F3"/><circle r="5"/></svg>',
      ['needs <g id="mark" fill="#RRGGBB"> around the mark'],
    ],
  ])('%s', (_what, svg, problems) => {
    expect(drawingProblems(svg)).toEqual(problems);
  });
});
