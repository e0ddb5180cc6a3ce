import fs from 'node:fs';
import path from 'node:path';

import { ReleaseGuardError, guardRelease, isReleaseBuild, releaseProblems } from './release_guards';
import { readStoreFolder, selectStore } from './store_folder';
import {
  makeRealStore,
  makeStoresDir,
  removeScaffolds,
  removeStoresDir,
} from './test_support/store_fixture';

let dir: string;
beforeEach(() => {
  dir = makeStoresDir();
  makeRealStore(dir, 'lojanova');
});
afterEach(() => removeStoresDir(dir));
afterAll(removeScaffolds);

const file = (name: string) => path.join(dir, 'lojanova', name);
/**
 * Rewrites the file in place. A replacement whose pattern matches nothing leaves the text as it
 * was, and the refusal test then fails because it finds no problem.
 */
const edit = (name: string, change: (text: string) => string) =>
  fs.writeFileSync(file(name), change(fs.readFileSync(file(name), 'utf8')));
type Json = { [key: string]: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
const editJson = (name: string, change: (json: Json) => void) =>
  edit(name, (text) => {
    const json = JSON.parse(text) as Json;
    change(json);
    return JSON.stringify(json);
  });

// A profile counts when it is exactly "production" or ends in "-production", so "tirzola-preview"
// does not. RELEASE counts only as "1" or "true", which is why "0" is false although it is a
// non-empty string.
describe('isReleaseBuild', () => {
  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'tirzola-production' }, true],
    [{ RELEASE: '1' }, true],
    [{ RELEASE: 'true' }, true],
    [{ EAS_BUILD_PROFILE: 'tirzola-preview' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ RELEASE: '0' }, false],
    [{}, false],
  ])('%j → %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });
});

