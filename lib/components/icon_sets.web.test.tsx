import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type * as IconSets from './icon_sets.web';

// Where the bundler serves each packaged font: here, an address of its module's id.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: (font: number) => ({ uri: `/assets/${font}` }) },
}));

/** The address the mock above gives a font of lib/assets/icons. */
const servedAt = (font: number) => `/assets/${font}`;

/** The preview page's head, as far as the icon fonts use it. */
function fakeDocument() {
  // Holds what was appended to the head. The list is returned to the caller, so it can be
  // inspected after the module has loaded.
  const nodes: { id?: string; text: string[] }[] = [];
  const head = { appendChild: (node: { id?: string; text: string[] }) => nodes.push(node) };
  const doc = {
    head,
    // Finding the style element appended by the first family is what lets the second and third add
    // their rules to it; a lookup that returned null each time would leave three elements.
    getElementById: (id: string) => nodes.find((node) => node.id === id) ?? null,
    createElement: () => {
      const element = {
        id: undefined as string | undefined,
        text: [] as string[],
        // A text node is a plain string here, so `text` ends up as the list of rules in the order
        // they were declared.
        appendChild: (text: string) => element.text.push(text),
      };
      return element;
    },
    createTextNode: (text: string) => text,
  };
  Object.defineProperty(globalThis, 'document', { value: doc, configurable: true });
  return nodes;
}

const nodes = fakeDocument();
/**
 * Must run after fakeDocument(): without a document the module skips its font declarations. The
 * import above is type-only and is erased, so it does not load the module early.
 */
const icons: typeof IconSets = jest.requireActual('./icon_sets.web');

describe("the preview's icon families", () => {
  it('declares each cut-down font once, in one style element', () => {
    expect(nodes).toHaveLength(1);
    expect(nodes[0]).toMatchObject({
      id: icons.ICON_FONTS_STYLE_ID,
      text: [
        `@font-face{font-family:"ionicons";src:url("${servedAt(require('../assets/icons/ionicons.ttf'))}");font-display:block}`,
        `@font-face{font-family:"material";src:url("${servedAt(require('../assets/icons/material_icons.ttf'))}");font-display:block}`,
        `@font-face{font-family:"material-community";src:url("${servedAt(require('../assets/icons/material_community_icons.ttf'))}");font-display:block}`,
      ],
    });
  });

  it.each([
    ['Ionicons', icons.Ionicons, 'search', icons.ioniconsGlyphs.search, 'ionicons'],
    ['MaterialIcons', icons.MaterialIcons, 'list-alt', 57582, 'material'],
    [
      'MaterialCommunityIcons',
      icons.MaterialCommunityIcons,
      'headset',
      983758,
      'material-community',
    ],
  ] as const)(
    '%s draws the glyph in its family, its size and colour under the face, hidden from readers',
    (_family, Icon, name, code, fontFamily) => {
      const AnyIcon = Icon as React.ComponentType<{
        name: string;
        size: number;
        color: string;
        style: object;
      }>;
      const view = render(
        <AnyIcon name={name} size={24} color="#123456" style={{ fontWeight: 'bold', margin: 2 }} />,
      );
      const text = view.UNSAFE_root.findByType('Text' as never) as unknown as {
        props: { children: unknown; style: unknown; 'aria-hidden'?: boolean };
      };
      expect(text.props['aria-hidden']).toBe(true);
      // The caller's bold gives way to the family's normal weight because the face style comes
      // last, while margin 2 passes through.
      expect(StyleSheet.flatten(text.props.style)).toEqual({
        fontSize: 24,
        color: '#123456',
        margin: 2,
        fontFamily,
        fontWeight: 'normal',
        fontStyle: 'normal',
      });
      expect(view.toJSON()).toMatchObject({ children: [String.fromCodePoint(code)] });
    },
  );
});
