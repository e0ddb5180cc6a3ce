/** A query parameter of the preview page's own address (the preview's launch options). */
export function pageQuery(name: string): string | undefined {
  if (typeof location !== 'object' || !location) return undefined;
  return new URLSearchParams(location.search).get(name) ?? undefined;
}

/** A key of the simulated phone's settings that the settings type does not declare. */
export function extraSetting(settings: object, key: string): unknown {
  return (settings as Record<string, unknown>)[key];
}
