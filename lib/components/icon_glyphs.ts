/*
 * The icon glyphs the app draws, by family: name → code point, copied from the package's glyph
 * maps (node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/).
 * The app ships each family's font cut down to these glyphs (lib/assets/icons/): to draw
 * another glyph, add it here and run `npm run icon-fonts`.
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

/** One family: its glyphs, the package's full font it is cut from and the app's cut font. */
export type IconFamily = {
  glyphs: Readonly<Record<string, number>>;
  /** The package's font file, under @expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/. */
  packageFont: string;
  /** The app's font file, under lib/assets/icons/. */
  appFont: string;
};

/** Every family the app draws. */
export const iconFamilies: Readonly<Record<string, IconFamily>> = {
  Ionicons: { glyphs: ioniconsGlyphs, packageFont: 'Ionicons.ttf', appFont: 'ionicons.ttf' },
  MaterialIcons: {
    glyphs: materialIconsGlyphs,
    packageFont: 'MaterialIcons.ttf',
    appFont: 'material_icons.ttf',
  },
  MaterialCommunityIcons: {
    glyphs: materialCommunityIconsGlyphs,
    packageFont: 'MaterialCommunityIcons.ttf',
    appFont: 'material_community_icons.ttf',
  },
};
