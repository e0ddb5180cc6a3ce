/*
 * Computes boxes for a rendered React Native tree and reports what would not fit. layOut passes a
 * width down from the root through layoutNode, which sizes children first, places them inside
 * their parent and derives its own height from them; layoutText is the leaf case. Rows first ask
 * rowBasis how wide each child wants to be, then shrink or space them. The resulting Box tree goes
 * to layoutProblems, which turns it into readable messages. Nothing is shared between calls, and
 * the styles are read again from the nodes wherever they are needed.
 */
import type { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** A rendered element, as the testing library's queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/**
 * A small flexbox model for layout tests, since jest has no layout engine. It lays out a
 * rendered host tree (View and Text) the way Yoga would for the styles these screens use:
 * column and row directions, padding, margins (negative too), fixed and minimum sizes,
 * flexShrink in rows, alignItems and justifyContent. Text is measured with a deliberately wide
 * font (0.6 em per character, 1.2 em per line) that wraps at word boundaries and scales by the
 * font scale unless the Text turns scaling off or caps it.
 */

/** One laid-out box, in points from the root's top-left corner. */
export type Box = {
  node: ReactTestInstance;
  /**
   * Offset from the parent box's top-left corner, filled in by the parent once this box is laid
   * out; the root stays at 0.
   */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Text that needs more lines than it is shown with, or more height than it has. */
  cut: boolean;
  children: Box[];
};

type Style = { [key: string]: unknown };

const CHAR_EM = 0.6;
const LINE_EM = 1.2;

function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

/**
 * The first key holding a number wins. Strings such as '50%' or 'auto' are passed over, and 0 is
 * the result when no key has a number.
 */
function num(style: Style, ...keys: string[]): number {
  for (const key of keys) {
    const value = style[key];
    if (typeof value === 'number') return value;
  }
  return 0;
}

/**
 * Unlike num, this keeps a missing value apart from an explicit 0, so that ?? falls back for the
 * former and respects the latter.
 */
function optional(style: Style, key: string): number | undefined {
  const value = style[key];
  return typeof value === 'number' ? value : undefined;
}

type Edges = { top: number; right: number; bottom: number; left: number };

/**
 * The most specific key wins: { padding: 24, paddingVertical: 12, paddingTop: 4 } gives top 4,
 * bottom 12, and 24 on the left and right.
 */
function edges(style: Style, kind: 'padding' | 'margin'): Edges {
  const all = num(style, kind);
  const vertical = optional(style, `${kind}Vertical`) ?? all;
  const horizontal = optional(style, `${kind}Horizontal`) ?? all;
  return {
    top: optional(style, `${kind}Top`) ?? vertical,
    bottom: optional(style, `${kind}Bottom`) ?? vertical,
    left: optional(style, `${kind}Left`) ?? horizontal,
    right: optional(style, `${kind}Right`) ?? horizontal,
  };
}

const isText = (node: ReactTestInstance) => node.type === 'Text';

/**
 * Composite components have a non-string type and no box of their own, so they are replaced by
 * their nearest host descendants, in order. Raw strings are skipped; textContent collects those.
 */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (typeof child.type === 'string') out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

function textContent(node: ReactTestInstance): string {
  return node.children
    .map((child: string | ReactTestInstance) =>
      typeof child === 'string' ? child : textContent(child),
    )
    .join('');
}

function scaledFontSize(node: ReactTestInstance, style: Style, fontScale: number): number {
  const size = optional(style, 'fontSize') ?? 14;
  if (node.props.allowFontScaling === false) return size;
  const cap = node.props.maxFontSizeMultiplier as number | undefined;
  // A cap below 1 is ignored. With size 16, font scale 2 and a cap of 1.5 the result is 24;
  // without the cap it is 32.
  return size * (cap !== undefined && cap >= 1 ? Math.min(fontScale, cap) : fontScale);
}

/** Width of the text on one line. */
function textWidth(node: ReactTestInstance, fontScale: number): number {
  const style = styleOf(node);
  const fixed = optional(style, 'width');
  if (fixed !== undefined) return fixed;
  const size = scaledFontSize(node, style, fontScale);
  const text = textContent(node);
  // A text of at most one character is treated as an icon glyph, as wide as its font size;
  // layoutText makes the same exception for its height.
  return text.length <= 1 ? size : text.length * size * CHAR_EM;
}

/** Lines the text needs within a width, by greedy word wrapping. */
function lineCount(text: string, width: number, charWidth: number): number {
  // The small addition stops a rounding error from losing a character when the width is an exact
  // multiple of charWidth. The minimum of 1 keeps the loop over long words below from running
  // forever.
  const perLine = Math.max(1, Math.floor(width / charWidth + 1e-9));
  let lines = 1;
  let used = 0;
  // With 8 characters per line, "Ver tudo de" fills line one with "Ver tudo" (3 + 1 + 4) and puts
  // "de" on line two. A single 20-letter word is broken into 8, 8 and 4, giving 3 lines.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    let length = word.length;
    const needed = used === 0 ? length : used + 1 + length;
    if (needed <= perLine) {
      used = needed;
      continue;
    }
    if (used > 0) lines++;
    while (length > perLine) {
      lines++;
      length -= perLine;
    }
    used = length;
  }
  return lines;
}

