// `npm run icons`: renders the app's icons and launch-screen image from the one
// drawing, assets/icon.svg, into the PNGs that app.config.ts names. The PNGs
// are committed, so a build needs no generation step; `npm run android`/`ios`
// render them again when they no longer match the drawing and the colours,
// and a prebuild (what EAS runs) stops while they do not.
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';

import * as shell from '../src/shell';
import { ShellError, checkShell } from '../src/shell_rules';

const assets = path.resolve(__dirname, '../assets');
const drawingFile = 'assets/icon.svg';
const size = 1024;

// Every way this fails that is not a fault of the script: one line.
export class IconError extends Error {}

// fast-xml-parser's ordered form: each element is { [tag]: children, ':@': attributes }.
type XmlNode = Record<string, unknown>;
type Element = Readonly<{ tag: string; attributes: Record<string, string>; children: XmlNode[]; node: XmlNode }>;

const xmlOptions = {
  preserveOrder: true,
  ignoreAttributes: false,
  attributeNamePrefix: '',
  commentPropName: '#comment',
  parseTagValue: false,
  trimValues: false,
} as const;

function element(node: XmlNode): Element | null {
  const tag = Object.keys(node).find((key) => key !== ':@');
  if (!tag || tag.startsWith('#') || tag.startsWith('?')) return null;
  node[':@'] ??= {};
  return { tag, attributes: node[':@'] as Record<string, string>, children: node[tag] as XmlNode[], node };
}

function elementsIn(nodes: readonly XmlNode[]): Element[] {
  return nodes.flatMap((node) => {
    const found = element(node);
    return found ? [found, ...elementsIn(found.children)] : [];
  });
}

const colour = /^#(?:[0-9A-Fa-f]{3}|[0-9A-Fa-f]{6})$/;
const hasColour = (value: string | undefined) => value !== undefined && colour.test(value.trim());
// Whether an element's style attribute sets one of `properties` ("fill|stroke").
const styleSets = (attributes: Record<string, string>, properties: string) =>
  new RegExp(`(?:^|;)\\s*(?:${properties})\\s*:`).test(attributes.style ?? '');
const ownColour = (attributes: Record<string, string>) =>
  ['fill', 'stroke'].some((name) => name in attributes && attributes[name].trim() !== 'none') ||
  styleSets(attributes, 'fill|stroke');

const reference = (attributes: Record<string, string>) => attributes.href ?? attributes['xlink:href'];

