// The committed icon PNGs are what assets/icon.svg renders to: a changed
// drawing or colour whose PNGs were not rendered again fails here, and stops
// a prebuild, not on a phone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import * as shell from '../../src/shell';
import {
  allDrawingProblems,
  drawingProblems,
  largestDifference,
  renderIcons,
  staleIcons,
} from '../../scripts/make_icons';
import { projectCopy, projectRoot, runExpo, testSettings } from './expo_cli';

const iconFiles = ['icon.png', 'adaptive_icon_foreground.png', 'adaptive_icon_monochrome.png', 'splash_mark.png'];

it('keeps every committed icon PNG as the drawing renders it (npm run icons)', async () => {
  const { stale, icons } = await staleIcons();
  expect(icons.map(([file]) => file)).toEqual(iconFiles);
  expect(stale.length === 0 ? 'current' : `${stale.join(', ')} out of date: run npm run icons`).toBe('current');
}, 30_000);

// A drawing of the test's own that keeps every rule (its mark reaches 375 px
// from the centre), so that an operator's own drawing changes no case.
const sound =
  '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">' +
  '<rect id="background" width="1024" height="1024" fill="#2196F3"/>' +
  '<g id="mark" fill="#FFFFFF"><circle cx="512" cy="512" r="200"/><circle cx="738" cy="287" r="56"/></g></svg>';

const pixelsOf = async (svg: string) => Object.fromEntries(await renderIcons(svg));

// The largest difference between two PNGs of one size as they show: each
// colour weighed by its pixel's alpha (the PNG laid on black), so that the
// colour of a pixel nothing covers counts for nothing, and the alphas. Taken
// by sharp: a loop over Jest's buffers is slow.
async function shownDifference(a: Buffer, b: Buffer): Promise<number> {
  const planes = (png: Buffer) =>
    Promise.all([
      sharp(png).flatten({ background: '#000000' }).toColourspace('srgb').raw().toBuffer({ resolveWithObject: true }),
      sharp(png).ensureAlpha().extractChannel(3).raw().toBuffer({ resolveWithObject: true }),
    ]);
  const [left, right] = await Promise.all([planes(a), planes(b)]);
  const largest = await Promise.all(
    left.map(async ({ data, info }, plane) => {
      const raw = { width: info.width, height: info.height, channels: info.channels };
      // sharp's stats are of its input: the difference is made first.
      const difference = await sharp(data, { raw })
        .composite([{ input: right[plane].data, raw, blend: 'difference' }])
        .raw()
        .toBuffer({ resolveWithObject: true });
      const { channels } = await sharp(difference.data, { raw: difference.info }).stats();
      return Math.max(...channels.slice(0, info.channels).map(({ max }) => max));
    }),
  );
  return Math.max(...largest);
}
// A rasteriser rounds an edge drawn as a stroke a little otherwise than the
// same edge drawn as a fill.
const edgeRounding = 24;

