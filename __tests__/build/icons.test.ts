// The committed icon PNGs are what assets/icon.svg renders to: a changed
// drawing whose PNGs were not rendered again fails here, not on a phone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { allDrawingProblems, drawingProblems, renderIcons } from '../../scripts/make_icons';
import { projectCopy, projectRoot } from './expo_cli';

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
    const current = (await largestDifference(png, committed)) <= 8;
    expect(current ? 'current' : `assets/${file} is out of date: run npm run icons`).toBe('current');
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

describe('npm run icons', () => {
  const committed = fs.readFileSync(path.join(projectRoot, 'assets/icon.svg'), 'utf8');
  // A drawing of the test's own that keeps every rule (its mark reaches 375 px
  // from the centre), so that an operator's own drawing changes no case.
  const sound =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">' +
    '<rect id="background" width="1024" height="1024" fill="#2196F3"/>' +
    '<g id="mark" fill="#FFFFFF"><circle cx="512" cy="512" r="200"/><circle cx="738" cy="287" r="56"/></g></svg>';
  const tsx = require.resolve('tsx/cli', { paths: [projectRoot] });
  let copy: string;
  beforeAll(() => {
    copy = projectCopy();
  });
  afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

  // Each rule broken in turn, as an operator's new drawing might break it.
  it.each<[string, string, string]>([
    [
      'a mark that reaches past the safe zone',
      sound.replace('<circle cx="738" cy="287" r="56"/>', '<circle cx="800" cy="225" r="56"/>'),
      'the mark reaches 463 px from the centre; at most 375',
    ],
    [
      'a fill on a shape',
      sound.replace('<circle cx="738"', '<circle fill="#000000" cx="738"'),
      "the mark's shapes may have no fill or stroke of their own",
    ],
    [
      'a nested group',
      sound.replace('<circle cx="738" cy="287" r="56"/>', '<g><circle cx="738" cy="287" r="56"/></g>'),
      '<g id="mark"> may hold no other <g>',
    ],
    ['no background', sound.replace('id="background"', 'id="backdrop"'), 'needs <rect id="background"'],
  ])(
    'stops on %s, naming it once, with no stack trace',
    (_what, drawing, problem) => {
      fs.writeFileSync(path.join(copy, 'assets/icon.svg'), drawing);
      const before = fs.readFileSync(path.join(copy, 'assets/icon.png'));
      const result = spawnSync(process.execPath, [tsx, 'scripts/make_icons.ts'], { cwd: copy, encoding: 'utf8' });
      expect(result.status).toBe(1);
      const lines = result.stderr.trim().split('\n');
      expect(lines[0]).toBe("npm run icons: assets/icon.svg breaks the drawing's rules:");
      expect(lines.slice(1).map((line) => line.trim())).toEqual([expect.stringContaining(problem)]);
      expect(result.stderr.split(problem)).toHaveLength(2);
      // Nothing was written.
      expect(fs.readFileSync(path.join(copy, 'assets/icon.png'))).toEqual(before);
    },
    60_000,
  );

  it.each([
    ['the committed drawing', committed],
    ["the test's own", sound],
  ])('passes %s, the safe zone included', async (_what, drawing) => {
    expect(await allDrawingProblems(drawing)).toEqual([]);
  });
});
