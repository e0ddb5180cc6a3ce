/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readGoogleClientIds, webClientIdOf } from './google_client_ids.js';

const ID = 'br.com.tavovesk.loja';
/**
 * webClientIdOf accepts only client_type 3, so the type 1 client below is one it must pass over.
 */
const web = { client_id: '1-web.apps.googleusercontent.com', client_type: 3 };
const android = { client_id: '1-android.apps.googleusercontent.com', client_type: 1 };
/**
 * Builds one client entry with both lists that webClientIdOf searches, in its order: oauth_client,
 * then other_platform_oauth_client, empty unless given.
 */
const app = (packageName: string, oauth: unknown[], other: unknown[] = []) => ({
  client_info: { android_client_info: { package_name: packageName } },
  oauth_client: oauth,
  services: { appinvite_service: { other_platform_oauth_client: other } },
});

describe('web client id of google-services.json', () => {
  // In the third row the only type 3 client belongs to 'x.y'. The entry is picked by package name
  // first, so the result is undefined rather than another app's id.
  it.each([
    ['the web client of the store app', [app(ID, [android, web])], web.client_id],
    ['the web client among the other platforms', [app(ID, [android], [web])], web.client_id],
    ["another app's web client is not the store's", [app('x.y', [web]), app(ID, [])], undefined],
    ['no web client (Android only)', [app(ID, [android])], undefined],
    ['a client list that is not a list', 'nada', undefined],
  ])('%s', (_, clients, expected) => {
    expect(webClientIdOf({ client: clients }, ID)).toBe(expected);
  });
});

describe('Google client ids of a store build', () => {
  // Runs while the tests are being collected, so the files exist before the first test; afterAll
  // also removes what a test adds to the folder.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavo-google-ids-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const json = path.join(dir, 'google-services.json');
  const info = path.join(dir, 'GoogleService-Info.plist');
  fs.writeFileSync(json, JSON.stringify({ client: [app(ID, [web])] }));
  // The plist has no REVERSED_CLIENT_ID, which forces the URL scheme to be derived from CLIENT_ID.
  fs.writeFileSync(
    info,
    `<?xml version="1.0" encoding="UTF-8"?><plist version="1.0"><dict>
      <key>CLIENT_ID</key><string>1-ios.apps.googleusercontent.com</string>
    </dict></plist>`,
  );
  const sources = { googleServicesJson: json, googleServiceInfoPlist: info, applicationId: ID };

  it('reads the files, reversing the iOS client id into its URL scheme', () => {
    expect(readGoogleClientIds(sources)).toEqual({
      webClientId: web.client_id,
      iosClientId: '1-ios.apps.googleusercontent.com',
      iosUrlScheme: 'com.googleusercontent.apps.1-ios',
    });
  });

  it('lets the settings override the files', () => {
    // The spaces around the web setting are trimmed. The iOS setting replaces the scheme too, so
    // it comes from 2-ios and never pairs the new id with the file's 1-ios.
    expect(
      readGoogleClientIds({
        ...sources,
        webClientIdSetting: ' 2-web.apps.googleusercontent.com ',
        iosClientIdSetting: '2-ios.apps.googleusercontent.com',
      }),
    ).toEqual({
      webClientId: '2-web.apps.googleusercontent.com',
      iosClientId: '2-ios.apps.googleusercontent.com',
      iosUrlScheme: 'com.googleusercontent.apps.2-ios',
    });
  });

  it('passes over unreadable files, which the release guards report, and keeps the settings', () => {
    const broken = path.join(dir, 'broken');
    // Cut-off JSON is no plist either, so one file serves as both broken sources.
    fs.writeFileSync(broken, '{ "client": [');
    expect(
      readGoogleClientIds({
        googleServicesJson: broken,
        googleServiceInfoPlist: broken,
        applicationId: ID,
        webClientIdSetting: '3-web.apps.googleusercontent.com',
      }),
    ).toEqual({ webClientId: '3-web.apps.googleusercontent.com' });
  });

  it('knows nothing without the files and settings (the browser preview)', () => {
    // The reader checks that a file exists before opening it, so a missing path leaves its ids out
    // instead of throwing.
    const missing = path.join(dir, 'missing');
    expect(
      readGoogleClientIds({
        googleServicesJson: missing,
        googleServiceInfoPlist: missing,
        applicationId: ID,
        webClientIdSetting: '',
      }),
    ).toEqual({});
  });
});