describe("the drawing's rules", () => {
  const drawing = (mark: string) =>
    `<svg><rect id="background" width="1024" height="1024" fill="#2196F3"/><g id="mark" fill="#FFFFFF">${mark}</g></svg>`;
  const markRule = 'needs <g id="mark" fill="#RRGGBB"> around the mark';
  const oneColour =
    'and the icons draw it in one: give all of it one colour (a hole is cut with fill-rule="evenodd", not drawn ' +
    "in the background's colour)";

  it.each<[string, string, string[]]>([
    ['the committed drawing', fs.readFileSync(path.join(projectRoot, 'assets/icon.svg'), 'utf8'), []],
    ["shapes that take the group's fill", drawing('<circle r="5"/><path fill-rule="evenodd" d="M0 0"/>'), []],
    ['a shape with fill="none"', drawing('<circle r="5"/><path fill="none" d="M0 0"/>'), []],
    [
      'attributes in another order, in single quotes, with short colours',
      "<svg><rect fill='#29F' height='1024' width='1024' id='background'/><g fill='#fff' id='mark'><circle r='5'/></g></svg>",
      [],
    ],
    [
      "a vector editor's prolog, comments, metadata and name spaces",
      '<?xml version="1.0" encoding="UTF-8" standalone="no"?>\n<!-- Created with an editor -->\n' +
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape">' +
        '<metadata><title>icon</title></metadata><rect\n  inkscape:label="bg"\n  fill="#2196f3"\n  id="background"/>' +
        '<g inkscape:groupmode="layer" id="mark" fill="#FFFFFF"><!-- the mark --><circle r="5"/></g></svg>\n',
      [],
    ],
    [
      'a nested group',
      drawing('<g><circle r="5"/></g>'),
      ['<g id="mark"> may hold no other <g>: put its shapes in it directly'],
    ],
    // The mark is drawn in one colour however it is given, which the shell's replaces.
    ["a fill on a shape, in the group's colour", drawing('<circle r="5" fill="#FFFFFF"/>'), []],
    [
      'a stroke in a style, in another colour',
      drawing('<circle r="5" style="stroke: #000"/>'),
      [`the mark is drawn in 2 colours, #FFFFFF and #000000, ${oneColour}`],
    ],
    [
      'a mark coloured by a <style> rule, as design tools export it',
      `<svg><defs><style>.cls-1{fill:#fff;}</style></defs><rect id="background" width="1024" height="1024" fill="#2196F3"/><g id="mark" fill="#FFFFFF"><circle class="cls-1" r="5"/></g></svg>`,
      [
        'a <style> sets fill or stroke, which outranks the colours the shell puts in: export the drawing with ' +
          'presentation attributes (fill="…") instead of a style sheet',
      ],
    ],
    [
      'a <style> in CDATA that strokes',
      `<svg><style><![CDATA[ circle { stroke: #000 } ]]></style><rect id="background" fill="#2196F3"/><g id="mark" fill="#FFFFFF"><circle r="5"/></g></svg>`,
      [
        'a <style> sets fill or stroke, which outranks the colours the shell puts in: export the drawing with ' +
          'presentation attributes (fill="…") instead of a style sheet',
      ],
    ],
    [
      'a <style> that colours nothing',
      drawing('<circle r="5"/>').replace('<rect', '<style>.a{opacity:.5}</style><rect'),
      [],
    ],
    ['an inline style fill on the only shape', drawing('<circle r="5" style="fill:#000000"/>'), []],
    [
      'an inline style fill on one shape of two',
      drawing('<circle r="5" style="fill:#000000"/><circle r="9"/>'),
      [`the mark is drawn in 2 colours, #000000 and #FFFFFF, ${oneColour}`],
    ],
    [
      'an inline style fill on the mark, which outranks its attribute',
      '<svg><rect id="background" fill="#2196F3"/><g id="mark" fill="#FFFFFF" style="fill:#000"><circle r="5"/></g></svg>',
      [],
    ],
    [
      'a shape used from <defs> with a fill of its own',
      drawing('<use href="#dot"/><circle r="9"/>').replace(
        '<rect',
        '<defs><circle id="dot" r="5" fill="#000000"/></defs><rect',
      ),
      [`the mark is drawn in 2 colours, #000000 and #FFFFFF, ${oneColour}`],
    ],
    [
      'a shape used from <defs> that takes the fill',
      drawing('<use href="#dot"/>').replace('<rect', '<defs><circle id="dot" r="5"/></defs><rect'),
      [],
    ],
    [
      'a mark drawn with <image>',
      drawing('<image href="mark.png" width="100" height="100"/>'),
      ['has an <image>, which the icon cannot carry: draw the mark with shapes'],
    ],
    ...['<text x="10" y="10">A</text>', '<tspan>A</tspan>', '<textPath href="#line">A</textPath>'].map(
      (text): [string, string, string[]] => [
        `text (${text.slice(0, text.indexOf(' ') === -1 ? text.indexOf('>') : text.indexOf(' '))}>)`,
        drawing(text),
        ['has text, which renders in whatever fonts the machine has: convert it to outlines'],
      ],
    ),
    [
      'a shape of another file',
      drawing('<use href="shapes.svg#dot"/>'),
      ['refers to shapes.svg#dot outside the drawing, which is not drawn: keep every part in assets/icon.svg'],
    ],
    [
      'a filter of another file',
      drawing('<circle r="5" filter="url(effects.svg#glow)"/>'),
      ['refers to effects.svg#glow outside the drawing, which is not drawn: keep every part in assets/icon.svg'],
    ],
    ['an empty mark', drawing(''), ['<g id="mark"> holds no shapes: draw the mark inside it']],
    [
      'a mark of nothing but a comment',
      drawing('<!-- to do -->'),
      ['<g id="mark"> holds no shapes: draw the mark inside it'],
    ],
    [
      'a self-closed mark',
      '<svg><rect id="background" fill="#2196F3"/><g id="mark" fill="#FFFFFF"/></svg>',
      ['<g id="mark"> holds no shapes: draw the mark inside it'],
    ],
    ['no mark group', '<svg><rect id="background" fill="#2196F3"/><circle r="5"/></svg>', [markRule]],
    [
      'a mark that is not a group',
      '<svg><rect id="background" fill="#2196F3"/><path id="mark" d="M0 0"/></svg>',
      [markRule],
    ],
    [
      'a mark with a named colour',
      '<svg><rect id="background" fill="#2196F3"/><g id="mark" fill="white"><circle r="5"/></g></svg>',
      [
        'the mark\'s <circle> has the fill white, from <g id="mark">, which the icons cannot carry: give the mark ' +
          'one colour, written #RRGGBB, #RGB or currentColor',
      ],
    ],
    [
      'a mark inside <defs>, which is not drawn',
      '<svg><rect id="background" fill="#2196F3"/><defs><g id="mark" fill="#FFFFFF"><circle r="5"/></g></defs></svg>',
      ['<g id="mark"> is inside <defs>: put it in <svg> itself, or in layers (<g>)'],
    ],
    [
      'a gradient stroke',
      '<svg><rect id="background" fill="#2196F3"/><g id="mark" fill="none" stroke="url(#shine)"><circle r="5"/></g></svg>',
      [
        'the mark\'s <circle> has the stroke url(#shine), from <g id="mark">, which the icons cannot carry: give the ' +
          'mark one colour, written #RRGGBB, #RGB or currentColor',
      ],
    ],
    [
      'a partial opacity on a shape the mark uses',
      drawing('<use href="#dot"/>').replace('<rect', '<defs><circle id="dot" r="5" opacity="0.3"/></defs><rect'),
      [
        '<circle id="dot"> has opacity 0.3, which the icons cannot carry: they draw the mark in one solid colour; ' +
          'remove it',
      ],
    ],
    [
      'a background with no fill',
      '<svg><rect id="background"/><g id="mark" fill="#FFFFFF"><circle r="5"/></g></svg>',
      ['<rect id="background"> needs a fill="#RRGGBB" (or "#RGB") of its own, outside any style'],
    ],
    [
      'a background that is not a rect',
      '<svg><circle id="background" fill="#2196F3"/><g id="mark" fill="#FFFFFF"><circle r="5"/></g></svg>',
      ['needs <rect id="background" fill="#RRGGBB">'],
    ],
    [
      'a root that is not <svg>',
      '<html><rect id="background" fill="#2196F3"/></html>',
      ['needs <svg> as its one root'],
    ],
    ['a drawing cut short', sound.slice(0, sound.indexOf('</g>')), ['is not well-formed XML: <svg>, <g> never closed']],
    ['an empty file', '', ['is not well-formed XML: Start tag expected (line 1)']],
    [
      'an attribute twice',
      drawing('<circle r="5" r="6"/>'),
      ["is not well-formed XML: Attribute 'r' is repeated (line 1)"],
    ],
  ])('%s', (_what, svg, problems) => {
    expect(drawingProblems(svg)).toEqual(problems);
  });
});

