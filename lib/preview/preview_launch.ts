/** A query parameter of the preview page's own address (the preview's launch options). */
export function pageQuery(name: string): string | undefined {
  if (typeof location !== 'object' || !location) return undefined;
  return new URLSearchParams(location.search).get(name) ?? undefined;
}

/**
 * The nonce the preview server gave this app page for its phone choice (PHONE_NONCE_META of
 * preview/server/phone_choice.mjs): only the app page knows it. Undefined outside the preview.
 */
export function phoneChoiceNonce(): string | undefined {
  if (typeof document !== 'object' || !document) return undefined;
  return (
    document.querySelector('meta[name="tavo-phone-nonce"]')?.getAttribute('content') ?? undefined
  );
}

/** A key of the simulated phone's settings that the settings type does not declare. */
export function extraSetting(settings: object, key: string): unknown {
  return (settings as Record<string, unknown>)[key];
}

/** The phone's safe-area margins, in points, as the launch option `insets` names them. */
export type LaunchInsets = { top: number; right: number; bottom: number; left: number };

/**
 * The launch option `insets=TOP,RIGHT,BOTTOM,LEFT` (points, CSS order): the margins the system
 * takes on the simulated phone (status bar, notch, home indicator). Undefined when absent; a
 * value that is not four numbers of 0 or more is left out, with the reason in `problem`.
 */
export function launchInsets(search: string): { insets?: LaunchInsets; problem?: string } {
  const value = new URLSearchParams(search).get('insets');
  if (value === null) return {};
  const sides = value.split(',').map((side) => Number(side.trim()));
  if (sides.length !== 4 || sides.some((side) => !Number.isFinite(side) || side < 0)) {
    return {
      problem: `Launch option insets="${value}" ignored: use TOP,RIGHT,BOTTOM,LEFT in points`,
    };
  }
  const [top, right, bottom, left] = sides as [number, number, number, number];
  return { insets: { top, right, bottom, left } };
}
