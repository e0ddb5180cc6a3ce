// Cuts each icon family's font down to the glyphs the app draws (lib/components/icon_glyphs.ts):
// `npm run icon-fonts` writes lib/assets/icons/ from the installed @expo/vector-icons fonts with
// fontTools' pyftsubset (Debian: `apt-get install fonttools`). Outlines and hinting stay as the
// package has them; the names stay too (iOS finds a font by the name inside it). The letters of
// each glyph's name stay with the ligature that spells it ("list_alt"): FreeType's auto-hinter
// takes a glyph's script from those ligatures, and without them it hints Material Icons'
// glyphs differently at some sizes (a pixel-level change the icon journey caught). Everything
// else of the other icons goes. Run it after adding a glyph or upgrading @expo/vector-icons.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { iconFamilies } from '../../lib/components/icon_glyphs';

const root = path.resolve(__dirname, '..', '..');
/** Where the package keeps its fonts. */
export const PACKAGE_FONTS = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
/** Where the app keeps its cut fonts. */
export const APP_FONTS = path.join(root, 'lib/assets/icons');

/** Writes every family's cut font; resolves to the exit status. */
export async function runCli(): Promise<number> {
  fs.mkdirSync(APP_FONTS, { recursive: true });
  for (const [family, { glyphs, packageFont, appFont }] of Object.entries(iconFamilies)) {
    const unicodes = Object.values(glyphs)
      .map((code) => `U+${code.toString(16).toUpperCase()}`)
      .join(',');
    const names = Object.keys(glyphs);
    const text = [...names, ...names.map((name) => name.replace(/-/g, '_'))].join('');
    const out = path.join(APP_FONTS, appFont);
    try {
      execFileSync(
        'pyftsubset',
        [
          path.join(PACKAGE_FONTS, packageFont),
          `--unicodes=${unicodes}`,
          `--text=${text}`,
          `--output-file=${out}`,
          '--layout-features=*',
          '--name-IDs=*',
          '--name-legacy',
          '--name-languages=*',
        ],
        { stdio: ['ignore', 'inherit', 'inherit'] },
      );
    } catch (error) {
      console.error(`${family}: pyftsubset failed (apt-get install fonttools): ${String(error)}`);
      return 1;
    }
    console.log(
      `${family}: ${Object.keys(glyphs).length} glyphs, ${fs.statSync(out).size} bytes → ${path.relative(root, out)}`,
    );
  }
  return 0;
}
