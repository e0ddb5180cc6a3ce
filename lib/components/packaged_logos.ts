/** A logo packaged with the app: the path the store configuration names, and the asset. */
export type PackagedLogo = { path: string; image: number };

let packaged: PackagedLogo | undefined;

/**
 * Takes the building store's packaged logo. The start-up hands it over with the rest of the
 * store's constants, before the first frame; only that one logo is packaged with a build.
 */
export function setPackagedLogo(logo: PackagedLogo): void {
  packaged = logo;
}

/** The packaged logo for a path (`logoAsset`), or undefined when no such logo is packaged. */
export function packagedLogo(assetPath: string): number | undefined {
  return packaged?.path === assetPath ? packaged.image : undefined;
}
