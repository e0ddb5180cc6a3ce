import { StyleSheet } from 'react-native';
import type { Config, Node as YogaNode, Yoga } from 'yoga-layout/load';

import { largestFittingScale } from '../models/font_fit';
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
 * maxFontSizeMultiplier) unless the Text turns scaling off. A word wider than its line is broken
 * as the phones break it, and counts as cut. A Text that adjusts its font size to fit (a
 * FittedText) shrinks until its words are whole and it fits its lines and its height, but no
 * further than its floor: below that it is cut. An icon glyph (one character of an icon
 * font, which never scales) is a square of its size.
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
  /**
   * Text that needs more lines than it is shown with or more height than it gets, or that
   * breaks a word, at the size it is drawn.
   */
  cut: boolean;
  /** The lines a text shows, each placed by its alignment: offset from x, and width. */
  lines: { x: number; width: number }[];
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

/**
 * What React Native's ScrollView puts under its own style, which the test renderer's stand-in
 * for it leaves out: it fills what it is given and no more, and scrolls its content.
 */
const scrollViewBase = (node: HostNode): Style => ({
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: node.props.horizontal === true ? 'row' : 'column',
  overflow: 'scroll',
});

const styleOf = (node: HostNode): Style => {
  const own = (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
  return node.type === 'RCTScrollView' ? { ...scrollViewBase(node), ...own } : own;
};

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

/** Text metrics of a Text or TextInput at the font scale (times `shrink`, a shrunk text's). */
function fontOf(node: HostNode, style: Style, fontScale: number, shrink = 1) {
  const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const cap = node.props.maxFontSizeMultiplier;
  const scale =
    node.props.allowFontScaling === false
      ? 1
      : typeof cap === 'number' && cap >= 1
        ? Math.min(fontScale, cap)
        : fontScale;
  const lineHeight = typeof style.lineHeight === 'number' ? style.lineHeight : size * LINE_EM;
  const k = scale * shrink;
  return { size: size * k, lineHeight: lineHeight * k, charWidth: size * k * CHAR_EM };
}

/** An icon font's glyph: one character in the icon's own font family, never scaled. */
function isGlyph(node: HostNode, style: Style, text: string): boolean {
  return (
    node.props.allowFontScaling === false &&
    typeof style.fontFamily === 'string' &&
    [...text].length === 1
  );
}

/**
 * A greedy word wrap within `width` (unlimited when undefined): its lines' widths, the widest,
 * and whether a word wider than a line had to be broken.
 */
function wrap(text: string, charWidth: number, width: number | undefined) {
  const perLine =
    width === undefined ? Infinity : Math.max(1, Math.floor((width + TOLERANCE) / charWidth));
  const used: number[] = [];
  let broken = false;
  for (const paragraph of text.split('\n')) {
    let line = 0;
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      let length = word.length;
      const needed = line === 0 ? length : line + 1 + length;
      if (needed <= perLine) {
        line = needed;
        continue;
      }
      if (line > 0) used.push(line);
      while (length > perLine) {
        broken = true;
        used.push(perLine);
        length -= perLine;
      }
      line = length;
    }
    used.push(line);
  }
  const widths = used.map((chars) => chars * charWidth);
  return { lines: used.length, width: Math.max(...widths), widths, broken };
}

function lineLimit(node: HostNode): number {
  const limit = node.props.numberOfLines;
  return typeof limit === 'number' && limit > 0 ? limit : Infinity;
}

/**
 * The share of its font size a Text is drawn at in a box `width` wide (unlimited: undefined)
 * with `height` to fill at most: 1, unless it adjusts its font size to fit and shows whole only
 * smaller, down to its floor: minimumFontScale of its size at the default font size, as
 * FittedText keeps it (else the phones' own 4 points).
 */
