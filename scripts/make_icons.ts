// `npm run icons`: renders the app's icons and launch-screen image from the one
// drawing, assets/icon.svg, into the PNGs that app.config.ts names. The PNGs
// are committed, so a build needs no generation step; run this again after
// changing the drawing (a test fails while they differ from it).
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';

import { appIcon, launchScreen } from '../src/shell';

const assets = path.resolve(__dirname, '../assets');
const size = 1024;

// The drawing's rules, which the renderer relies on: the background is one
// <rect id="background"> and the mark one <g id="mark">, each with a fill of
// its own (the shell's colours replace both), and the mark's shapes inside the
// group carry no colour of their own and no group of their own, so that the
// one colour of the group reaches all of them.
export function drawingProblems(svg: string): string[] {
  const problems: string[] = [];
  if (!/<rect id="background"[^>]*\sfill="#[0-9A-Fa-f]{6}"/.test(svg)) {
    problems.push('needs <rect id="background" fill="#RRGGBB">');
  }
  const group = /<g id="mark"([^>]*)>([^]*?)<\/g>/.exec(svg);
  if (!group) return [...problems, 'needs <g id="mark" fill="#RRGGBB"> around the mark'];
  if (!/\sfill="#[0-9A-Fa-f]{6}"/.test(group[1])) problems.push('<g id="mark"> needs a fill="#RRGGBB" of its own');
  if (/<g[\s>]/.test(group[2])) problems.push('<g id="mark"> may hold no other <g>: put its shapes in it directly');
  if (/\s(?:fill|stroke)="(?!none")/.test(group[2]) || /style="[^"]*(?:fill|stroke)\s*:/.test(group[2])) {
    problems.push("the mark's shapes may have no fill or stroke of their own: the group's fill colours them");
  }
  return problems;
}

// The mark alone, on a transparent square, in a colour and at a scale around
// the centre.
function markOnly(mark: string, color: string, scale: number): Buffer {
  const offset = (size * (1 - scale)) / 2;
  const recoloured = mark.replace(/fill="#[0-9A-Fa-f]{6}"/, `fill="${color}"`);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
      `<g transform="translate(${offset} ${offset}) scale(${scale})">${recoloured}</g></svg>`,
  );
}

// An adaptive icon's foreground must keep to the central 66 of its 108 dp (a
// circle of 61 % of the width, 313 of 512 px from the centre); a mark that
// reaches at most 375 px from the centre keeps inside at 0.8 of its size (300 px).
const adaptiveScale = 0.8;
const maxMarkReach = 375;

// How far from the centre the mark's farthest painted pixel lies, in px of the
// 1024 px square.
async function markReach(svg: string): Promise<number> {
  const mark = /<g id="mark"[^]*?<\/g>/.exec(svg)?.[0] ?? '';
  const { data, info } = await sharp(markOnly(mark, '#000000', 1))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let reach = 0;
  for (let y = 0; y < info.height; y += 1) {
    for (let x = 0; x < info.width; x += 1) {
      if (data[(y * info.width + x) * info.channels + 3] > 0) {
        reach = Math.max(reach, Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2));
      }
    }
  }
  return Math.round(reach);
}

// Every rule of the drawing that `svg` breaks, the safe zone included.
export async function allDrawingProblems(svg: string): Promise<string[]> {
  const problems = drawingProblems(svg);
  if (problems.length > 0) return problems;
  const reach = await markReach(svg);
  // A pixel of slack for the rasteriser's rounding of an edge.
  return reach > maxMarkReach + 1
    ? [
        `the mark reaches ${reach} px from the centre; at most ${maxMarkReach}, or the adaptive icon cuts it off ` +
          'outside its safe zone',
      ]
    : [];
}

function readDrawing(): string {
  return fs.readFileSync(path.join(assets, 'icon.svg'), 'utf8');
}

// Each PNG that app.config.ts names, as the drawing gives it.
export function renderIcons(drawing: string = readDrawing()): Promise<[string, Buffer][]> {
  const mark = /<g id="mark"[^]*?<\/g>/.exec(drawing)?.[0] ?? '';
  // The drawing in the shell's colours.
  const whole = drawing
    .replace(/(<rect id="background"[^>]*fill=")#[0-9A-Fa-f]{6}/, `$1${appIcon.backgroundColor}`)
    .replace(/(<g id="mark"[^>]*fill=")#[0-9A-Fa-f]{6}/, `$1${appIcon.markColor}`);
  const images: [string, Sharp][] = [
    // iOS (and Android before adaptive icons): the whole drawing, with no alpha channel.
    ['icon.png', sharp(Buffer.from(whole)).flatten({ background: appIcon.backgroundColor }).removeAlpha()],
    ['adaptive_icon_foreground.png', sharp(markOnly(mark, appIcon.markColor, adaptiveScale))],
    // Android 13's themed icons take only the alpha of this layer.
    ['adaptive_icon_monochrome.png', sharp(markOnly(mark, appIcon.markColor, adaptiveScale))],
    // The launch screen's image; its white background is the launch screen's own.
    ['splash_mark.png', sharp(markOnly(mark, launchScreen.markColor, 1))],
  ];
  return Promise.all(
    images.map(async ([file, image]): Promise<[string, Buffer]> => [
      file,
      await image.png({ compressionLevel: 9 }).toBuffer(),
    ]),
  );
}

class DrawingError extends Error {}

async function main(): Promise<void> {
  const drawing = readDrawing();
  const problems = await allDrawingProblems(drawing);
  if (problems.length > 0) {
    throw new DrawingError(`assets/icon.svg breaks the drawing's rules:\n  ${problems.join('\n  ')}`);
  }
  for (const [file, png] of await renderIcons(drawing)) {
    fs.writeFileSync(path.join(assets, file), png);
    console.log(`assets/${file}`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    const known = error instanceof DrawingError;
    console.error(
      `npm run icons: ${known ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    process.exitCode = 1;
  });
}
