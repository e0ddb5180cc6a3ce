import fs from 'node:fs';

import { EAS_FILE } from './eas_profiles';
import { selectStore } from './store_folder';
import { updatesConfig } from './updates_config';

const easJson = fs.readFileSync(EAS_FILE, 'utf8');
const profiles = Object.keys((JSON.parse(easJson) as { build: object }).build);

describe("a store build's updates over the air", () => {
  it.each([
    ['tirzola', 'tirzola-production', '00000001-0000-4000-8000-000000000000', 'production'],
    ['tirzola', 'tirzola-preview', '00000001-0000-4000-8000-000000000000', 'preview'],
    ['aurelia', 'aurelia-production', '00000002-0000-4000-8000-000000000000', 'production'],
    ['aurelia', 'aurelia-preview', '00000002-0000-4000-8000-000000000000', 'preview'],
  ])(
    "%s built with %s asks its own project's address for its channel",
    (key, profile, id, channel) => {
      const env = { STORE: key, EAS_BUILD_PROFILE: profile };
      expect(updatesConfig(selectStore(env), env, easJson)).toEqual({
        runtimeVersion: { policy: 'fingerprint' },
        updates: {
          url: `https://u.expo.dev/${id}`,
          checkAutomatically: 'ON_LOAD',
          fallbackToCacheTimeout: 0,
          requestHeaders: { 'expo-channel-name': channel },
        },
      });
    },
  );

  it.each([
    ['a development build', { STORE: 'tirzola', EAS_BUILD_PROFILE: 'tirzola-development' }],
    ['a build made outside EAS', { STORE: 'tirzola' }],
  ])('%s names no channel', (_what, env) => {
    const { updates } = updatesConfig(selectStore(env), env, easJson);
    expect(updates?.url).toBe('https://u.expo.dev/00000001-0000-4000-8000-000000000000');
    expect(updates).not.toHaveProperty('requestHeaders');
  });

  it('a store without an EAS project has no update address: it runs its embedded code', () => {
    const store = { ...selectStore({ STORE: 'tirzola' }), easProjectId: undefined };
    expect(updatesConfig(store, { EAS_BUILD_PROFILE: 'tirzola-production' }, easJson)).toEqual({
      runtimeVersion: { policy: 'fingerprint' },
    });
  });

  // Store profiles are generated (npm run stores): they must inherit their base's channel.
  it.each(profiles.filter((name) => /-(preview|production)$/.test(name)))(
    '%s takes the channel its name ends in',
    (profile) => {
      const env = { STORE: profile.split('-')[0], EAS_BUILD_PROFILE: profile };
      const { updates } = updatesConfig(selectStore(env), env, easJson);
      expect(updates?.requestHeaders).toEqual({ 'expo-channel-name': profile.split('-')[1] });
    },
  );

  it('fails on a build profile that eas.json does not have', () => {
    const env = { STORE: 'tirzola', EAS_BUILD_PROFILE: 'tirzola-staging' };
    expect(() => updatesConfig(selectStore(env), env, easJson)).toThrow(
      'eas.json has no usable profile "tirzola-staging"',
    );
  });
});