function layoutText(node: ReactTestInstance, width: number, fontScale: number): Box {
  const style = styleOf(node);
  const size = scaledFontSize(node, style, fontScale);
  const text = textContent(node);
  const lineHeight = optional(style, 'lineHeight') ?? size * LINE_EM;
  const glyph = text.length <= 1;
  const needed = glyph ? 1 : lineCount(text, width, size * CHAR_EM);
  const limit = node.props.numberOfLines as number | undefined;
  // A limit of 0 means no limit, as in React Native. Text needing 3 lines with a limit of 2 is
  // shown on 2 and marked as cut; a fixed height smaller than the shown lines marks it too.
  const shown = limit !== undefined && limit > 0 ? Math.min(limit, needed) : needed;
  const natural = glyph ? size : shown * lineHeight;
  const height = optional(style, 'height') ?? natural;
  return { node, x: 0, y: 0, width, height, cut: shown < needed || height < natural, children: [] };
}

/** Intrinsic main-axis size of a child in a row, before shrinking. */
function rowBasis(node: ReactTestInstance, fontScale: number): number {
  const style = styleOf(node);
  const fixed = optional(style, 'width');
  if (fixed !== undefined) return fixed;
  if (isText(node)) return textWidth(node, fontScale);
  const padding = edges(style, 'padding');
  const children = hostChildren(node);
  const direction = style.flexDirection === 'row' ? 'row' : 'column';
  const sizes = children.map((child) => {
    const margin = edges(styleOf(child), 'margin');
    return rowBasis(child, fontScale) + margin.left + margin.right;
  });
  // A row needs the sum of its children, a column its widest child. The leading 0 covers a column
  // without children, where Math.max alone would give -Infinity.
  const inner = direction === 'row' ? sizes.reduce((a, b) => a + b, 0) : Math.max(0, ...sizes);
  return Math.max(inner + padding.left + padding.right, optional(style, 'minWidth') ?? 0);
}

/**
 * The caller decides the width; the node's own width style is not read here. A Text whose host
 * children are all Text, or that has none, is measured as one run of text.
 */
