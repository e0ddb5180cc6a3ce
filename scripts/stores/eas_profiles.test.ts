import fs from 'node:fs';

import { EAS_FILE, profileEnv } from './eas_profiles';

const easJson = fs.readFileSync(EAS_FILE, 'utf8');
const profiles = Object.keys((JSON.parse(easJson) as { build: object }).build);

describe("eas.json's profiles", () => {
  // A store build signed for the App Store gets push only from APNs' production environment.
  it.each(profiles.filter((name) => name.endsWith('production')))(
    '%s builds a release for the production push environment',
    (profile) => {
      expect(profileEnv(easJson, profile)).toMatchObject({
        RELEASE: '1',
        APS_ENVIRONMENT: 'production',
      });
    },
  );

  it.each(profiles.filter((name) => name.endsWith('development')))(
    '%s keeps the development push environment of debug builds',
    (profile) => {
      expect(profileEnv(easJson, profile).APS_ENVIRONMENT).toBeUndefined();
    },
  );

  it('an env of a profile is its own over the ones it extends; an unknown profile fails', () => {
    const eas = JSON.stringify({
      build: {
        base: { env: { A: '1', B: '1' } },
        mid: { extends: 'base', env: { B: '2' } },
        top: { extends: 'mid', env: { C: '3' } },
        loop: { extends: 'loop' },
      },
    });
    expect(profileEnv(eas, 'top')).toEqual({ A: '1', B: '2', C: '3' });
    expect(() => profileEnv(eas, 'nowhere')).toThrow('eas.json has no usable profile "nowhere"');
    expect(() => profileEnv(eas, 'loop')).toThrow('no usable profile "loop"');
  });
});
