import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentType, createElement } from 'react';

/*
 * The icon families the app draws, each with only the glyphs it uses: a family's full glyph map
 * is up to 180 KB of code that every start would evaluate. Same fonts and family names as the
 * package's own components; to draw another glyph, add its code from the package's glyph map
 * (node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/).
 */
/** The Ionicons glyphs in use. */
export const ioniconsGlyphs = {
  'arrow-back': 61735,
  'bag-outline': 61793,
  'chevron-back': 61993,
  'chevron-forward': 62011,
  close: 62026,
  'cloud-offline-outline': 62043,
  'headset-outline': 62312,
  'home-outline': 62339,
  list: 62395,
  'person-outline': 62636,
  search: 62815,
  'share-social-outline': 62837,
} as const;

/** The Material Icons glyphs in use. */
export const materialIconsGlyphs = { 'list-alt': 57582 } as const;

/** The Material Community Icons glyphs in use. */
export const materialCommunityIconsGlyphs = {
  'chevron-right': 983362,
  'email-outline': 983536,
  headset: 983758,
  'phone-forward-outline': 987537,
  'plus-box-outline': 984836,
} as const;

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
/** Ionicons, limited to the glyphs above. */
export const Ionicons = decorative(
  createIconSet(
    ioniconsGlyphs,
    'ionicons',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
  ),
);

/** Material Icons, limited to the glyphs above. */
export const MaterialIcons = decorative(
  createIconSet(
    materialIconsGlyphs,
    'material',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);

/** Material Community Icons, limited to the glyphs above. */
export const MaterialCommunityIcons = decorative(
  createIconSet(
    materialCommunityIconsGlyphs,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);