describe('rendering', () => {
  // Each form of the test's own drawing that an editor might write.
  it.each([
    ['attributes in another order', sound.replace('<g id="mark" fill="#FFFFFF">', '<g fill="#FFFFFF" id="mark">')],
    ['single quotes', sound.replaceAll('"', "'")],
    ['short colours', sound.replace('#2196F3', '#000').replace('#FFFFFF', '#FFF')],
    [
      'a 512 px drawing',
      '<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">' +
        '<rect id="background" width="512" height="512" fill="#2196F3"/>' +
        '<g id="mark" fill="#FFFFFF"><circle cx="256" cy="256" r="100"/><circle cx="369" cy="143.5" r="28"/></g></svg>',
    ],
  ])('renders %s as the same icons, in the shell colours', async (_what, svg) => {
    const [expected, actual] = await Promise.all([pixelsOf(sound), pixelsOf(svg)]);
    for (const file of iconFiles)
      expect([file, await largestDifference(actual[file], expected[file])]).toEqual([file, 0]);
  });

  it('paints the background and the mark in the shell colours, whatever the drawing has', async () => {
    const icons = await pixelsOf(sound.replace('#2196F3', '#123').replace('#FFFFFF', '#ABCDEF'));
    const pixel = async (file: string, left: number, top: number) =>
      [...(await sharp(icons[file]).extract({ left, top, width: 1, height: 1 }).raw().toBuffer())].slice(0, 3);
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    expect(await pixel('icon.png', 0, 0)).toEqual(rgb(shell.appIcon.backgroundColor));
    expect(await pixel('icon.png', 512, 512)).toEqual(rgb(shell.appIcon.markColor));
    expect(await pixel('splash_mark.png', 512, 512)).toEqual(rgb(shell.launchScreen.markColor));
  });
});