function layoutNode(node: ReactTestInstance, width: number, fontScale: number): Box {
  if (isText(node) && hostChildren(node).every(isText)) return layoutText(node, width, fontScale);
  const style = styleOf(node);
  const padding = edges(style, 'padding');
  const innerWidth = width - padding.left - padding.right;
  const children = hostChildren(node);
  const boxes: Box[] = [];
  let contentHeight = 0;

  if (style.flexDirection === 'row') {
    const margins = children.map((child) => edges(styleOf(child), 'margin'));
    const bases = children.map((child) => rowBasis(child, fontScale));
    const used = bases.reduce(
      (sum, basis, i) => sum + basis + margins[i]!.left + margins[i]!.right,
      0,
    );
    const overflow = used - innerWidth;
    const shrinks = children.map((child) => num(styleOf(child), 'flexShrink'));
    // Shrinking is shared out by flexShrink times basis. Two children of 200 in a width of 300
    // overflow by 100: with factors 1 and 0 they become 100 and 200, with 1 and 1 they become 150
    // each. If no child may shrink, the overflow stays and layoutProblems reports it.
    const weight = shrinks.reduce((sum, shrink, i) => sum + shrink * bases[i]!, 0);
    const sizes = bases.map((basis, i) =>
      overflow > 0 && weight > 0
        ? Math.max(0, basis - (overflow * shrinks[i]! * basis) / weight)
        : basis,
    );
    const total = sizes.reduce(
      (sum, size, i) => sum + size + margins[i]!.left + margins[i]!.right,
      0,
    );
    const free = Math.max(0, innerWidth - total);
    // Free space of 40 among three children gives gaps of 20. A lone child gets no gap, which also
    // avoids dividing by zero.
    const gap =
      style.justifyContent === 'space-between' && children.length > 1
        ? free / (children.length - 1)
        : 0;
    let x = padding.left + (style.justifyContent === 'flex-end' ? free : 0);
    children.forEach((child, i) => {
      const box = layoutNode(child, sizes[i]!, fontScale);
      x += margins[i]!.left;
      box.x = x;
      x += sizes[i]! + margins[i]!.right + gap;
      boxes.push(box);
      contentHeight = Math.max(contentHeight, box.height + margins[i]!.top + margins[i]!.bottom);
    });
    // This needs a second pass, because the tallest child is known only after the whole row has
    // been laid out.
    const centred = style.alignItems === 'center';
    boxes.forEach((box, i) => {
      const margin = margins[i]!;
      const room = contentHeight - box.height - margin.top - margin.bottom;
      box.y = padding.top + margin.top + (centred ? room / 2 : 0);
    });
  } else {
    // Margins of neighbours add up instead of collapsing, and a negative one pulls the child and
    // those after it upwards, which may show up as an overlap.
    let y = padding.top;
    for (const child of children) {
      const childStyle = styleOf(child);
      const margin = edges(childStyle, 'margin');
      const childWidth = optional(childStyle, 'width') ?? innerWidth - margin.left - margin.right;
      const box = layoutNode(child, childWidth, fontScale);
      y += margin.top;
      box.x = padding.left + margin.left;
      box.y = y;
      y += box.height + margin.bottom;
      boxes.push(box);
    }
    contentHeight = y - padding.top;
  }

  const natural = Math.max(contentHeight + padding.top + padding.bottom, num(style, 'minHeight'));
  // A fixed height beats both content and minHeight, so children taller than it are reported as
  // overflowing.
  const height = optional(style, 'height') ?? natural;
  return { node, x: 0, y: 0, width, height, cut: false, children: boxes };
}

/** Lays out a rendered host element at the given width and system font scale. */
export function layOut(root: ReactTestInstance, width: number, fontScale: number): Box {
  return layoutNode(root, width, fontScale);
}

/** Describes every overlap, overflow and cut text in a laid-out tree; empty when clean. */
export function layoutProblems(root: Box): string[] {
  const problems: string[] = [];
  const name = (box: Box) =>
    `${box.node.type}${box.node.props.testID ? `#${box.node.props.testID}` : ''}` +
    (isText(box.node) ? ` "${textContent(box.node)}"` : '');
  const visit = (box: Box) => {
    if (box.cut) problems.push(`${name(box)} is cut`);
    box.children.forEach((child, i) => {
      // Absorbs rounding errors, so boxes that merely touch do not count as overlapping.
      const tolerance = 0.01;
      if (
        child.x < -tolerance ||
        child.y < -tolerance ||
        child.x + child.width > box.width + tolerance ||
        child.y + child.height > box.height + tolerance
      ) {
        problems.push(`${name(child)} overflows ${name(box)}`);
      }
      // Looking at later siblings only reports each pair once. Two boxes are apart as soon as one
      // ends before the other starts on either axis.
      for (const other of box.children.slice(i + 1)) {
        const apart =
          child.x + child.width <= other.x + tolerance ||
          other.x + other.width <= child.x + tolerance ||
          child.y + child.height <= other.y + tolerance ||
          other.y + other.height <= child.y + tolerance;
        if (!apart) problems.push(`${name(child)} overlaps ${name(other)}`);
      }
      visit(child);
    });
  };
  visit(root);
  return problems;
}