describe('release guards', () => {
  it('let a store with real values through', () => {
    expect(releaseProblems(readStoreFolder('lojanova', dir), {})).toEqual([]);
    expect(() => guardRelease(readStoreFolder('lojanova', dir), { RELEASE: '1' })).not.toThrow();
  });

  // Each row holds a label, the one change that breaks a complete store, and part of the line
  // expected for it.
  it.each<[string, () => void, string]>([
    [
      'the Facebook app id',
      () => editJson('store.json', (json) => (json.facebookAppId = '000000000000000')),
      'The Facebook app id is a placeholder (000000000000000): set "facebookAppId" in lib/stores/lojanova/store.json or FACEBOOK_APP_ID.',
    ],
    [
      'a missing Facebook client token',
      () => editJson('store.json', (json) => delete json.facebookClientToken),
      'The Facebook client token is a placeholder: set "facebookClientToken"',
    ],
    [
      'a store without an EAS project',
      () => editJson('store.json', (json) => delete json.easProjectId),
      '"easProjectId" in lib/stores/lojanova/store.json is not set: the build takes its updates over the air from the store\'s EAS project. Make it with STORE=lojanova npx eas init and put the id it prints there',
    ],
    [
      'the EAS project stand-in of the sample stores',
      () =>
        editJson(
          'store.json',
          (json) => (json.easProjectId = '00000001-0000-4000-8000-000000000000'),
        ),
      '"easProjectId" in lib/stores/lojanova/store.json is a placeholder: the build takes its updates',
    ],
    [
      'a placeholder google-services.json',
      () => edit('google-services.json', (text) => text.replace(/AIza\w+/, 'placeholder-key')),
      'lib/stores/lojanova/google-services.json is a placeholder (project "lojaexemplo-4f2a1")',
    ],
    [
      'a missing google-services.json',
      () => fs.rmSync(file('google-services.json')),
      'google-services.json is missing',
    ],
    [
      'a placeholder GoogleService-Info.plist',
      () =>
        edit('GoogleService-Info.plist', (text) => text.replace(/482913570316/g, '000000000000')),
      'lib/stores/lojanova/GoogleService-Info.plist is a placeholder',
    ],
    [
      'a GoogleService-Info.plist without GOOGLE_APP_ID',
      () => edit('GoogleService-Info.plist', (text) => text.replace('GOOGLE_APP_ID', 'OTHER')),
      'GoogleService-Info.plist: "GOOGLE_APP_ID"',
    ],
    [
      'no Google web client id',
      () =>
        editJson('google-services.json', (json) => {
          json.client[0].oauth_client = json.client[0].oauth_client.filter(
            (client: { client_type: number }) => client.client_type !== 3,
          );
        }),
      'The Google web client id is missing: Google sign-in needs the OAuth client of type 3',
    ],
    [
      'a web client id of another Android app only (the build would go without one)',
      () =>
        editJson('google-services.json', (json) => {
          // The type 3 clients are picked out before the own list is filtered, then handed to a
          // second client entry with another package name. The file therefore still holds a web
          // client id, and the case passes only if the lookup goes by package and does not take
          // the first type 3 client it meets.
          const [own] = json.client;
          const web = own.oauth_client.filter((c: { client_type: number }) => c.client_type === 3);
          own.oauth_client = own.oauth_client.filter(
            (c: { client_type: number }) => c.client_type !== 3,
          );
          json.client.push({
            ...own,
            client_info: {
              ...own.client_info,
              android_client_info: { package_name: 'br.com.outra.app' },
            },
            oauth_client: web,
          });
        }),
      'The Google web client id is missing: Google sign-in needs the OAuth client of type 3',
    ],
  ])('refuse %s with one clear line', (_name, breakIt, message) => {
    // The damage must come before readStoreFolder, since the settings from store.json are taken
    // from the returned store object.
    breakIt();
    const store = readStoreFolder('lojanova', dir);
    const problems = releaseProblems(store, {});
    // Exactly one line shows that a fault is not reported twice: a missing google-services.json,
    // for example, also leaves no web client id, yet only the file's own line may appear.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
    expect(() => guardRelease(store, { RELEASE: '1' })).toThrow(ReleaseGuardError);
    // The same broken store passes when the environment does not mark a release, because the guard
    // returns before it looks for problems.
    expect(() => guardRelease(store, {})).not.toThrow();
  });

  it('take the Facebook and Google settings from the environment first', () => {
    editJson('store.json', (json) => {
      delete json.facebookAppId;
      delete json.facebookClientToken;
    });
    editJson('google-services.json', (json) => (json.client[0].oauth_client = []));
    const store = readStoreFolder('lojanova', dir);
    // The three are the Facebook app id, the client token and the web client id; the environment
    // below supplies one value for each, which brings the list to empty.
    expect(releaseProblems(store, {})).toHaveLength(3);
    expect(
      releaseProblems(store, {
        FACEBOOK_APP_ID: '1234567890123456',
        FACEBOOK_CLIENT_TOKEN: 'c0ffee15c0ffee15c0ffee15c0ffee15',
        GOOGLE_WEB_CLIENT_ID: '482913570316-abc.apps.googleusercontent.com',
      }),
    ).toEqual([]);
  });

  it("refuse the sample stores' placeholders, one line each, in a release only", () => {
    const tirzola = selectStore({ STORE: 'tirzola' });
    expect(() => guardRelease(tirzola, {})).not.toThrow();
    // Stays undefined when nothing is thrown, so the instance check below fails in that case too.
    // Catching by hand lets both the problem list and the message be examined.
    let error: unknown;
    try {
      guardRelease(tirzola, { EAS_BUILD_PROFILE: 'tirzola-production' });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ReleaseGuardError);
    // Six is one line from each check: two Facebook settings, two Firebase files, the EAS project
    // and the web client id. The message has seven lines because a heading precedes them.
    expect((error as ReleaseGuardError).problems).toHaveLength(6);
    expect((error as Error).message.split('\n')).toHaveLength(7);
  });
});
