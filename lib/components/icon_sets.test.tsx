/*
 * Checks three cut-down icon families against the installed package they are taken from. One table
 * drives two checks per family: each glyph code must equal the package's own, and each glyph must
 * render to the same tree as the package's component, plus three accessibility props.
 */
import PackageIonicons from '@expo/vector-icons/Ionicons';
import PackageMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import PackageMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import React from 'react';

import {
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
  ioniconsGlyphs,
  materialCommunityIconsGlyphs,
  materialIconsGlyphs,
} from './icon_sets';

type AnyIcon = React.ComponentType<{ name: string; size: number; color: string }>;

/**
 * A row holds the test title, the glyph codes, the app's component, the package's component and
 * the base name of the package's glyph map file.
 */
const families: [string, Record<string, number>, AnyIcon, AnyIcon, string][] = [
  ['Ionicons', ioniconsGlyphs, Ionicons as AnyIcon, PackageIonicons as AnyIcon, 'Ionicons'],
  [
    'MaterialIcons',
    materialIconsGlyphs,
    MaterialIcons as AnyIcon,
    PackageMaterialIcons as AnyIcon,
    'MaterialIcons',
  ],
  [
    'MaterialCommunityIcons',
    materialCommunityIconsGlyphs,
    MaterialCommunityIcons as AnyIcon,
    PackageMaterialCommunityIcons as AnyIcon,
    'MaterialCommunityIcons',
  ],
];

describe.each(families)('%s limited to the glyphs in use', (_name, glyphs, Icon, Full, file) => {
  it("keeps each glyph's code as the installed package has it", () => {
    // The full map is loaded here, in the test alone, to serve as the reference for the codes.
    const full: Record<string, number> = jest.requireActual(
      `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${file}.json`,
    );
    // After an upgrade of @expo/vector-icons, copy the codes again from that glyph map.
    for (const [glyph, code] of Object.entries(glyphs))
      expect([glyph, code]).toEqual([glyph, full[glyph]]);
  });

  it.each(Object.keys(glyphs))(
    'draws "%s" exactly as the package\'s own component, kept from screen readers',
    (glyph) => {
      const ours = render(<Icon name={glyph} size={24} color="#123456" />).toJSON();
      const theirs = render(<Full name={glyph} size={24} color="#123456" />).toJSON();
      // The expected tree is the package's own with three props laid over it, so a difference in
      // element type, style or children fails too.
      expect(ours).toEqual({
        ...(theirs as object),
        props: {
          ...(theirs as { props: object }).props,
          'aria-hidden': true,
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants',
        },
      });
    },
  );
});
