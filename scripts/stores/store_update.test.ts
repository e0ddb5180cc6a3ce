import fs from 'node:fs';

import { EAS_FILE } from './eas_profiles';
import { StoreUpdateError, storeUpdateRun } from './store_update';

const easJson = fs.readFileSync(EAS_FILE, 'utf8');
/** An operator's shell with settings of their own, which no EAS build has. */
const shell = {
  PATH: '/usr/bin',
  SITE_URL: 'http://127.0.0.1:8081/',
  STORE: 'aurelia',
  APS_ENVIRONMENT: 'development',
  FACEBOOK_CLIENT_TOKEN: 'local-token',
};

describe('npm run store-update', () => {
  it.each([
    [
      'production',
      { STORE: 'tirzola', RELEASE: '1', APS_ENVIRONMENT: 'production' },
      'tirzola-production',
    ],
    ['preview', { STORE: 'tirzola' }, 'tirzola-preview'],
  ])("publishes for the %s channel with that build's settings only", (profile, settings, name) => {
    const run = storeUpdateRun('tirzola', profile, { message: 'Corrige a sacola' }, shell, easJson);
    expect(run.args).toEqual([
      'eas',
      'update',
      '--channel',
      profile,
      '--environment',
      profile,
      '--message',
      'Corrige a sacola',
    ]);
    expect(run.env).toEqual({ PATH: '/usr/bin', ...settings, EAS_BUILD_PROFILE: name });
  });

  it('rolls the channel back with the same settings', () => {
    const run = storeUpdateRun('aurelia', 'production', { rollback: true }, shell, easJson);
    expect(run.args).toEqual(['eas', 'update:rollback']);
    expect(run.env).toMatchObject({ STORE: 'aurelia', EAS_BUILD_PROFILE: 'aurelia-production' });
  });

  it.each([
    [
      'a profile without a channel',
      'tirzola',
      'development',
      '"development" is not a profile with a channel',
    ],
    [
      'a store without profiles',
      'lojanova',
      'production',
      'eas.json has no profile "lojanova-production"',
    ],
    ['a key that is no store key', 'Loja', 'production', '"Loja" is not a store key'],
  ])('refuses %s', (_what, key, profile, message) => {
    expect(() => storeUpdateRun(key, profile, {}, shell, easJson)).toThrow(StoreUpdateError);
    expect(() => storeUpdateRun(key, profile, {}, shell, easJson)).toThrow(message);
  });
});
