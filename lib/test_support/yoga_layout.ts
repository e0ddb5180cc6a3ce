import { StyleSheet } from 'react-native';
import type { Config, Node as YogaNode, Yoga } from 'yoga-layout/load';
import {
  Align,
  Direction,
  Display,
  Edge,
  Errata,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
  loadYoga,
} from 'yoga-layout/load';

/**
 * Layout for tests on Yoga, the flexbox engine React Native itself runs, since jest draws
 * nothing. A rendered host tree (the test renderer's elements or its JSON) is turned into Yoga
 * nodes with its flattened styles, laid out at a width (and optionally a height) for a system
 * font scale, and read back as boxes.
 *
 * Only text needs a stand-in for the phone's fonts: a deliberately wide font of 0.6 em per
 * character and 1.2 em per line, wrapped at spaces, at fontSize × min(font scale,
 * maxFontSizeMultiplier) unless the Text turns scaling off. An icon glyph (one character of an
 * icon font, which never scales) is a square of its size.
 */

/** A host element: one of the test renderer's instances, or a node of its JSON. */
export type HostNode = {
  type: unknown;
  props: { [key: string]: unknown };
  children: readonly (HostNode | string)[] | null;
};

/** One laid-out host element, in points from the root's top-left corner. */
export type LayoutBox = {
  node: HostNode;
  /** The host type, its testID and, for text, the text: for messages. */
  name: string;
  /** The text of a Text, the value or hint of a TextInput; '' otherwise. */
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Text that needs more lines than it is shown with, or more height than it gets. */
  cut: boolean;
  /** Inside an absolutely placed view (a badge): meant to overlap what it sits on. */
  absolute: boolean;
  /** Padding plus border on each side: the content sits within. */
  inset: Sides;
  /** The margins Yoga resolved; a negative one pulls the box out on purpose. */
  margin: Sides;
  children: LayoutBox[];
};

/** A length on each side of a box. */
export type Sides = { top: number; right: number; bottom: number; left: number };

/** What to lay out against. */
export type LayoutFrame = {
  width: number;
  /** The height the root is given; left out, the root takes its content's height. */
  height?: number;
  /** The system font scale (1 is the default size). */
  fontScale: number;
};

const CHAR_EM = 0.6;
const LINE_EM = 1.2;
const TOLERANCE = 0.01;

type Style = { [key: string]: unknown };

let engine: Promise<{ yoga: Yoga; config: Config }> | undefined;

/** Yoga configured as React Native configures it (its default errata), without pixel rounding. */
function loadEngine() {
  engine ??= loadYoga().then((yoga) => {
    const config = yoga.Config.create();
    config.setErrata(Errata.All);
    config.setPointScaleFactor(0);
    return { yoga, config };
  });
  return engine;
}

const styleOf = (node: HostNode): Style =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;

