/**
 * eas.json holds three hand-written profiles (development, preview, production) and, for each
 * store folder, three generated ones, "<key>-development" and so on, that extend them with
 * STORE in their env: EAS builds read the app config with only the profile's env.
 */
import path from 'node:path';
import prettier from 'prettier';

/** The project's eas.json. */
export const EAS_FILE = path.resolve(__dirname, '..', '..', 'eas.json');

/** The hand-written profiles that every store's profiles extend. */
export const BASE_PROFILES = ['development', 'preview', 'production'] as const;

type EasJson = { build?: Record<string, Record<string, unknown>> } & Record<string, unknown>;

const GENERATED = new RegExp(`^[a-z0-9]{4,24}-(${BASE_PROFILES.join('|')})$`);

/** eas.json's text with exactly one set of generated profiles per store key. */
export async function renderEasJson(keys: readonly string[], current: string): Promise<string> {
  const eas = JSON.parse(current) as EasJson;
  const build: Record<string, Record<string, unknown>> = {};
  for (const [name, profile] of Object.entries(eas.build ?? {})) {
    if (!GENERATED.test(name)) build[name] = profile;
  }
  for (const key of keys) {
    for (const base of BASE_PROFILES) {
      const env = { ...((build[base]?.env as Record<string, string> | undefined) ?? {}) };
      build[`${key}-${base}`] = { extends: base, env: { ...env, STORE: key } };
    }
  }
  const text = JSON.stringify({ ...eas, build });
  return prettier.format(text, { ...(await prettier.resolveConfig(EAS_FILE)), filepath: EAS_FILE });
}

/**
 * The env an EAS build of `profile` runs with: its own over those of the profiles it extends.
 * Fails on a profile eas.json does not have.
 */
export function profileEnv(easJson: string, profile: string): Record<string, string> {
  let env: Record<string, string> = {};
  for (const entry of profileChain(easJson, profile)) {
    env = { ...((entry.env as Record<string, string> | undefined) ?? {}), ...env };
  }
  return env;
}

/**
 * The update channel of an EAS build of `profile`: its own `channel`, else that of the nearest
 * profile it extends; undefined when none names one. Fails on a profile eas.json does not have.
 */
export function profileChannel(easJson: string, profile: string): string | undefined {
  const named = profileChain(easJson, profile).find((entry) => typeof entry.channel === 'string');
  return named?.channel as string | undefined;
}

/** `profile` and the profiles it extends, nearest first. */
function profileChain(easJson: string, profile: string): Record<string, unknown>[] {
  const build = (JSON.parse(easJson) as EasJson).build ?? {};
  const seen = new Set<string>();
  const chain: Record<string, unknown>[] = [];
  for (let name: string | undefined = profile; name !== undefined;) {
    const entry: Record<string, unknown> | undefined = build[name];
    if (!entry || seen.has(name)) throw new Error(`eas.json has no usable profile "${name}"`);
    seen.add(name);
    chain.push(entry);
    name = typeof entry.extends === 'string' ? entry.extends : undefined;
  }
  return chain;
}
