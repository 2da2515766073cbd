// `npm run icons`: renders the app's icons and launch-screen image from the one
// drawing, assets/icon.svg, into the PNGs that app.config.ts names. The PNGs
// are committed, so a build needs no generation step; `npm run android`/`ios`
// render them again when they no longer match the drawing and the colours,
// and a prebuild (what EAS runs) stops while they do not.
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';

import { ShellError, checkShell } from '../src/shell_rules';
import { ShellSyntaxError, loadShell } from './lib/shell_values';

const projectRoot = path.resolve(__dirname, '..');
const assets = path.join(projectRoot, 'assets');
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

// An element's own value of a presentation property ("fill", "stroke",
// "opacity"…): a declaration in its style outranks its attribute, as in CSS;
// "inherit" is no value of its own.
function ownValue(attributes: Record<string, string>, property: string): string | undefined {
  const declared = (attributes.style ?? '')
    .split(';')
    .map((declaration) => declaration.split(':'))
    .filter(([name]) => name.trim() === property)
    .map(([, ...value]) => value.join(':').trim())
    .at(-1);
  const value = (declared ?? attributes[property])?.trim();
  return value === undefined || value === 'inherit' ? undefined : value;
}

const named = (found: Element) => `<${found.tag}${found.attributes.id ? ` id="${found.attributes.id}"` : ''}>`;

// The value a property takes on the last element of `chain` (the root
// first), and the element that sets it; SVG's initial fill is black.
function cascaded(chain: readonly Element[], property: 'fill' | 'stroke'): { value: string; from: Element | null } {
  for (const found of [...chain].reverse()) {
    const value = ownValue(found.attributes, property);
    if (value !== undefined) return { value, from: found };
  }
  return { value: property === 'fill' ? '#000000' : 'none', from: null };
}

// A paint as the icons can carry it: none, the one colour (currentColor is
// whatever colour the mark is drawn in, as line-icon sets mean it), or null.
function paintOf(value: string): 'none' | 'current' | string | null {
  if (value === 'none') return 'none';
  if (/^currentcolor$/i.test(value)) return 'current';
  if (!colour.test(value)) return null;
  const hex = value.length === 4 ? `#${[...value.slice(1)].map((digit) => digit + digit).join('')}` : value;
  return hex.toUpperCase();
}

const reference = (attributes: Record<string, string>) => attributes.href ?? attributes['xlink:href'];

// What is never drawn where it stands: definitions, descriptions, and an
// editor's own elements (a prefixed tag, as sodipodi:namedview).
const notDrawn = new Set([
  'defs',
  'symbol',
  'clipPath',
  'mask',
  'pattern',
  'marker',
  'linearGradient',
  'radialGradient',
  'filter',
  'style',
  'script',
  'title',
  'desc',
  'metadata',
]);
const isDrawn = (found: Element) => !notDrawn.has(found.tag) && !found.tag.includes(':');

// The elements from the root's children down to `target`, without it; null
// when it is not in `nodes`.
function ancestorsOf(nodes: readonly XmlNode[], target: Element): Element[] | null {
  for (const node of nodes) {
    const found = element(node);
    if (!found) continue;
    if (found.node === target.node) return [];
    const below = ancestorsOf(found.children, target);
    if (below) return [found, ...below];
  }
  return null;
}

// The first element drawn outside the background and the mark: layers (<g>)
// around them are looked into, and what is not drawn is passed over.
function drawnOutside(nodes: readonly XmlNode[], parts: readonly Element[]): Element | null {
  for (const node of nodes) {
    const found = element(node);
    if (!found || parts.some((part) => part.node === found.node) || !isDrawn(found)) continue;
    const holdsPart = parts.some((part) => ancestorsOf(found.children, part));
    if (found.tag !== 'g' && !holdsPart) return found;
    const inside = drawnOutside(found.children, parts);
    if (inside) return inside;
  }
  return null;
}

