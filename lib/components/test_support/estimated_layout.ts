/*
 * Turns a rendered tree into a flat list of leaf rectangles, so a test can check without a device
 * that nothing collides or is cut off. `layout` starts from an outer box, asks `measure` for each
 * child's natural size, shares the space left among the flex children and recurses until leaves
 * land in `boxes`. `overlaps` and `outside` then take that list. `boxes` is only appended to, so a
 * second `layout` call on the same instance adds to the first result.
 */
import { StyleSheet } from 'react-native';

/**
 * A small flexbox estimate of a rendered host tree, enough for the chrome's rows and columns:
 * fixed sizes, flex, padding, margins, alignItems / justifyContent and absolute children. Text
 * is measured the way the phone scales it: size × min(font scale, maxFontSizeMultiplier), with
 * a 1.2 line height and 0.55 of the size per character, truncated on one line.
 */
export type Box = {
  x: number;
  y: number;
  w: number;
  h: number;
  /** What was laid out: the text, or the host type. */
  what: string;
  /** Inside an absolutely placed view (a badge): meant to overlap what it sits on. */
  absolute: boolean;
};

/** A host element as the test renderer's JSON gives it. */
export type Node = {
  type: string;
  props: { [key: string]: unknown };
  children: (Node | string)[] | null;
};
type Style = { [key: string]: unknown };
type Size = { w: number; h: number };

const styleOf = (node: Node): Style =>
  (StyleSheet.flatten(node.props.style as never) ?? {}) as Style;
/**
 * Only plain numbers count: a percentage or 'auto' is a string and reads as if the style were not
 * set.
 */
const num = (style: Style, key: string): number | undefined =>
  typeof style[key] === 'number' ? (style[key] as number) : undefined;
const children = (node: Node): Node[] =>
  (node.children ?? []).filter((child): child is Node => typeof child !== 'string');
const textOf = (node: Node): string =>
  (node.children ?? [])
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');

/**
 * The most specific key wins: start, then left, then horizontal, then the plain value. A
 * borderWidth is added to the padding, because it takes room inside the box too: padding 8,
 * paddingHorizontal 12 and borderWidth 1 give top 9 and start 13.
 */
function edges(style: Style, kind: 'padding' | 'margin') {
  const all = num(style, kind) ?? 0;
  const vertical = num(style, `${kind}Vertical`) ?? all;
  const horizontal = num(style, `${kind}Horizontal`) ?? all;
  const border = kind === 'padding' ? (num(style, 'borderWidth') ?? 0) : 0;
  return {
    top: (num(style, `${kind}Top`) ?? vertical) + (num(style, 'borderTopWidth') ?? border),
    bottom: (num(style, `${kind}Bottom`) ?? vertical) + border,
    start: (num(style, `${kind}Start`) ?? num(style, `${kind}Left`) ?? horizontal) + border,
    end: (num(style, `${kind}End`) ?? num(style, `${kind}Right`) ?? horizontal) + border,
  };
}

const isAbsolute = (node: Node) => styleOf(node).position === 'absolute';
const isLeaf = (node: Node) => ['Text', 'TextInput', 'Image'].includes(node.type);

export class EstimatedLayout {
  readonly boxes: Box[] = [];

  constructor(private readonly fontScale: number) {}

  /**
   * The font scale is capped per node: size 10 at font scale 2 with a cap of 1.3 gives 10 × 1.2 ×
   * 1.3 = 15.6. An explicit lineHeight is scaled in the same way.
   */
  private lineHeight(node: Node, style: Style): number {
    const size = num(style, 'fontSize') ?? 14;
    const cap = (node.props.maxFontSizeMultiplier as number | undefined) ?? Infinity;
    const scale = node.props.allowFontScaling === false ? 1 : Math.min(this.fontScale, cap);
    return (num(style, 'lineHeight') ?? size * 1.2) * scale;
  }

