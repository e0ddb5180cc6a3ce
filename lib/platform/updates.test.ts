/*
 * Checks how runningUpdate turns the launch constants of expo-updates into the report of the
 * running code. For each case, runningUpdateWith lays the case's fields over the defaults,
 * installs the fake native module and asks a newly loaded copy of the module under test. Cases
 * therefore share no launch state.
 */
import { fakeExpoModules } from '../test_support/native_modules';
import type * as UpdatesModule from './updates';
import type { RunningUpdate } from './updates.types';

// expo-updates' own JavaScript on a fake of its native module (ExpoUpdates), whose constants
// its UpdatesModule reports at launch.
const constants = (fields: object) => ({
  isEnabled: true,
  isEmbeddedLaunch: false,
  isEmergencyLaunch: false,
  emergencyLaunchReason: null,
  runtimeVersion: '',
  channel: '',
  checkAutomatically: 'ALWAYS',
  ...fields,
});

function runningUpdateWith(fields: object) {
  let running: RunningUpdate | undefined;
  // The library copies its constants as it loads, so each call needs a fresh module registry with
  // the fake installed before the require; a copy loaded earlier would keep the previous case's
  // values.
  jest.isolateModules(() => {
    fakeExpoModules({ ExpoUpdates: constants(fields) });
    running = jest.requireActual<typeof UpdatesModule>('./updates').runningUpdate();
  });
  return running;
}

describe('the app code that runs', () => {
  // The upper-case id of the first case comes back in lower case from the library, as
  // runningUpdate passes it on unchanged. With updates disabled, the missing id and the empty
  // channel and runtime become "embedded", and `embedded` is true although isEmbeddedLaunch is
  // false.
  it.each([
    [
      'a downloaded update',
      {
        updateId: '7F3A9C2E-1B4D-4E6F-8A0B-2C4D6E8F0A1B',
        channel: 'production',
        runtimeVersion: 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678',
      },
      {
        updateId: '7f3a9c2e-1b4d-4e6f-8a0b-2c4d6e8f0a1b',
        channel: 'production',
        runtimeVersion: 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678',
        embedded: false,
      },
    ],
    [
      'the update built into the app',
      {
        updateId: '0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
        channel: 'preview',
        runtimeVersion: 'ffee',
        isEmbeddedLaunch: true,
      },
      {
        updateId: '0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
        channel: 'preview',
        runtimeVersion: 'ffee',
        embedded: true,
      },
    ],
    [
      'a build without updates (a debug build, no EAS project)',
      { isEnabled: false },
      { updateId: 'embedded', channel: 'embedded', runtimeVersion: 'embedded', embedded: true },
    ],
    [
      'the embedded update after a downloaded one failed to launch',
      {
        updateId: '0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
        channel: 'production',
        runtimeVersion: 'ffee',
        isEmbeddedLaunch: true,
        isEmergencyLaunch: true,
        emergencyLaunchReason: 'Failed to launch update 7f3a9c2e: bundle missing',
      },
      {
        updateId: '0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
        channel: 'production',
        runtimeVersion: 'ffee',
        embedded: true,
        emergencyLaunchReason: 'Failed to launch update 7f3a9c2e: bundle missing',
      },
    ],
  ])('%s', (_what, fields, expected) => {
    expect(runningUpdateWith(fields)).toEqual(expected);
  });
});