function hostChildren(node: HostNode): HostNode[] {
  const out: HostNode[] = [];
  for (const child of node.children ?? []) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

function textOf(node: HostNode): string {
  return (node.children ?? [])
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

const isText = (node: HostNode) => node.type === 'Text';
const isInput = (node: HostNode) => node.type === 'TextInput';

function nameOf(node: HostNode, text: string): string {
  const id = node.props.testID;
  return `${String(node.type)}${typeof id === 'string' ? `#${id}` : ''}${text ? ` "${text}"` : ''}`;
}

/** Text metrics of a Text or TextInput at the font scale. */
function fontOf(node: HostNode, style: Style, fontScale: number) {
  const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const cap = node.props.maxFontSizeMultiplier;
  const scale =
    node.props.allowFontScaling === false
      ? 1
      : typeof cap === 'number' && cap >= 1
        ? Math.min(fontScale, cap)
        : fontScale;
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : size * LINE_EM;
  return { size: size * scale, lineHeight: lineHeight * scale, charWidth: size * scale * CHAR_EM };
}

/** An icon font's glyph: one character in the icon's own font family, never scaled. */
function isGlyph(node: HostNode, style: Style, text: string): boolean {
  return (
    node.props.allowFontScaling === false &&
    typeof style.fontFamily === 'string' &&
    [...text].length === 1
  );
}

/** Lines of a greedy word wrap within `width` (unlimited when undefined), and the widest. */
function wrap(text: string, charWidth: number, width: number | undefined) {
  const perLine =
    width === undefined ? Infinity : Math.max(1, Math.floor(width / charWidth + 1e-9));
  let lines = 0;
  let widest = 0;
  for (const paragraph of text.split('\n')) {
    let used = 0;
    lines++;
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      let length = word.length;
      const needed = used === 0 ? length : used + 1 + length;
      if (needed <= perLine) {
        used = needed;
        continue;
      }
      if (used > 0) {
        widest = Math.max(widest, used);
        lines++;
      }
      while (length > perLine) {
        widest = perLine;
        lines++;
        length -= perLine;
      }
      used = length;
    }
    widest = Math.max(widest, used);
  }
  return { lines, width: widest * charWidth };
}

function lineLimit(node: HostNode): number {
  const limit = node.props.numberOfLines;
  return typeof limit === 'number' && limit > 0 ? limit : Infinity;
}

function measureText(node: HostNode, style: Style, fontScale: number, text: string) {
  const font = fontOf(node, style, fontScale);
  if (isGlyph(node, style, text)) {
    const size = typeof style.fontSize === 'number' ? style.fontSize : 12;
    return () => ({ width: size, height: size });
  }
  return (width: number, widthMode: MeasureMode) => {
    const available = widthMode === MeasureMode.Undefined ? undefined : width;
    const wrapped = wrap(text, font.charWidth, available);
    const lines = Math.min(wrapped.lines, lineLimit(node));
    const natural = Math.min(wrapped.width, available ?? Infinity);
    return {
      width: widthMode === MeasureMode.Exactly ? width : natural,
      height: lines * font.lineHeight,
    };
  };
}

function measureInput(node: HostNode, style: Style, fontScale: number, text: string) {
  const font = fontOf(node, style, fontScale);
  return (width: number, widthMode: MeasureMode) => {
    const natural = wrap(text, font.charWidth, undefined).width;
    return {
      width: widthMode === MeasureMode.Undefined ? natural : width,
      height: font.lineHeight,
    };
  };
}

const keywords = <T>(table: { [key: string]: T }) => table;
const alignments = keywords({
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
  'space-evenly': Align.SpaceEvenly,
});
const justifications = keywords({
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
});
const directions = keywords({
  row: FlexDirection.Row,
  column: FlexDirection.Column,
  'row-reverse': FlexDirection.RowReverse,
  'column-reverse': FlexDirection.ColumnReverse,
});
const wraps = keywords({ wrap: Wrap.Wrap, nowrap: Wrap.NoWrap, 'wrap-reverse': Wrap.WrapReverse });
const displays = keywords({ flex: Display.Flex, none: Display.None, contents: Display.Contents });
const positions = keywords({
  absolute: PositionType.Absolute,
  relative: PositionType.Relative,
  static: PositionType.Static,
});
const overflows = keywords({
  visible: Overflow.Visible,
  hidden: Overflow.Hidden,
  scroll: Overflow.Scroll,
});

type Length = number | 'auto' | `${number}%`;
const edgeSuffixes: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];
const insetKeys: [string, Edge][] = [
  ['top', Edge.Top],
  ['bottom', Edge.Bottom],
  ['left', Edge.Left],
  ['right', Edge.Right],
  ['start', Edge.Start],
  ['end', Edge.End],
];