function shrinkOf(
  node: HostNode,
  style: Style,
  fontScale: number,
  text: string,
  width: number | undefined,
  height: number,
): number {
  if (node.props.adjustsFontSizeToFit !== true) return 1;
  const full = fontOf(node, style, fontScale);
  const base = fontOf(node, style, 1).size;
  const floorProp = node.props.minimumFontScale;
  const floorSize = typeof floorProp === 'number' ? floorProp * base : 4;
  const fits = (shrink: number) => {
    const font = fontOf(node, style, fontScale, shrink);
    const wrapped = wrap(text, font.charWidth, width);
    return (
      !wrapped.broken &&
      wrapped.lines <= lineLimit(node) &&
      wrapped.lines * font.lineHeight <= height + TOLERANCE
    );
  };
  return largestFittingScale(fits, Math.min(1, floorSize / full.size));
}

function measureText(node: HostNode, style: Style, fontScale: number, text: string) {
  if (isGlyph(node, style, text)) {
    const size = typeof style.fontSize === 'number' ? style.fontSize : 12;
    return () => ({ width: size, height: size });
  }
  return (width: number, widthMode: MeasureMode, height: number, heightMode: MeasureMode) => {
    const available = widthMode === MeasureMode.Undefined ? undefined : width;
    const room = heightMode === MeasureMode.Undefined ? Infinity : height;
    const font = fontOf(
      node,
      style,
      fontScale,
      shrinkOf(node, style, fontScale, text, available, room),
    );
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

/**
 * How a laid-out Text shows at the size it shrinks to (if it shrinks): whether it is cut (it
 * needs more lines or more height than it got, or a word of it is wider than its line), and
 * its lines, placed by its alignment.
 */
function textShape(
  built: Built,
  width: number,
  height: number,
  fontScale: number,
): Pick<LayoutBox, 'cut' | 'lines'> {
  const style = styleOf(built.node);
  if (!isText(built.node) || isGlyph(built.node, style, built.text))
    return { cut: false, lines: [] };
  const side = (edge: Edge) =>
    built.yoga.getComputedPadding(edge) + built.yoga.getComputedBorder(edge);
  const lineWidth = width - side(Edge.Left) - side(Edge.Right);
  const room = height - side(Edge.Top) - side(Edge.Bottom);
  const shrink = shrinkOf(built.node, style, fontScale, built.text, lineWidth, room);
  const font = fontOf(built.node, style, fontScale, shrink);
  const wrapped = wrap(built.text, font.charWidth, lineWidth);
  const shown = Math.min(wrapped.lines, lineLimit(built.node));
  const align = style.textAlign;
  const lines = wrapped.widths.slice(0, shown).map((lineSize) => {
    const free = Math.max(0, lineWidth - lineSize);
    const offset = align === 'center' ? free / 2 : align === 'right' ? free : 0;
    return { x: side(Edge.Left) + offset, width: Math.min(lineSize, lineWidth) };
  });
  const cut = wrapped.broken || shown < wrapped.lines || room < shown * font.lineHeight - TOLERANCE;
  return { cut, lines };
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
    ...textShape(built, layout.width, layout.height, fontScale),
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
 * Every cut text, every child reaching outside its parent (a scroll view's content along the
 * axis it scrolls aside) or into its padding, and every pair of overlapping siblings in the
 * tree, described; empty when clean.
 */
export function layoutProblems(root: LayoutBox): string[] {
  const problems: string[] = [];
  const visit = (box: LayoutBox) => {
    if (box.cut) problems.push(`${box.name} is cut`);
    // A scroll view's content may run past it along the axis it scrolls.
    const scrolls = box.node.type === 'RCTScrollView';
    const horizontal = box.node.props.horizontal === true;
    const inside = outside(
      box.children.map((child) => ({ ...child, x: child.x - box.x, y: child.y - box.y })),
      {
        width: scrolls && horizontal ? Infinity : box.width,
        height: scrolls && !horizontal ? Infinity : box.height,
      },
    );
    for (const child of inside) problems.push(`${child.name} overflows ${box.name}`);
    const scrolledPast = scrolls ? (horizontal ? ['right'] : ['bottom']) : [];
    for (const child of box.children) {
      const sides = crossedPadding(box, child).filter((side) => !scrolledPast.includes(side));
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
