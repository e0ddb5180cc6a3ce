import * as selected from '../stores/selected_store';

/** A logo packaged with the app: the path the store configuration names, and the asset. */
export type PackagedLogo = { path: string; image: number };

/**
 * The packaged logo for a path (`logoAsset`), or undefined. Only the building store's logo is
 * packaged; it is read when asked for, as the store's entry point loads after this module.
 */
export function packagedLogo(assetPath: string): number | undefined {
  const logo = selected.storeLogo;
  return logo.path === assetPath ? logo.image : undefined;
}