/** Applies the layout styles; a value this model cannot read fails the test instead of passing. */
function applyStyle(yoga: YogaNode, style: Style, where: string): void {
  const fail = (key: string): never => {
    throw new Error(`${where}: style ${key}=${JSON.stringify(style[key])} is not laid out`);
  };
  const length = (key: string): Length | undefined => {
    const value = style[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number' || value === 'auto') return value;
    if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) return value as `${number}%`;
    return fail(key);
  };
  const number = (key: string): number | undefined => {
    const value = style[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'number' ? value : fail(key);
  };
  const keyword = <T>(key: string, table: { [name: string]: T }, set: (value: T) => void) => {
    const value = style[key];
    if (value === undefined || value === null) return;
    const found = typeof value === 'string' ? table[value] : undefined;
    if (found === undefined) fail(key);
    else set(found);
  };

  keyword('display', displays, (v) => yoga.setDisplay(v));
  keyword('flexDirection', directions, (v) => yoga.setFlexDirection(v));
  keyword('flexWrap', wraps, (v) => yoga.setFlexWrap(v));
  keyword('alignItems', alignments, (v) => yoga.setAlignItems(v));
  keyword('alignSelf', alignments, (v) => yoga.setAlignSelf(v));
  keyword('alignContent', alignments, (v) => yoga.setAlignContent(v));
  keyword('justifyContent', justifications, (v) => yoga.setJustifyContent(v));
  keyword('position', positions, (v) => yoga.setPositionType(v));
  keyword('overflow', overflows, (v) => yoga.setOverflow(v));
  yoga.setFlex(number('flex'));
  yoga.setFlexGrow(number('flexGrow'));
  yoga.setFlexShrink(number('flexShrink'));
  yoga.setFlexBasis(length('flexBasis'));
  yoga.setAspectRatio(number('aspectRatio'));
  yoga.setWidth(length('width'));
  yoga.setHeight(length('height'));
  yoga.setMinWidth(length('minWidth') as Exclude<Length, 'auto'> | undefined);
  yoga.setMinHeight(length('minHeight') as Exclude<Length, 'auto'> | undefined);
  yoga.setMaxWidth(length('maxWidth') as Exclude<Length, 'auto'> | undefined);
  yoga.setMaxHeight(length('maxHeight') as Exclude<Length, 'auto'> | undefined);
  for (const [suffix, edge] of edgeSuffixes) {
    const margin = length(`margin${suffix}`);
    if (margin !== undefined) yoga.setMargin(edge, margin);
    const padding = length(`padding${suffix}`);
    if (padding !== undefined) yoga.setPadding(edge, padding as Exclude<Length, 'auto'>);
    const border = number(`border${suffix}Width`);
    if (border !== undefined) yoga.setBorder(edge, border);
  }
  for (const [key, edge] of insetKeys) {
    const inset = length(key);
    if (inset !== undefined && inset !== 'auto') yoga.setPosition(edge, inset);
  }
  const gaps: [string, Gutter][] = [
    ['gap', Gutter.All],
    ['rowGap', Gutter.Row],
    ['columnGap', Gutter.Column],
  ];
  for (const [key, gutter] of gaps) {
    const gap = length(key);
    if (gap !== undefined && gap !== 'auto') yoga.setGap(gutter, gap);
  }
}

type Built = { node: HostNode; yoga: YogaNode; text: string; children: Built[] };

function build(lib: Yoga, config: Config, node: HostNode, fontScale: number): Built {
  const yoga = lib.Node.create(config);
  const style = styleOf(node);
  const text = isInput(node)
    ? String(node.props.value || node.props.placeholder || '')
    : isText(node)
      ? textOf(node)
      : '';
  applyStyle(yoga, style, nameOf(node, text));
  // A Text is one leaf however many spans it nests, as on the phone.
  if (isText(node)) {
    yoga.setMeasureFunc(measureText(node, style, fontScale, text));
    return { node, yoga, text, children: [] };
  }
  if (isInput(node)) {
    yoga.setMeasureFunc(measureInput(node, style, fontScale, text));
    return { node, yoga, text, children: [] };
  }
  const children = hostChildren(node).map((child) => build(lib, config, child, fontScale));
  children.forEach((child, i) => yoga.insertChild(child.yoga, i));
  return { node, yoga, text, children };
}

/** Whether a laid-out Text needs more lines or more height than it got. */
function isCut(built: Built, width: number, height: number, fontScale: number): boolean {
  if (!isText(built.node)) return false;
  const style = styleOf(built.node);
  if (isGlyph(built.node, style, built.text)) return false;
  const font = fontOf(built.node, style, fontScale);
  const inner = (edges: [Edge, Edge]) =>
    edges.reduce(
      (sum, edge) => sum + built.yoga.getComputedPadding(edge) + built.yoga.getComputedBorder(edge),
      0,
    );
  const needed = wrap(built.text, font.charWidth, width - inner([Edge.Left, Edge.Right])).lines;
  const shown = Math.min(needed, lineLimit(built.node));
  return (
    shown < needed || height - inner([Edge.Top, Edge.Bottom]) < shown * font.lineHeight - TOLERANCE
  );
}

function readBack(
  built: Built,
  originX: number,
  originY: number,
  fontScale: number,
  insideAbsolute: boolean,
): LayoutBox {
  const layout = built.yoga.getComputedLayout();
  const x = originX + layout.left;
  const y = originY + layout.top;
  const absolute = insideAbsolute || built.yoga.getPositionType() === PositionType.Absolute;
  const sides = (read: (edge: Edge) => number): Sides => ({
    top: read(Edge.Top),
    right: read(Edge.Right),
    bottom: read(Edge.Bottom),
    left: read(Edge.Left),
  });
  return {
    node: built.node,
    name: nameOf(built.node, built.text),
    text: built.text,
    x,
    y,
    width: layout.width,
    height: layout.height,
    cut: isCut(built, layout.width, layout.height, fontScale),
    absolute,
    inset: sides(
      (edge) => built.yoga.getComputedPadding(edge) + built.yoga.getComputedBorder(edge),
    ),
    margin: sides((edge) => built.yoga.getComputedMargin(edge)),
    children: built.children.map((child) => readBack(child, x, y, fontScale, absolute)),
  };
}

/** Lays out a rendered host element with Yoga in the frame. */
export async function layOut(root: HostNode, frame: LayoutFrame): Promise<LayoutBox> {
  const { yoga, config } = await loadEngine();
  const built = build(yoga, config, root, frame.fontScale);
  try {
    built.yoga.calculateLayout(frame.width, frame.height, Direction.LTR);
    return readBack(built, 0, 0, frame.fontScale, false);
  } finally {
    built.yoga.freeRecursive();
  }
}

/** Every box of the tree, root first. */
export function allBoxes(box: LayoutBox): LayoutBox[] {
  return [box, ...box.children.flatMap(allBoxes)];
}

/** The boxes that draw content: texts, text inputs and images. */
export function contentBoxes(box: LayoutBox): LayoutBox[] {
  return allBoxes(box).filter((b) => ['Text', 'TextInput', 'Image'].includes(String(b.node.type)));
}

const apart = (a: LayoutBox, b: LayoutBox) =>
  a.x + a.width <= b.x + TOLERANCE ||
  b.x + b.width <= a.x + TOLERANCE ||
  a.y + a.height <= b.y + TOLERANCE ||
  b.y + b.height <= a.y + TOLERANCE;

/** Pairs of boxes, outside absolutely placed views, that overlap by more than a rounding error. */
export function overlaps(boxes: readonly LayoutBox[]): [string, string][] {
  const flow = boxes.filter((b) => !b.absolute);
  return flow.flatMap((a, i) =>
    flow
      .slice(i + 1)
      .filter((b) => !apart(a, b))
      .map((b): [string, string] => [a.name, b.name]),
  );
}

/** Boxes that reach outside the frame (cut off by the screen or the bar). */
export function outside(
  boxes: readonly LayoutBox[],
  frame: { width: number; height: number },
): LayoutBox[] {
  return boxes.filter(
    (b) =>
      b.x < -TOLERANCE ||
      b.y < -TOLERANCE ||
      b.x + b.width > frame.width + TOLERANCE ||
      b.y + b.height > frame.height + TOLERANCE,
  );
}

const isTouchable = (node: HostNode) =>
  ['button', 'tab', 'link'].includes(String(node.props.accessibilityRole ?? node.props.role));

/**
 * Touchable boxes (buttons, tabs, links) that reach outside the frame with no scroll view
 * around them to bring them in: the shopper cannot reach them.
 */
export function unreachable(
  root: LayoutBox,
  frame: { width: number; height: number },
): LayoutBox[] {
  const found: LayoutBox[] = [];
  const visit = (box: LayoutBox, scrolls: boolean) => {
    const inScroll = scrolls || box.node.type === 'RCTScrollView';
    if (!inScroll && isTouchable(box.node) && outside([box], frame).length > 0) found.push(box);
    for (const child of box.children) visit(child, inScroll);
  };
  visit(root, false);
  return found;
}

/**
 * The sides on which a child in the flow reaches into its parent's padding. A side with a
 * negative margin is left out: that box is pulled out on purpose (a touch target around an icon).
 */
function crossedPadding(parent: LayoutBox, child: LayoutBox): string[] {
  if (child.absolute && !parent.absolute) return [];
  const crossed: [keyof Sides, boolean][] = [
    ['left', child.x < parent.x + parent.inset.left - TOLERANCE],
    ['top', child.y < parent.y + parent.inset.top - TOLERANCE],
    ['right', child.x + child.width > parent.x + parent.width - parent.inset.right + TOLERANCE],
    ['bottom', child.y + child.height > parent.y + parent.height - parent.inset.bottom + TOLERANCE],
  ];
  return crossed.filter(([side, past]) => past && child.margin[side] >= 0).map(([side]) => side);
}

/**
 * Every cut text, every child reaching outside its parent or into its padding, and every pair
 * of overlapping siblings in the tree, described; empty when clean.
 */
export function layoutProblems(root: LayoutBox): string[] {
  const problems: string[] = [];
  const visit = (box: LayoutBox) => {
    if (box.cut) problems.push(`${box.name} is cut`);
    const inside = outside(
      box.children.map((child) => ({ ...child, x: child.x - box.x, y: child.y - box.y })),
      box,
    );
    for (const child of inside) problems.push(`${child.name} overflows ${box.name}`);
    for (const child of box.children) {
      const sides = crossedPadding(box, child);
      if (sides.length > 0 && !inside.some((c) => c.node === child.node)) {
        problems.push(`${child.name} crosses the ${sides.join(' and ')} padding of ${box.name}`);
      }
    }
    for (const [a, b] of overlaps(box.children)) problems.push(`${a} overlaps ${b}`);
    box.children.forEach(visit);
  };
  visit(root);
  return problems;
}