  /** Outer size without margins, given the width available. */
  measure(node: Node, available: number): Size {
    const style = styleOf(node);
    const fixedW = num(style, 'width');
    const fixedH = num(style, 'height');
    if (node.type === 'Text' && node.props.allowFontScaling === false && style.fontFamily) {
      // An icon glyph: a square of its size that never scales with the system font.
      const size = num(style, 'fontSize') ?? 12;
      return { w: fixedW ?? size, h: fixedH ?? size };
    }
    if (node.type === 'Text') {
      const line = this.lineHeight(node, style);
      // Takes the scaled character size back out of the line height, so width grows with the font
      // scale as height does.
      const size = line / 1.2;
      const natural = textOf(node).length * size * 0.55;
      const oneLine = node.props.numberOfLines === 1;
      // Twenty characters at size 10 are 110 wide; in 50 that is ceil(2.2) = 3 lines, 36 high. The
      // inner maximum avoids dividing by zero or a negative width, and the outer one gives empty
      // text one line.
      const lines = oneLine ? 1 : Math.max(1, Math.ceil(natural / Math.max(available, 1)));
      return { w: fixedW ?? Math.min(natural, available), h: fixedH ?? lines * line };
    }
    if (node.type === 'TextInput') {
      const pad = edges(style, 'padding');
      return {
        w: fixedW ?? available,
        h: fixedH ?? pad.top + pad.bottom + this.lineHeight(node, style),
      };
    }
    if (node.type === 'Image') return { w: fixedW ?? 0, h: fixedH ?? 0 };

    const pad = edges(style, 'padding');
    const inner = (fixedW ?? available) - pad.start - pad.end;
    const row = style.flexDirection === 'row';
    let main = 0;
    let cross = 0;
    // Absolute children take no room in the flow, so they never make their parent larger.
    for (const child of children(node).filter((c) => !isAbsolute(c))) {
      const m = edges(styleOf(child), 'margin');
      const size = this.measure(child, inner - m.start - m.end);
      if (row) {
        main += size.w + m.start + m.end;
        cross = Math.max(cross, size.h + m.top + m.bottom);
      } else {
        main += size.h + m.top + m.bottom;
        cross = Math.max(cross, size.w + m.start + m.end);
      }
    }
    const contentW = (row ? main : cross) + pad.start + pad.end;
    const contentH = (row ? cross : main) + pad.top + pad.bottom;
    // The content width is capped at the width available but the height is not, so wrapped text
    // can make a container taller. A fixed size bypasses both the cap and the minimum.
    return {
      w: fixedW ?? Math.max(num(style, 'minWidth') ?? 0, Math.min(contentW, available)),
      h: fixedH ?? Math.max(num(style, 'minHeight') ?? 0, contentH),
    };
  }