// Each element that the mark draws, with the elements it inherits from (the
// root first): the shapes inside the group, and what a <use> draws from
// elsewhere, which inherits from the <use>.
type Drawn = Readonly<{ shape: Element; chain: readonly Element[] }>;
const groups = new Set(['g', 'svg', 'symbol', 'a', 'switch']);
function drawnBy(found: Element, chain: readonly Element[], byId: ReadonlyMap<string, Element>): Drawn[] {
  const through = [...chain, found];
  const inside = (nodes: readonly XmlNode[]) =>
    nodes.flatMap((node) => {
      const child = element(node);
      return child && isDrawn(child) ? drawnBy(child, through, byId) : [];
    });
  if (found.tag === 'use') {
    const target = byId.get(reference(found.attributes)?.slice(1) ?? '');
    // A <use> inside what it draws would draw for ever; a renderer stops it.
    if (!target || through.some((outer) => outer.node === target.node)) return [];
    return drawnBy(target, through, byId);
  }
  return groups.has(found.tag) ? inside(found.children) : [{ shape: found, chain: through }];
}

// A partial opacity: the icons draw the mark in one solid colour.
function opacityFault(elements: readonly Element[]): string | null {
  for (const found of elements) {
    for (const property of ['opacity', 'fill-opacity', 'stroke-opacity']) {
      const value = ownValue(found.attributes, property);
      if (value === undefined) continue;
      const amount = value.endsWith('%') ? parseFloat(value) / 100 : parseFloat(value);
      if (amount !== 1) {
        return (
          `${named(found)} has ${property} ${value}, which the icons cannot carry: they draw the mark in one ` +
          'solid colour; remove it'
        );
      }
    }
  }
  return null;
}

const wherefrom = (from: Element | null, shape: Element) =>
  from && from.node !== shape.node ? `, from ${named(from)}` : '';

// The one colour the mark is drawn in (which the shell's colour replaces), or
// what keeps it from one.
function paintFaults(drawn: readonly Drawn[]): string[] {
  const colours = new Set<string>();
  for (const { shape, chain } of drawn) {
    for (const property of ['fill', 'stroke'] as const) {
      const { value, from } = cascaded(chain, property);
      const paint = paintOf(value);
      if (paint === null) {
        return [
          `the mark's ${named(shape)} has the ${property} ${value}${wherefrom(from, shape)}, which the icons ` +
            'cannot carry: give the mark one colour, written #RRGGBB, #RGB or currentColor',
        ];
      }
      if (paint !== 'none' && paint !== 'current') colours.add(paint);
    }
  }
  if (colours.size > 1) {
    const named = [...colours];
    return [
      `the mark is drawn in ${named.length} colours, ${named.slice(0, -1).join(', ')} and ${named.at(-1)}, ` +
        'and the icons draw it in one: give all of it one colour (a hole is cut with fill-rule="evenodd", not ' +
        "drawn in the background's colour)",
    ];
  }
  return [];
}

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

type Drawing = Readonly<{
  svg: Element;
  background: Element;
  mark: Element;
  // Whether the mark's fill and stroke paint, as the mark inherits them.
  markPaints: Readonly<{ fill: boolean; stroke: boolean }>;
  // What the mark draws from elsewhere through <use>, coloured with it.
  used: readonly Element[];
}>;