// What the renderer draws other than the drawing says, or not at all: a
// <style> rule outranks the fill the shell's colours replace (a mark drawn in
// the editor's colour, black where it gave none), an image or another file is
// not drawn, and text takes whatever fonts the machine has.
function undrawable(root: Element): string[] {
  const all = elementsIn(root.children);
  const problems: string[] = [];
  const styleText = (style: Element) => style.children.map((child) => String(child['#text'] ?? '')).join('');
  if (all.some((style) => style.tag === 'style' && /(?:^|[;{\s])(?:fill|stroke|color)\s*:/.test(styleText(style)))) {
    problems.push(
      'a <style> sets fill or stroke, which outranks the colours the shell puts in: export the drawing with ' +
        'presentation attributes (fill="…") instead of a style sheet',
    );
  }
  for (const [tags, why] of [
    [['image'], 'an <image>, which the icon cannot carry: draw the mark with shapes'],
    [['text', 'tspan', 'textPath'], 'text, which renders in whatever fonts the machine has: convert it to outlines'],
    [['foreignObject'], 'a <foreignObject>, which the renderer does not draw: draw the mark with shapes'],
  ] as const) {
    if (all.some((each) => (tags as readonly string[]).includes(each.tag))) problems.push(`has ${why}`);
  }
  // An <image> is told above, whatever it names.
  const outside = all.flatMap((each) => {
    const href = each.tag === 'image' ? undefined : reference(each.attributes);
    const urls = Object.values(each.attributes).flatMap((value) =>
      [...value.matchAll(/url\(\s*['"]?([^'")\s]*)/g)].map((match) => match[1]),
    );
    return [...(href === undefined ? [] : [href]), ...urls].filter((target) => !target.startsWith('#'));
  });
  if (outside.length > 0) {
    problems.push(
      `refers to ${outside[0]} outside the drawing, which is not drawn: keep every part in assets/icon.svg`,
    );
  }
  return problems;
}

// "Invalid '[ "svg", "g" ]' found." and "Unclosed tag 'svg'." are the
// validator's ways of naming tags left open.
function xmlFault(message: string, line: number | undefined): string {
  const open = /^Invalid '(\[[^]*\])' found\.$/.exec(message)?.[1] ?? /^Unclosed tag '([^']+)'/.exec(message)?.[1];
  const tags = open?.startsWith('[') ? (JSON.parse(open) as string[]) : open ? [open] : [];
  const what = open ? `${tags.map((tag) => `<${tag}>`).join(', ')} never closed` : message.replace(/\.$/, '');
  return `is not well-formed XML: ${what}${open || line === undefined ? '' : ` (line ${line})`}`;
}

type Drawing = Readonly<{ svg: Element; background: Element; mark: Element }>;

// The drawing and its parts, or every rule it breaks. The renderer relies on
// the rules: the background is one <rect id="background"> and the mark one
// <g id="mark">, each with a fill of its own (the shell's colours replace
// both), and the mark's shapes inside the group carry no colour of their own
// and no group of their own, so that the one colour of the group reaches all
// of them.
function parseDrawing(svg: string): { drawing: Drawing | null; problems: string[] } {
  const valid = XMLValidator.validate(svg);
  if (valid !== true) return { drawing: null, problems: [xmlFault(valid.err.msg, valid.err.line)] };
  const tree = new XMLParser(xmlOptions).parse(svg) as XmlNode[];
  const [root, ...others] = tree.map(element).filter((found) => found !== null);
  if (root?.tag !== 'svg' || others.length > 0) return { drawing: null, problems: ['needs <svg> as its one root'] };

  const problems: string[] = [];
  const withId = (id: string) => elementsIn(root.children).filter((found) => found.attributes.id === id);
  const [background, ...moreBackgrounds] = withId('background');
  if (!background || background.tag !== 'rect') {
    problems.push('needs <rect id="background" fill="#RRGGBB">');
  } else if (!hasColour(background.attributes.fill) || styleSets(background.attributes, 'fill')) {
    problems.push('<rect id="background"> needs a fill="#RRGGBB" (or "#RGB") of its own, outside any style');
  }
  const [mark, ...moreMarks] = withId('mark');
  if (moreBackgrounds.length > 0 || moreMarks.length > 0) {
    problems.push('may have only one id="background" and one id="mark"');
  }
  if (!mark || mark.tag !== 'g') {
    return { drawing: null, problems: [...problems, 'needs <g id="mark" fill="#RRGGBB"> around the mark'] };
  }
  if (!hasColour(mark.attributes.fill) || styleSets(mark.attributes, 'fill|stroke')) {
    problems.push('<g id="mark"> needs a fill="#RRGGBB" (or "#RGB") of its own, outside any style');
  }
  const shapes = elementsIn(mark.children);
  if (shapes.length === 0) problems.push('<g id="mark"> holds no shapes: draw the mark inside it');
  if (shapes.some((shape) => shape.tag === 'g')) {
    problems.push('<g id="mark"> may hold no other <g>: put its shapes in it directly');
  }
  // A shape that the mark draws through <use> takes its colour from where it is
  // defined, so what it refers to must leave the colour to the group as well.
  const byId = new Map(elementsIn(root.children).map((found) => [found.attributes.id, found]));
  const used = shapes.flatMap((shape) => {
    const target = shape.tag === 'use' ? byId.get(reference(shape.attributes)?.slice(1) ?? '') : undefined;
    return target ? [target, ...elementsIn(target.children)] : [];
  });
  if ([...shapes, ...used].some((shape) => ownColour(shape.attributes))) {
    problems.push("the mark's shapes may have no fill or stroke of their own: the group's fill colours them");
  }
  problems.push(...undrawable(root));
  if (problems.length > 0) return { drawing: null, problems };
  return { drawing: { svg: root, background: background as Element, mark }, problems };
}

export function drawingProblems(svg: string): string[] {
  return parseDrawing(svg).problems;
}

function parsed(svg: string): Drawing {
  const { drawing, problems } = parseDrawing(svg);
  if (!drawing) throw new IconError(`${drawingFile} breaks the drawing's rules: ${problems.join('; ')}`);
  return drawing;
}

const builder = new XMLBuilder({ ...xmlOptions, suppressEmptyNode: true });

// The root's attributes, drawn at `size` px whatever size the drawing gives.
function sizedRoot(svg: Element): Record<string, string> {
  const { width, height, viewBox } = svg.attributes;
  return {
    ...svg.attributes,
    width: String(size),
    height: String(size),
    viewBox: viewBox ?? `0 0 ${parseFloat(width) || size} ${parseFloat(height) || size}`,
  };
}

// An element of the drawing with other attributes, or other children.
const changed = (found: Element, attributes: Record<string, string>, children = found.children): XmlNode => ({
  [found.tag]: children,
  ':@': { ...found.attributes, ...attributes },
});

function replaced(nodes: readonly XmlNode[], swaps: ReadonlyMap<XmlNode, XmlNode>): XmlNode[] {
  return nodes.map((node) => {
    const swap = swaps.get(node);
    if (swap) return swap;
    const found = element(node);
    return found ? changed(found, {}, replaced(found.children, swaps)) : node;
  });
}

// The whole drawing in the shell's colours.
function whole({ svg, background, mark }: Drawing): Buffer {
  const swaps = new Map<XmlNode, XmlNode>([
    [background.node, changed(background, { fill: shell.appIcon.backgroundColor })],
    [mark.node, changed(mark, { fill: shell.appIcon.markColor })],
  ]);
  return Buffer.from(builder.build([changed(svg, sizedRoot(svg), replaced(svg.children, swaps))]) as string);
}

// The mark alone, on a transparent square, in a colour and at a scale around
// the centre; the drawing's <defs> stay, for any shape that refers to them.
function markOnly({ svg, mark }: Drawing, color: string, scale: number): Buffer {
  const root = sizedRoot(svg);
  const [x, y, width, height] = root.viewBox.split(/[\s,]+/).map(Number);
  const [cx, cy] = [x + width / 2, y + height / 2];
  const defs = svg.children.filter((node) => element(node)?.tag === 'defs');
  const moved: XmlNode = {
    g: [changed(mark, { fill: color })],
    ':@': { transform: `translate(${cx * (1 - scale)} ${cy * (1 - scale)}) scale(${scale})` },
  };
  return Buffer.from(builder.build([changed(svg, root, [...defs, moved])]) as string);
}

// An adaptive icon's foreground must keep to the central 66 of its 108 dp (a
// circle of 61 % of the width, 313 of 512 px from the centre); a mark that
// reaches at most 375 px from the centre keeps inside at 0.8 of its size (300 px).
const adaptiveScale = 0.8;
const maxMarkReach = 375;

// sharp's own message, without the library's detail lines.
async function rendered(image: Sharp, format: 'png' | 'raw') {
  try {
    return await (format === 'png' ? image.png({ compressionLevel: 9 }) : image.ensureAlpha().raw()).toBuffer({
      resolveWithObject: true,
    });
  } catch (error) {
    throw new IconError(`${drawingFile} could not be rendered: ${String((error as Error).message).split('\n')[0]}`);
  }
}

// How far from the centre the mark's farthest painted pixel lies, in px of the
// 1024 px square.
async function markReach(drawing: Drawing): Promise<number> {
  const { data, info } = await rendered(sharp(markOnly(drawing, '#000000', 1)), 'raw');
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
  const { drawing, problems } = parseDrawing(svg);
  if (!drawing) return problems;
  const reach = await markReach(drawing);
  // A pixel of slack for the rasteriser's rounding of an edge.
  return reach > maxMarkReach + 1
    ? [
        `the mark reaches ${reach} px from the centre; at most ${maxMarkReach}, or the adaptive icon cuts it off ` +
          'outside its safe zone',
      ]
    : [];
}

function readDrawing(): string {
  try {
    return fs.readFileSync(path.join(assets, 'icon.svg'), 'utf8');
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    throw new IconError(
      missing
        ? `${drawingFile} is missing: the icons are drawn there (README, "Make it yours")`
        : `${drawingFile} could not be read: ${(error as Error).message}`,
    );
  }
}

// Each PNG that app.config.ts names, as the drawing gives it.
export async function renderIcons(svg: string = readDrawing()): Promise<[string, Buffer][]> {
  // The colours are the shell's: a wrong one is named there, not by the renderer.
  try {
    checkShell(shell);
  } catch (error) {
    if (error instanceof ShellError) throw new IconError(error.message);
    throw error;
  }
  const drawing = parsed(svg);
  const images: [string, Sharp][] = [
    // iOS (and Android before adaptive icons): the whole drawing, with no alpha channel.
    ['icon.png', sharp(whole(drawing)).flatten({ background: shell.appIcon.backgroundColor }).removeAlpha()],
    ['adaptive_icon_foreground.png', sharp(markOnly(drawing, shell.appIcon.markColor, adaptiveScale))],
    // Android 13's themed icons take only the alpha of this layer.
    ['adaptive_icon_monochrome.png', sharp(markOnly(drawing, shell.appIcon.markColor, adaptiveScale))],
    // The launch screen's image; its white background is the launch screen's own.
    ['splash_mark.png', sharp(markOnly(drawing, shell.launchScreen.markColor, 1))],
  ];
  return Promise.all(
    images.map(async ([file, image]): Promise<[string, Buffer]> => [file, (await rendered(image, 'png')).data]),
  );
}

// Pixels, not bytes: another machine's rasteriser may round an edge differently.
export async function largestDifference(a: Buffer, b: Buffer): Promise<number> {
  const [left, right] = await Promise.all(
    [a, b].map((png) =>
      sharp(png)
        .raw()
        .toBuffer({ resolveWithObject: true })
        .catch(() => null),
    ),
  );
  if (!left || !right) return 255;
  if (left.info.width !== right.info.width || left.info.height !== right.info.height) return 255;
  if (left.info.channels !== right.info.channels) return 255;
  if (left.data.equals(right.data)) return 0;
  let largest = 0;
  for (let i = 0; i < left.data.length; i += 1) largest = Math.max(largest, Math.abs(left.data[i] - right.data[i]));
  return largest;
}

// The committed PNGs (as assets/<name>) that no longer show what the drawing
// and the shell's colours render to, with what they render to.
export async function staleIcons(): Promise<{ stale: string[]; icons: [string, Buffer][] }> {
  const icons = await renderIcons();
  const stale: string[] = [];
  for (const [file, png] of icons) {
    const committed = path.join(assets, file);
    const current = fs.existsSync(committed) && (await largestDifference(png, fs.readFileSync(committed))) <= 8;
    if (!current) stale.push(`assets/${file}`);
  }
  return { stale, icons };
}

// Every PNG, or none: each is written beside its place first, then moved in.
export function writeIcons(icons: readonly [string, Buffer][]): void {
  const written: string[] = [];
  try {
    for (const [file, png] of icons) {
      const next = path.join(assets, `.${file}.next`);
      fs.writeFileSync(next, png);
      written.push(next);
    }
    for (const [file] of icons) fs.renameSync(path.join(assets, `.${file}.next`), path.join(assets, file));
  } catch (error) {
    for (const next of written) fs.rmSync(next, { force: true });
    throw new IconError(`the icons could not be written to assets/: ${(error as Error).message}`);
  }
}

async function main(): Promise<void> {
  const drawing = readDrawing();
  const problems = await allDrawingProblems(drawing);
  if (problems.length > 0) throw new IconError(`${drawingFile} breaks the drawing's rules: ${problems.join('; ')}`);
  const icons = await renderIcons(drawing);
  writeIcons(icons);
  for (const [file] of icons) console.log(`assets/${file}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    const known = error instanceof IconError;
    console.error(
      `npm run icons: ${known ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    process.exitCode = 1;
  });
}