// Each way an editor writes a mark (strokes, styles, colours inherited from the
// root or a layer, layers that move or scale it), judged on the PNGs: each
// renders as the plain drawing it looks like, or is refused in one line.
describe('drawn as drawn, or refused', () => {
  const svg = (body: string, root = '') =>
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:inkscape="http://www.inkscape.org/namespaces/inkscape" ` +
    `width="1024" height="1024" viewBox="0 0 1024 1024"${root}>${body}</svg>`;
  const background = (attributes = '') =>
    `<rect id="background" width="1024" height="1024" fill="#2196F3"${attributes}/>`;
  // The test's own mark with its circles 20 px smaller: a 40 px stroke gives it back.
  const shrunk = '<circle cx="512" cy="512" r="180"/><circle cx="738" cy="287" r="36"/>';
  const marks = '<circle cx="512" cy="512" r="200"/><circle cx="738" cy="287" r="56"/>';
  // A ring from 180 to 220 px, drawn with a fill.
  const ring = svg(
    background() +
      '<g id="mark" fill="#FFFFFF"><path fill-rule="evenodd" ' +
      'd="M512 292a220 220 0 1 1 0 440a220 220 0 1 1 0-440zm0 40a180 180 0 1 0 0 360a180 180 0 1 0 0-360z"/></g>',
  );

  // Each plain drawing that a case looks like, rendered once.
  const references = new Map<string, Promise<Record<string, Buffer>>>();
  const rendered = (svg: string) => references.get(svg) ?? references.set(svg, pixelsOf(svg)).get(svg)!;

  type Outcome = { looksLike: string } | { refused: string };
  it.each<[string, string, Outcome]>([
    [
      'a stroke on the mark group',
      svg(background() + `<g id="mark" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="40">${shrunk}</g>`),
      { looksLike: sound },
    ],
    [
      'a stroke from the root, in currentColor as line-icon sets write it',
      svg(
        background(' stroke="none"') + `<g id="mark" fill="#FFFFFF">${shrunk}</g>`,
        ' stroke="currentColor" stroke-width="40"',
      ),
      { looksLike: sound },
    ],
    [
      "a line icon: no fill, the root's stroke",
      svg(
        background(' stroke="none"') + '<g id="mark"><circle cx="512" cy="512" r="200"/></g>',
        ' fill="none" stroke="currentColor" stroke-width="40"',
      ),
      { looksLike: ring },
    ],
    [
      "a fill in the mark's style",
      svg(background() + `<g id="mark" style="fill: #ffffff">${marks}</g>`),
      { looksLike: sound },
    ],
    [
      'a fill from a layer around the mark',
      svg(background() + `<g fill="#FFFFFF"><g id="mark">${marks}</g></g>`),
      { looksLike: sound },
    ],
    ['a fill from the root', svg(background() + `<g id="mark">${marks}</g>`, ' fill="#FFF"'), { looksLike: sound }],
    [
      "an editor's shapes, each styled in the mark's colour",
      svg(
        background() +
          '<g id="mark"><circle style="fill:#ffffff;fill-opacity:1;stroke:none" cx="512" cy="512" r="200"/>' +
          '<circle style="fill:#ffffff;fill-opacity:1;stroke:none" cx="738" cy="287" r="56"/></g>',
      ),
      { looksLike: sound },
    ],
    [
      'a layer that moves the background and the mark',
      svg(
        '<g transform="translate(-60,-60)"><rect id="background" x="60" y="60" width="1024" height="1024" fill="#2196F3"/>' +
          '<g id="mark" fill="#FFFFFF"><circle cx="572" cy="572" r="200"/><circle cx="798" cy="347" r="56"/></g></g>',
      ),
      { looksLike: sound },
    ],
    [
      "an editor's layer that scales the mark",
      svg(
        background() +
          '<g inkscape:groupmode="layer" id="layer1" transform="scale(2)"><g id="mark" fill="#FFFFFF">' +
          '<circle cx="256" cy="256" r="100"/><circle cx="369" cy="143.5" r="28"/></g></g>',
      ),
      { looksLike: sound },
    ],
    [
      'a background drawn over the mark',
      svg(`<g id="mark" fill="#FFFFFF">${marks}</g>` + background()),
      {
        refused:
          '<rect id="background"> comes after <g id="mark">, so it is drawn over the mark and hides it: put the background first',
      },
    ],
    [
      'a shape outside the two ids',
      svg(background() + `<g id="mark" fill="#FFFFFF">${marks}</g><circle cx="100" cy="100" r="40" fill="#F44336"/>`),
      {
        refused:
          'has a <circle> outside <rect id="background"> and <g id="mark">, which only the iOS icon would show: ' +
          'put it in the mark, or remove it',
      },
    ],
    [
      'a shape in a layer beside the mark',
      svg(background() + `<g id="mark" fill="#FFFFFF">${marks}</g><g id="extras"><path d="M0 0h50v50z"/></g>`),
      {
        refused:
          'has a <path> outside <rect id="background"> and <g id="mark">, which only the iOS icon would show: ' +
          'put it in the mark, or remove it',
      },
    ],
    [
      'a faint mark (fill-opacity)',
      svg(background() + `<g id="mark" fill="#FFFFFF" fill-opacity="0.15">${marks}</g>`),
      {
        refused:
          '<g id="mark"> has fill-opacity 0.15, which the icons cannot carry: they draw the mark in one solid colour; remove it',
      },
    ],
    [
      'a layer around the mark at half opacity',
      svg(background() + `<g id="layer1" opacity="0.5"><g id="mark" fill="#FFFFFF">${marks}</g></g>`),
      {
        refused:
          '<g id="layer1"> has opacity 0.5, which the icons cannot carry: they draw the mark in one solid colour; remove it',
      },
    ],
    [
      "an opacity in a shape's style",
      svg(background() + '<g id="mark" fill="#FFFFFF"><circle style="opacity:.5" cx="512" cy="512" r="200"/></g>'),
      {
        refused:
          '<circle> has opacity .5, which the icons cannot carry: they draw the mark in one solid colour; remove it',
      },
    ],
    [
      'a mark in two colours',
      svg(
        background() +
          '<g id="mark" fill="#FFFFFF"><circle cx="512" cy="512" r="200"/><circle cx="512" cy="512" r="50" fill="#2196F3"/></g>',
      ),
      {
        refused:
          'the mark is drawn in 2 colours, #FFFFFF and #2196F3, and the icons draw it in one: give all of it one ' +
          'colour (a hole is cut with fill-rule="evenodd", not drawn in the background\'s colour)',
      },
    ],
    [
      "the root's stroke on the background",
      svg(background() + `<g id="mark" fill="#FFFFFF">${shrunk}</g>`, ' stroke="currentColor" stroke-width="40"'),
      {
        refused:
          '<rect id="background"> is drawn with a stroke (currentColor, from <svg>), which the Android icon\'s ' +
          'background, one colour, cannot carry: give it stroke="none"',
      },
    ],
  ])('%s', async (_what, drawing, outcome) => {
    if ('refused' in outcome) {
      expect(drawingProblems(drawing)).toEqual([outcome.refused]);
      await expect(renderIcons(drawing)).rejects.toThrow(outcome.refused);
      return;
    }
    expect(await allDrawingProblems(drawing)).toEqual([]);
    const [expected, actual] = await Promise.all([rendered(outcome.looksLike), pixelsOf(drawing)]);
    const differences = await Promise.all(
      iconFiles.map(async (file): Promise<[string, number]> => [
        file,
        await shownDifference(actual[file], expected[file]),
      ]),
    );
    expect(differences.filter(([, difference]) => difference > edgeRounding)).toEqual([]);
  });

  // The safe zone is measured on the mark where its layers put it.
  it.each<[string, string, RegExp | null]>([
    [
      'a mark drawn off the centre that its layer moves back',
      svg(
        background() +
          '<g transform="translate(-300 -300)"><g id="mark" fill="#FFFFFF"><circle cx="812" cy="812" r="200"/><circle cx="1038" cy="587" r="56"/></g></g>',
      ),
      null,
    ],
    [
      'a mark that its layer moves past the safe zone',
      svg(background() + `<g transform="translate(100 0)"><g id="mark" fill="#FFFFFF">${marks}</g></g>`),
      /^the mark reaches 45[1-3] px from the centre; at most 375,/,
    ],
  ])('%s', async (_what, drawing, reach) => {
    expect(await allDrawingProblems(drawing)).toEqual(reach ? [expect.stringMatching(reach)] : []);
  });
});

describe('npm run icons', () => {
  const committed = fs.readFileSync(path.join(projectRoot, 'assets/icon.svg'), 'utf8');
  const tsx = require.resolve('tsx/cli', { paths: [projectRoot] });
  let copy: string;
  beforeAll(() => {
    copy = projectCopy();
  });
  afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));
  // Each case starts from the committed assets.
  afterEach(() => {
    fs.rmSync(path.join(copy, 'assets'), { recursive: true, force: true });
    fs.cpSync(path.join(projectRoot, 'assets'), path.join(copy, 'assets'), { recursive: true });
  });

  const assetsNow = () =>
    Object.fromEntries(
      fs.readdirSync(path.join(copy, 'assets')).map((name) => {
        const file = path.join(copy, 'assets', name);
        return [name, fs.statSync(file).isFile() ? fs.readFileSync(file) : 'a folder'];
      }),
    );
  const runIcons = () => spawnSync(process.execPath, [tsx, 'scripts/make_icons.ts'], { cwd: copy, encoding: 'utf8' });

  // Each rule broken in turn, as an operator's new drawing might break it, and
  // a drawing that is not there or not whole.
  it.each<[string, string | null, string]>([
    [
      'a mark that reaches past the safe zone',
      sound.replace('<circle cx="738" cy="287" r="56"/>', '<circle cx="800" cy="225" r="56"/>'),
      "assets/icon.svg breaks the drawing's rules: the mark reaches 463 px from the centre; at most 375",
    ],
    [
      'a fill on a shape',
      sound.replace('<circle cx="738"', '<circle fill="#000000" cx="738"'),
      "assets/icon.svg breaks the drawing's rules: the mark is drawn in 2 colours, #FFFFFF and #000000",
    ],
    [
      'a nested group',
      sound.replace('<circle cx="738" cy="287" r="56"/>', '<g><circle cx="738" cy="287" r="56"/></g>'),
      '<g id="mark"> may hold no other <g>',
    ],
    ['no background', sound.replace('id="background"', 'id="backdrop"'), 'needs <rect id="background"'],
    [
      'an empty mark',
      sound.replace(/<g id="mark" fill="#FFFFFF">.*<\/g>/, '<g id="mark" fill="#FFFFFF"></g>'),
      'holds no shapes',
    ],
    [
      'a mark coloured by a <style> rule',
      sound.replace('<rect', '<style>circle{fill:#000000}</style><rect'),
      'a <style> sets fill or stroke',
    ],
    [
      'a mark drawn with <image>',
      sound.replace('<circle cx="738" cy="287" r="56"/>', '<image href="mark.png" width="100" height="100"/>'),
      'has an <image>, which the icon cannot carry',
    ],
    ['a drawing with no closing tag', sound.replace('</svg>', ''), 'is not well-formed XML: <svg> never closed'],
    ['no drawing at all', null, 'assets/icon.svg is missing: the icons are drawn there (README, "Make it yours")'],
  ])(
    'stops on %s with one line, no stack trace, and writes nothing',
    (_what, drawing, problem) => {
      if (drawing === null) fs.rmSync(path.join(copy, 'assets/icon.svg'));
      else fs.writeFileSync(path.join(copy, 'assets/icon.svg'), drawing);
      const before = assetsNow();
      const result = runIcons();
      expect(result.status).toBe(1);
      expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^npm run icons: /)]);
      expect(result.stderr).toContain(problem);
      expect(result.stderr.split(problem)).toHaveLength(2);
      expect(assetsNow()).toEqual(before);
    },
    60_000,
  );

  it('writes every PNG or none: one that cannot be written leaves the others as they were', () => {
    fs.writeFileSync(path.join(copy, 'assets/icon.svg'), sound.replace('r="200"', 'r="180"'));
    // The last PNG's place is taken by a folder, so writing it fails.
    fs.mkdirSync(path.join(copy, 'assets/.splash_mark.png.next'));
    const before = assetsNow();
    const result = runIcons();
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^npm run icons: the icons could not be written to assets\/: EISDIR/),
    ]);
    expect(assetsNow()).toEqual(before);
  }, 60_000);

  it('renders a new drawing into every PNG, and then the icons are current', async () => {
    fs.writeFileSync(path.join(copy, 'assets/icon.svg'), sound);
    const result = runIcons();
    expect([result.status, result.stderr]).toEqual([0, '']);
    expect(result.stdout.trim().split('\n')).toEqual(iconFiles.map((file) => `assets/${file}`));
    const rendered = Object.fromEntries(await renderIcons(sound));
    for (const file of iconFiles) {
      expect(await largestDifference(fs.readFileSync(path.join(copy, 'assets', file)), rendered[file])).toBe(0);
    }
    expect(Object.keys(assetsNow()).sort()).toEqual(['icon.svg', ...iconFiles].sort());
  }, 60_000);

  it.each([
    ['the committed drawing', committed],
    ["the test's own", sound],
  ])('passes %s, the safe zone included', async (_what, drawing) => {
    expect(await allDrawingProblems(drawing)).toEqual([]);
  });

  it('refuses a mark 10 px past the safe zone', async () => {
    const past = sound.replace('<circle cx="738" cy="287" r="56"/>', '<circle cx="745" cy="280" r="56"/>');
    expect(await allDrawingProblems(past)).toEqual([
      expect.stringMatching(/^the mark reaches 38[4-6] px from the centre; at most 375,/),
    ]);
  });
});

describe("icons and the shell's colours", () => {
  const tsx = require.resolve('tsx/cli', { paths: [projectRoot] });
  let copy: string;
  beforeAll(() => {
    copy = projectCopy();
  });
  afterAll(() => fs.rmSync(copy, { recursive: true, force: true }));

  const withPrimary = (colour: string) => {
    const file = path.join(copy, 'src/shell.ts');
    const source = fs.readFileSync(path.join(projectRoot, 'src/shell.ts'), 'utf8');
    const changed = source.replace('primaryColor: primaryPalette[500],', `primaryColor: '${colour}',`);
    expect(changed).not.toBe(source);
    fs.writeFileSync(file, changed);
  };
  const run = (args: string[]) => spawnSync(process.execPath, [tsx, ...args], { cwd: copy, encoding: 'utf8' });

  // A rasteriser's rounding may move an edge's pixel a little; a near shade of
  // the primary colour moves every pixel of the background, and must count.
  it('are out of date when rendered in #2196F3 and the colour is now #1E88E5', () => {
    withPrimary('#2196F3');
    expect(run(['scripts/make_icons.ts']).status).toBe(0);
    withPrimary('#1E88E5');
    const result = run([
      '-e',
      'import("./scripts/make_icons.ts").then(async (m) => console.log((await m.default.staleIcons()).stale.join(" ")))',
    ]);
    expect([result.stderr, result.stdout.trim()]).toEqual(['', 'assets/icon.png assets/splash_mark.png']);
  }, 60_000);

  it.each(['E91E63', 'red', '#E91E6380'])('are not rendered in %s: npm run icons names it in one line', (colour) => {
    withPrimary(colour);
    const result = run(['scripts/make_icons.ts']);
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      `npm run icons: src/shell.ts: theme.primaryColor is "${colour}", not a colour written #RRGGBB (six hex digits ` +
        'after #, as in #2196F3) (docs/brand.md, "Each value\'s rule")',
    ]);
  });

  it('are not rendered in a primary colour too light to stand out: npm run icons names both marks', () => {
    withPrimary('#FFEB3B');
    const result = run(['scripts/make_icons.ts']);
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^npm run icons: src\/shell\.ts: the launch screen's mark, launchScreen\.markColor #FFEB3B, on launchScreen\.backgroundColor #FFFFFF has a contrast of 1\.22:1, under the 3:1 /,
      ),
      expect.stringMatching(
        /^src\/shell\.ts: the icon's mark, appIcon\.markColor #FFFFFF, on appIcon\.backgroundColor #FFEB3B has a contrast of 1\.22:1, /,
      ),
    ]);
  }, 60_000);

  it('tell an apostrophe typed inside single quotes in one line, with the way to write it', () => {
    const file = path.join(copy, 'src/shell.ts');
    const source = fs.readFileSync(path.join(projectRoot, 'src/shell.ts'), 'utf8');
    const changed = source.replace(/export const title = [^;]*;/, "export const title = 'Acme's Shop';");
    expect(changed).not.toBe(source);
    fs.writeFileSync(file, changed);
    const line = changed.split('\n').findIndex((text) => text.startsWith('export const title')) + 1;
    const result = run(['scripts/make_icons.ts']);
    expect([result.status, result.stderr.trim().split('\n')]).toEqual([
      1,
      [
        `npm run icons: src/shell.ts:${line}: the apostrophe in 'Acme's Shop' ends the text in single quotes: ` +
          'write it in double quotes, "Acme\'s Shop" (docs/brand.md, "Each value\'s rule")',
      ],
    ]);
  }, 60_000);
});

