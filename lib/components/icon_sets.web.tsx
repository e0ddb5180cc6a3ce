import { Asset } from 'expo-asset';
import React from 'react';
import { Text } from 'react-native';

import { ioniconsGlyphs, materialCommunityIconsGlyphs, materialIconsGlyphs } from './icon_glyphs';
import type { IconComponent, IconProps } from './icon_sets.types';

export { ioniconsGlyphs, materialCommunityIconsGlyphs, materialIconsGlyphs };

/*
 * The browser preview's icon families: the phones' cut-down fonts (icon_sets.ts), declared once
 * as @font-face rules and drawn as text, as @expo/vector-icons draws them in a browser. The
 * package's loader (expo-font, with a font observer) would add some 20 KB to the start bundle and
 * redraw every icon once its font is in; the browser shows the glyph itself once the font is in.
 */

/** The style element that holds the families' @font-face rules. */
export const ICON_FONTS_STYLE_ID = 'tavo-icon-fonts';

/** Declares `family` at the font the bundler packaged as `font`, once a document is there. */
function declareFont(family: string, font: number): void {
  if (typeof document !== 'object' || !document?.head) return;
  let style = document.getElementById(ICON_FONTS_STYLE_ID);
  if (!style) {
    style = document.createElement('style');
    style.id = ICON_FONTS_STYLE_ID;
    document.head.appendChild(style);
  }
  const { uri } = Asset.fromModule(font);
  // "block": a glyph is a private-use code point, nothing to show in another font meanwhile.
  style.appendChild(
    document.createTextNode(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:block}`,
    ),
  );
}

/**
 * A family's component, drawn as @expo/vector-icons draws it (its size and colour first, the
 * family's face last) and kept from screen readers: every icon of the app is decoration or
 * inside a control that carries its own label.
 */
function iconFamily<Name extends string>(
  glyphs: Readonly<Record<Name, number>>,
  family: string,
  font: number,
): IconComponent<Name> {
  declareFont(family, font);
  function Icon({ name, size = 12, color, style, children, ...props }: IconProps<Name>) {
    const code = glyphs[name] as number | undefined;
    return (
      <Text
        selectable={false}
        {...props}
        aria-hidden
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
        {children}
      </Text>
    );
  }
  Icon.displayName = `Icon(${family})`;
  return Icon;
}

// The bundler needs each font's path written out in full.
/** Ionicons, limited to the glyphs in use. */
export const Ionicons = iconFamily(
  ioniconsGlyphs,
  'ionicons',
  require('../assets/icons/ionicons.ttf'),
);

/** Material Icons, limited to the glyphs in use. */
export const MaterialIcons = iconFamily(
  materialIconsGlyphs,
  'material',
  require('../assets/icons/material_icons.ttf'),
);

/** Material Community Icons, limited to the glyphs in use. */
export const MaterialCommunityIcons = iconFamily(
  materialCommunityIconsGlyphs,
  'material-community',
  require('../assets/icons/material_community_icons.ttf'),
);
