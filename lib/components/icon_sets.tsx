import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentType, createElement } from 'react';

import { ioniconsGlyphs, materialCommunityIconsGlyphs, materialIconsGlyphs } from './icon_glyphs';
import type { IconComponent } from './icon_sets.types';

export { ioniconsGlyphs, materialCommunityIconsGlyphs, materialIconsGlyphs };

/*
 * The icon families the app draws, each with only the glyphs it uses (icon_glyphs.ts): a
 * family's full glyph map is up to 180 KB of code that every start would evaluate, and its full
 * font up to 1.3 MB that every build would ship. The fonts are the package's own, cut down to
 * those glyphs with their outlines untouched (`npm run icon-fonts`), under the package's family
 * names.
 */

/**
 * The family's icons kept from screen readers: a glyph of a private-use code point is no text to
 * read, and every icon of the app is either decoration or inside a control that carries its
 * own label. `aria-hidden` is what the browser preview honours; the other two are the phones'.
 */
function decorative<P extends object>(Icon: ComponentType<P>): ComponentType<P> {
  function DecorativeIcon(props: P) {
    return createElement(Icon, {
      'aria-hidden': true,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      ...props,
    });
  }
  DecorativeIcon.displayName = `Decorative(${Icon.displayName ?? Icon.name})`;
  return DecorativeIcon;
}

// The bundler needs each font's path written out in full.
/** Ionicons, limited to the glyphs in use. */
export const Ionicons: IconComponent<keyof typeof ioniconsGlyphs> = decorative(
  createIconSet(ioniconsGlyphs, 'ionicons', require('../assets/icons/ionicons.ttf')),
);

/** Material Icons, limited to the glyphs in use. */
export const MaterialIcons: IconComponent<keyof typeof materialIconsGlyphs> = decorative(
  createIconSet(materialIconsGlyphs, 'material', require('../assets/icons/material_icons.ttf')),
);

/** Material Community Icons, limited to the glyphs in use. */
export const MaterialCommunityIcons: IconComponent<keyof typeof materialCommunityIconsGlyphs> =
  decorative(
    createIconSet(
      materialCommunityIconsGlyphs,
      'material-community',
      require('../assets/icons/material_community_icons.ttf'),
    ),
  );