describe('a prebuild, as EAS runs it', () => {
  let copy: string;
  beforeEach(() => {
    copy = projectCopy();
  });
  afterEach(() => fs.rmSync(copy, { recursive: true, force: true }));

  // A primary colour other than the app's, set as an operator would.
  const otherColour = shell.theme.primaryColor === '#2E7D32' ? '#6A1B9A' : '#2E7D32';

  it.each([
    [
      'a new primary colour',
      () => {
        const file = path.join(copy, 'src/shell.ts');
        const source = fs.readFileSync(file, 'utf8');
        const changed = source.replace('primaryColor: primaryPalette[500],', `primaryColor: '${otherColour}',`);
        expect(changed).not.toBe(source);
        fs.writeFileSync(file, changed);
      },
      'assets/icon.png, assets/splash_mark.png',
    ],
    [
      'a new drawing',
      () => fs.writeFileSync(path.join(copy, 'assets/icon.svg'), sound.replace('r="200"', 'r="180"')),
      iconFiles.map((file) => `assets/${file}`).join(', '),
    ],
    [
      'one icon of several changed by hand',
      () => fs.copyFileSync(path.join(copy, 'assets/icon.png'), path.join(copy, `assets/${iconFiles.at(-1)}`)),
      `assets/${iconFiles.at(-1)}`,
    ],
  ])(
    'stops on %s whose icons were not rendered again, in one line naming npm run icons',
    (_what, change, stale) => {
      change();
      const result = runExpo(['prebuild', '--no-install', '--platform', 'android'], testSettings, copy);
      expect(result.status).toBe(1);
      expect(result.stderr.trim().split('\n')).toEqual([
        `The app's icons are out of date: ${stale} no longer match assets/icon.svg in the colours of src/shell.ts; ` +
          'run npm run icons and commit them',
      ]);
    },
    240_000,
  );

  it('stops on a drawing that breaks a rule, in one line', () => {
    fs.writeFileSync(path.join(copy, 'assets/icon.svg'), sound.replace(/<circle[^>]*\/>/g, ''));
    const result = runExpo(['prebuild', '--no-install', '--platform', 'ios'], testSettings, copy);
    expect(result.status).toBe(1);
    expect(result.stderr.trim().split('\n')).toEqual([
      'The app\'s icons cannot be checked: assets/icon.svg breaks the drawing\'s rules: <g id="mark"> holds no ' +
        'shapes: draw the mark inside it; fix it, then run npm run icons',
    ]);
  }, 240_000);
});