  /** Lays the node out in the given outer box and records the boxes of its leaves. */
  layout(node: Node, x: number, y: number, w: number, h: number, absolute = false): void {
    // A leaf is recorded with the size its parent settled on; it is not measured again here.
    if (isLeaf(node)) {
      this.boxes.push({
        x,
        y,
        w,
        h,
        what: node.type === 'Image' ? 'Image' : textOf(node) || node.type,
        absolute,
      });
      return;
    }
    const style = styleOf(node);
    const pad = edges(style, 'padding');
    const ix = x + pad.start;
    const iy = y + pad.top;
    const iw = w - pad.start - pad.end;
    const ih = h - pad.top - pad.bottom;
    const row = style.flexDirection === 'row';
    const align = (style.alignItems as string | undefined) ?? 'stretch';
    const inFlow = children(node).filter((c) => !isAbsolute(c));

    for (const child of children(node).filter(isAbsolute)) {
      const cs = styleOf(child);
      const size = this.measure(child, iw);
      // Offsets count from the outer edge, without the padding. With only `end` given, a 16 wide
      // badge with end 4 in a 48 wide parent starts at 48 - 16 - 4 = 28.
      const cx =
        x +
        (num(cs, 'start') ??
          num(cs, 'left') ??
          (num(cs, 'end') !== undefined ? w - size.w - num(cs, 'end')! : 0));
      // The true flag is passed on through the nested calls, so each leaf inside a badge is marked
      // as well.
      this.layout(child, cx, y + (num(cs, 'top') ?? 0), size.w, size.h, true);
    }

    const mainSpace = row ? iw : ih;
    const sizes = inFlow.map((child) => {
      const cs = styleOf(child);
      const m = edges(cs, 'margin');
      const size = this.measure(child, iw - m.start - m.end);
      return { child, cs, m, size, flex: num(cs, 'flex') ?? 0 };
    });
    const fixedMain = sizes
      .filter((s) => s.flex === 0)
      .reduce(
        (sum, s) => sum + (row ? s.size.w + s.m.start + s.m.end : s.size.h + s.m.top + s.m.bottom),
        0,
      );
    const flexTotal = sizes.reduce((sum, s) => sum + s.flex, 0);
    // When the fixed children already fill the space, nothing is left for the flex children,
    // rather than a negative amount.
    const free = Math.max(0, mainSpace - fixedMain);
    // Centring matters only without flex children, since those use up the free space. Content of
    // 120 in a space of 100 starts at -10 and sticks out on both sides, which `outside` can then
    // report.
    let cursor =
      flexTotal === 0 && style.justifyContent === 'center' ? (mainSpace - fixedMain) / 2 : 0;

    for (const { child, cs, m, size, flex } of sizes) {
      const marginsMain = row ? m.start + m.end : m.top + m.bottom;
      // A flex child's margins come out of its own share, as they are not part of `fixedMain`.
      // With 60 free and flex 1 and 2, the shares are 20 and 40.
      const mainSize = flex > 0 ? (free * flex) / flexTotal - marginsMain : row ? size.w : size.h;
      const crossSpace = row ? ih - m.top - m.bottom : iw - m.start - m.end;
      const ownAlign = (cs.alignSelf as string | undefined) ?? align;
      const explicitCross = row ? num(cs, 'height') : num(cs, 'width');
      // Stretching applies only while the child has no size of its own across the main axis;
      // otherwise the measured size is kept.
      const crossSize =
        ownAlign === 'stretch' && explicitCross === undefined ? crossSpace : row ? size.h : size.w;
      const crossOffset = ownAlign === 'center' ? (crossSpace - crossSize) / 2 : 0;
      if (row) {
        this.layout(
          child,
          ix + cursor + m.start,
          iy + m.top + crossOffset,
          mainSize,
          crossSize,
          absolute,
        );
      } else {
        this.layout(
          child,
          ix + m.start + crossOffset,
          iy + cursor + m.top,
          crossSize,
          mainSize,
          absolute,
        );
      }
      cursor += mainSize + marginsMain;
    }
  }
}

/** Pairs of in-flow leaf boxes that overlap by more than a rounding error. */
export function overlaps(boxes: readonly Box[]): [string, string][] {
  const flow = boxes.filter((b) => !b.absolute);
  const found: [string, string][] = [];
  // Each box is compared only with those after it, so a pair is reported once.
  flow.forEach((a, i) =>
    flow.slice(i + 1).forEach((b) => {
      // The shared width and height of the two boxes, zero or negative when they are apart. Boxes
      // spanning 0 to 10 and 10 to 20 merely touch: dx is 0 and no pair is found.
      const dx = Math.min(a.x + a.w, b.x + b.w) - Math.max(a.x, b.x);
      const dy = Math.min(a.y + a.h, b.y + b.h) - Math.max(a.y, b.y);
      if (dx > 0.01 && dy > 0.01) found.push([a.what, b.what]);
    }),
  );
  return found;
}

/** Leaf boxes that reach outside the given frame (cut off). */
export function outside(boxes: readonly Box[], frame: { w: number; h: number }): Box[] {
  const e = 0.01;
  // Absolute boxes are checked here too: a badge may cover its neighbour but must stay inside the
  // frame.
  return boxes.filter(
    (b) => b.x < -e || b.y < -e || b.x + b.w > frame.w + e || b.y + b.h > frame.h + e,
  );
}
