import type { SheetLook } from '../platform/in_app_browser.types';

/** A colour as a 32-bit ARGB number, alpha in the top byte. */
export type Argb = number;

/** The platform's app-open address of the site at `siteUrl` (which ends in "/"). */
export function appOpenUrlOf(siteUrl: string): string {
  return `${siteUrl}_internal/appOpen`;
}

/** The fields of a store configuration, in their documented order. */
export type FlavorConfigFields = {
  storeName: string;
  appOpenUrl: string;
  siteUrl: string;
  departmentsLabel: string;
  idMenu: number;
  colorTheme: Argb;
  headerColor: Argb;
  logoAsset: string;
  logoUrl?: string;
  navBarColor: Argb;
  logoHeight: number;
  iconSearchColor: Argb;
  iconBagColor: Argb;
};

/** The immutable store configuration, built once per run before anything is shown. */
export class FlavorConfig implements Readonly<FlavorConfigFields> {
  readonly storeName: string;
  readonly appOpenUrl: string;
  readonly siteUrl: string;
  readonly departmentsLabel: string;
  readonly idMenu: number;
  readonly colorTheme: Argb;
  readonly headerColor: Argb;
  readonly logoAsset: string;
  readonly logoUrl?: string;
  readonly navBarColor: Argb;
  readonly logoHeight: number;
  readonly iconSearchColor: Argb;
  readonly iconBagColor: Argb;

  constructor(fields: FlavorConfigFields) {
    this.storeName = fields.storeName;
    this.appOpenUrl = fields.appOpenUrl;
    this.siteUrl = fields.siteUrl;
    this.departmentsLabel = fields.departmentsLabel;
    this.idMenu = fields.idMenu;
    this.colorTheme = fields.colorTheme;
    this.headerColor = fields.headerColor;
    this.logoAsset = fields.logoAsset;
    if (fields.logoUrl !== undefined) this.logoUrl = fields.logoUrl;
    this.navBarColor = fields.navBarColor;
    this.logoHeight = fields.logoHeight;
    this.iconSearchColor = fields.iconSearchColor;
    this.iconBagColor = fields.iconBagColor;
    Object.freeze(this);
  }

  /** Whether the logo in use (remote when given, else packaged) is an SVG image. */
  isSvg(): boolean {
    return logoInUse(this).svg;
  }
}

/**
 * The logo the top bar draws: the remote one at `logoUrl` when the store gives one, else the
 * packaged one; drawn by the SVG renderer when its address holds ".svg" (case-sensitive), else
 * by the image loader. A logo that cannot be found, loaded or drawn gives way to the store's
 * name (lib/components/logo.tsx); the store doctor fetches the remote one to tell.
 */
export function logoInUse(config: Pick<FlavorConfigFields, 'logoUrl' | 'logoAsset'>): {
  address: string;
  remote: boolean;
  svg: boolean;
} {
  const address = config.logoUrl ?? config.logoAsset;
  return { address, remote: config.logoUrl !== undefined, svg: address.includes('.svg') };
}

/** A CSS colour string for an ARGB number, for React Native styles. */
export function argbToCss(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** "#rrggbb" for an ARGB number, its alpha left out: the sheets' toolbars take no transparency. */
export function argbToOpaqueHex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * How the in-app browser sheet looks for this store: the top bar's colour for its toolbar and
 * the search icon's for its controls, as the top bar draws them.
 */
export function sheetLook(config: FlavorConfig): SheetLook {
  return {
    toolbarColor: argbToOpaqueHex(config.headerColor),
    controlsColor: argbToOpaqueHex(config.iconSearchColor),
  };
}
