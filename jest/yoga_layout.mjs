// Lays out a tree of React Native styles with Yoga, React Native's own layout
// engine, in a window of the size given, and prints each node's frame in the
// window. Reads { window: { width, height }, root: { style, children } } as
// JSON on stdin. A plain Node module, since yoga-layout is ESM only and loads
// its WebAssembly at import time.
import { Align, Direction, Edge, FlexDirection, Justify, loadYoga, PositionType, Wrap } from 'yoga-layout/load';

const Yoga = await loadYoga();

const enums = {
  flexDirection: {
    column: FlexDirection.Column,
    row: FlexDirection.Row,
    'column-reverse': FlexDirection.ColumnReverse,
    'row-reverse': FlexDirection.RowReverse,
  },
  align: {
    auto: Align.Auto,
    'flex-start': Align.FlexStart,
    center: Align.Center,
    'flex-end': Align.FlexEnd,
    stretch: Align.Stretch,
    baseline: Align.Baseline,
    'space-between': Align.SpaceBetween,
    'space-around': Align.SpaceAround,
  },
  justify: {
    'flex-start': Justify.FlexStart,
    center: Justify.Center,
    'flex-end': Justify.FlexEnd,
    'space-between': Justify.SpaceBetween,
    'space-around': Justify.SpaceAround,
    'space-evenly': Justify.SpaceEvenly,
  },
  position: { relative: PositionType.Relative, absolute: PositionType.Absolute, static: PositionType.Static },
  flexWrap: { nowrap: Wrap.NoWrap, wrap: Wrap.Wrap, 'wrap-reverse': Wrap.WrapReverse },
};

const edges = {
  Top: Edge.Top,
  Bottom: Edge.Bottom,
  Left: Edge.Left,
  Right: Edge.Right,
  Horizontal: Edge.Horizontal,
  Vertical: Edge.Vertical,
  '': Edge.All,
  Start: Edge.Start,
  End: Edge.End,
};

// What a style key does to a Yoga node; keys that only paint are left out on purpose.
const paintOnly = new Set(['backgroundColor', 'opacity', 'overflow', 'color', 'borderColor', 'zIndex', 'transform']);

function apply(node, style) {
  for (const [key, value] of Object.entries(style ?? {})) {
    if (value === undefined || paintOnly.has(key)) continue;
    const edge = /^(padding|margin|border)(Top|Bottom|Left|Right|Horizontal|Vertical|Start|End|)(Width)?$/.exec(key);
    if (edge && (edge[1] !== 'border' || edge[3])) {
      const setter = { padding: 'setPadding', margin: 'setMargin', border: 'setBorder' }[edge[1]];
      node[setter](edges[edge[2]], value);
      continue;
    }
    if (['top', 'bottom', 'left', 'right'].includes(key)) {
      node.setPosition({ top: Edge.Top, bottom: Edge.Bottom, left: Edge.Left, right: Edge.Right }[key], value);
      continue;
    }
    switch (key) {
      case 'flex':
        node.setFlex(value);
        break;
      case 'flexGrow':
        node.setFlexGrow(value);
        break;
      case 'flexShrink':
        node.setFlexShrink(value);
        break;
      case 'flexBasis':
        node.setFlexBasis(value);
        break;
      case 'flexDirection':
        node.setFlexDirection(enums.flexDirection[value]);
        break;
      case 'flexWrap':
        node.setFlexWrap(enums.flexWrap[value]);
        break;
      case 'alignItems':
        node.setAlignItems(enums.align[value]);
        break;
      case 'alignSelf':
        node.setAlignSelf(enums.align[value]);
        break;
      case 'alignContent':
        node.setAlignContent(enums.align[value]);
        break;
      case 'justifyContent':
        node.setJustifyContent(enums.justify[value]);
        break;
      case 'position':
        node.setPositionType(enums.position[value]);
        break;
      case 'width':
        node.setWidth(value);
        break;
      case 'height':
        node.setHeight(value);
        break;
      case 'minWidth':
        node.setMinWidth(value);
        break;
      case 'minHeight':
        node.setMinHeight(value);
        break;
      case 'maxWidth':
        node.setMaxWidth(value);
        break;
      case 'maxHeight':
        node.setMaxHeight(value);
        break;
      default:
        throw new Error(`the layout check does not know the style ${key}`);
    }
  }
}

function build(tree) {
  const node = Yoga.Node.create();
  apply(node, tree.style);
  tree.children.forEach((child, i) => node.insertChild(build(child), i));
  return node;
}

function frames(node, left, top, out) {
  const layout = node.getComputedLayout();
  const frame = { left: left + layout.left, top: top + layout.top, width: layout.width, height: layout.height };
  out.push(frame);
  for (let i = 0; i < node.getChildCount(); i += 1) frames(node.getChild(i), frame.left, frame.top, out);
  return out;
}

const input = JSON.parse(
  await new Promise((resolve) => {
    let text = '';
    process.stdin.on('data', (chunk) => (text += chunk));
    process.stdin.on('end', () => resolve(text));
  }),
);
const window = Yoga.Node.create();
window.setWidth(input.window.width);
window.setHeight(input.window.height);
window.insertChild(build(input.root), 0);
window.calculateLayout(input.window.width, input.window.height, Direction.LTR);
// The frames of the tree's nodes, depth first, without the window's.
process.stdout.write(JSON.stringify(frames(window.getChild(0), 0, 0, [])));
window.freeRecursive();