// The drawing and its parts, or every rule it breaks. The renderer relies on
// the rules: the background is one <rect id="background"> with a fill of its
// own, which the shell's colour replaces, and no stroke; the mark is one
// <g id="mark">, drawn after it, in one colour however it is given (fill and
// stroke, in attributes or styles, its own or inherited from the root or a
// layer), which the shell's colours replace, and at full opacity; the layers
// (<g>) around them are drawn as they are, and nothing else is drawn.
function parseDrawing(svg: string): { drawing: Drawing | null; problems: string[] } {
  const valid = XMLValidator.validate(svg);
  if (valid !== true) return { drawing: null, problems: [xmlFault(valid.err.msg, valid.err.line)] };
  const tree = new XMLParser(xmlOptions).parse(svg) as XmlNode[];
  const [root, ...others] = tree.map(element).filter((found) => found !== null);
  if (root?.tag !== 'svg' || others.length > 0) return { drawing: null, problems: ['needs <svg> as its one root'] };

  const problems: string[] = [];
  const all = elementsIn(root.children);
  const withId = (id: string) => all.filter((found) => found.attributes.id === id);
  const [background, ...moreBackgrounds] = withId('background');
  const backgroundFound = background?.tag === 'rect' ? background : null;
  if (!backgroundFound) {
    problems.push('needs <rect id="background" fill="#RRGGBB">');
  } else if (
    !hasColour(backgroundFound.attributes.fill) ||
    /(?:^|;)\s*fill\s*:/.test(backgroundFound.attributes.style ?? '')
  ) {
    problems.push('<rect id="background"> needs a fill="#RRGGBB" (or "#RGB") of its own, outside any style');
  }
  const [mark, ...moreMarks] = withId('mark');
  if (moreBackgrounds.length > 0 || moreMarks.length > 0) {
    problems.push('may have only one id="background" and one id="mark"');
  }
  if (!mark || mark.tag !== 'g') {
    return { drawing: null, problems: [...problems, 'needs <g id="mark" fill="#RRGGBB"> around the mark'] };
  }
  const markLayers = ancestorsOf(root.children, mark) ?? [];
  const backgroundLayers = backgroundFound ? (ancestorsOf(root.children, backgroundFound) ?? []) : [];
  for (const [part, layers] of [
    [mark, markLayers],
    [backgroundFound, backgroundLayers],
  ] as const) {
    const holder = layers.find((layer) => layer.tag !== 'g');
    if (part && holder) {
      problems.push(`${named(part)} is inside ${named(holder)}: put it in <svg> itself, or in layers (<g>)`);
    }
  }
  if (backgroundFound && all.indexOf(backgroundFound) > all.indexOf(mark)) {
    problems.push(
      '<rect id="background"> comes after <g id="mark">, so it is drawn over the mark and hides it: put the ' +
        'background first',
    );
  }
  const backgroundStroke = backgroundFound && cascaded([root, ...backgroundLayers, backgroundFound], 'stroke');
  if (backgroundStroke && backgroundStroke.value !== 'none') {
    const from = backgroundStroke.from?.node === backgroundFound?.node ? '' : `, from ${named(backgroundStroke.from!)}`;
    problems.push(
      `<rect id="background"> is drawn with a stroke (${backgroundStroke.value}${from}), which the Android ` +
        'icon\'s background, one colour, cannot carry: give it stroke="none"',
    );
  }
  const outside = drawnOutside(root.children, background ? [background, mark] : [mark]);
  if (outside) {
    problems.push(
      `has a ${named(outside)} outside <rect id="background"> and <g id="mark">, which only the iOS icon would ` +
        'show: put it in the mark, or remove it',
    );
  }

  const shapes = elementsIn(mark.children);
  if (shapes.length === 0) problems.push('<g id="mark"> holds no shapes: draw the mark inside it');
  if (shapes.some((shape) => shape.tag === 'g')) {
    problems.push('<g id="mark"> may hold no other <g>: put its shapes in it directly');
  }
  const byId = new Map(all.map((found) => [found.attributes.id, found]));
  const markChain = [root, ...markLayers, mark];
  const drawn = drawnBy(mark, markChain.slice(0, -1), byId);
  problems.push(...paintFaults(drawn));
  // What the mark draws from outside the group, through <use>: coloured and
  // held to full opacity as the group's own shapes are.
  const inMark = new Set(shapes.map((shape) => shape.node));
  const used = [
    ...new Map(
      drawn
        .flatMap(({ chain }) => chain.slice(markChain.length))
        .filter((found) => !inMark.has(found.node))
        .map((found) => [found.node, found]),
    ).values(),
  ];
  const opacity = opacityFault([...markChain, ...shapes, ...used]);
  if (opacity) problems.push(opacity);
  problems.push(...undrawable(root));
  if (problems.length > 0) return { drawing: null, problems };
  const paints = (property: 'fill' | 'stroke') => cascaded(markChain, property).value !== 'none';
  return {
    drawing: {
      svg: root,
      background: backgroundFound as Element,
      mark,
      markPaints: { fill: paints('fill'), stroke: paints('stroke') },
      used,
    },
    problems,
  };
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

// The nodes with each of `swaps` in place of its key; a null swap leaves it out.
function replaced(nodes: readonly XmlNode[], swaps: ReadonlyMap<XmlNode, XmlNode | null>): XmlNode[] {
  return nodes.flatMap((node) => {
    const swap = swaps.get(node);
    if (swap !== undefined) return swap === null ? [] : [swap];
    const found = element(node);
    return [found ? changed(found, {}, replaced(found.children, swaps)) : node];
  });
}

// `found` with `children`, its own fill and stroke in `color` where they
// paint and none where they do not, as attributes (a style's declarations of
// them would outrank what is put in, so they go); one it has no value of
// stays inherited.
function painted(
  found: Element,
  children: XmlNode[],
  color: string,
  paints: Readonly<Partial<Record<'fill' | 'stroke', boolean>>>,
): XmlNode {
  const { style = '', ...attributes } = found.attributes;
  const kept = style
    .split(';')
    .filter((declaration) => !['fill', 'stroke'].includes(declaration.split(':')[0].trim()))
    .join(';');
  for (const property of ['fill', 'stroke'] as const) {
    const paint = paints[property];
    if (paint === undefined) delete attributes[property];
    else attributes[property] = paint ? color : 'none';
  }
  return { [found.tag]: children, ':@': kept.trim() ? { ...attributes, style: kept } : attributes };
}

// Everything the mark draws, in `color`: the group takes it for the fill and
// the stroke it inherits or gives, and each element inside it (or drawn by
// it through <use>) that gives its own keeps only whether it paints.
function markSwaps({ mark, markPaints, used }: Drawing, color: string): Map<XmlNode, XmlNode> {
  const recoloured = (found: Element): XmlNode => {
    const children = found.children.map((child) => {
      const inner = element(child);
      return inner ? recoloured(inner) : child;
    });
    if (found.node === mark.node) return painted(found, children, color, markPaints);
    const paints = Object.fromEntries(
      (['fill', 'stroke'] as const).flatMap((property) => {
        const own = ownValue(found.attributes, property);
        return own === undefined ? [] : [[property, own !== 'none']];
      }),
    );
    return painted(found, children, color, paints);
  };
  return new Map([mark, ...used].map((found) => [found.node, recoloured(found)]));
}

type Colours = Readonly<{ backgroundColor: string; markColor: string }>;

// The whole drawing in the shell's colours.
function whole(drawing: Drawing, { backgroundColor, markColor }: Colours): Buffer {
  const { svg, background } = drawing;
  const swaps = new Map<XmlNode, XmlNode | null>([
    [background.node, changed(background, { fill: backgroundColor })],
    ...markSwaps(drawing, markColor),
  ]);
  return Buffer.from(builder.build([changed(svg, sizedRoot(svg), replaced(svg.children, swaps))]) as string);
}

// The mark alone, where its layers put it, on a transparent square, in a
// colour and at a scale around the centre.
function markOnly(drawing: Drawing, color: string, scale: number): Buffer {
  const { svg, background } = drawing;
  const root = sizedRoot(svg);
  const [x, y, width, height] = root.viewBox.split(/[\s,]+/).map(Number);
  const [cx, cy] = [x + width / 2, y + height / 2];
  const swaps = new Map<XmlNode, XmlNode | null>([[background.node, null], ...markSwaps(drawing, color)]);
  const moved: XmlNode = {
    g: replaced(svg.children, swaps),
    ':@': { transform: `translate(${cx * (1 - scale)} ${cy * (1 - scale)}) scale(${scale})` },
  };
  return Buffer.from(builder.build([changed(svg, root, [moved])]) as string);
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

// The shell's values, checked: a wrong one, or a slip in the file's syntax,
// is named there, not by the renderer.
function checkedShell(): ReturnType<typeof loadShell> {
  try {
    const shell = loadShell();
    checkShell(shell);
    return shell;
  } catch (error) {
    if (error instanceof ShellError || error instanceof ShellSyntaxError) throw new IconError(error.message);
    throw error;
  }
}

// Each PNG that app.config.ts names, as the drawing gives it.
export async function renderIcons(svg: string = readDrawing()): Promise<[string, Buffer][]> {
  const { appIcon, launchScreen } = checkedShell();
  const drawing = parsed(svg);
  const images: [string, Sharp][] = [
    // iOS (and Android before adaptive icons): the whole drawing, with no alpha channel.
    ['icon.png', sharp(whole(drawing, appIcon)).flatten({ background: appIcon.backgroundColor }).removeAlpha()],
    ['adaptive_icon_foreground.png', sharp(markOnly(drawing, appIcon.markColor, adaptiveScale))],
    // Android 13's themed icons take only the alpha of this layer.
    ['adaptive_icon_monochrome.png', sharp(markOnly(drawing, appIcon.markColor, adaptiveScale))],
    // The launch screen's image; its white background is the launch screen's own.
    ['splash_mark.png', sharp(markOnly(drawing, launchScreen.markColor, 1))],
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
