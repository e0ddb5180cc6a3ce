/*
 * Runs openDownloadedFile against an in-memory file system and a spied share sheet, then reads
 * back what was written and what the sheet was handed. The tests share one spy and one cache
 * folder, so the first of them, which counts calls and reads the spy's first one, depends on
 * running before the others.
 */
import type * as FileSystem from 'expo-file-system';

import type * as NativeModules from '../test_support/native_modules';
import type * as Downloads from './downloads';

/* expo-file-system's and expo-sharing's own JavaScript run, with only their native modules
   faked: FileSystem by the in-memory file system that expo-file-system ships for jest-expo,
   ExpoSharing by a spy that takes the shared file as SharingModule.swift/kt do (a file: URL). */
const shareAsync = jest.fn(async (_url: string, _options: object) => undefined);
jest
  .requireActual<typeof NativeModules>('../test_support/native_modules')
  .fakeExpoModules({ ExpoSharing: { shareAsync, isAvailableAsync: async () => true } });

/**
 * Required only after the fakes are in place, because expo's packages look up their native modules
 * as they load. The imports at the top are types alone and load nothing.
 */
const { openDownloadedFile } = jest.requireActual<typeof Downloads>('./downloads');
const { File, Paths } = jest.requireActual<typeof FileSystem>('expo-file-system');

const PDF = '%PDF-1.1\n%%EOF\n';

describe('a downloaded file, saved and handed to the share sheet', () => {
  it('writes the bytes in the cache under the site’s name and shares them with their type', async () => {
    await openDownloadedFile({
      name: 'boleto-PED-1001.pdf',
      type: 'application/pdf',
      base64: Buffer.from(PDF).toString('base64'),
    });
    expect(shareAsync).toHaveBeenCalledTimes(1);
    const [url, options] = shareAsync.mock.calls[0]!;
    expect(url).toBe(new File(Paths.cache, 'downloads', 'boleto-PED-1001.pdf').uri);
    expect(options).toEqual({
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'boleto-PED-1001.pdf',
    });
    // Reading the text back shows that the base64 was decoded on the way to disk and not stored as
    // it came.
    expect(await new File(url).text()).toBe(PDF);
  });

  it('keeps only the latest download, and takes the same name twice', async () => {
    const base64 = Buffer.from('a;b\n').toString('base64');
    await openDownloadedFile({ name: 'pedidos.csv', type: 'text/csv', base64 });
    // The second save finds the folder of the first, deletes it with its file and creates both
    // again.
    await openDownloadedFile({ name: 'pedidos.csv', type: 'text/csv', base64 });
    await openDownloadedFile({ name: 'nota.xml', type: 'application/xml', base64 });
    expect(new File(Paths.cache, 'downloads', 'pedidos.csv').exists).toBe(false);
    expect(new File(Paths.cache, 'downloads', 'nota.xml').exists).toBe(true);
  });

  it('a share sheet that fails rejects: the app shows its message', async () => {
    // Only the next call rejects, so the spy resolves again afterwards. The rejection passes
    // through openDownloadedFile uncaught.
    shareAsync.mockRejectedValueOnce(new Error('Another share request is being processed now.'));
    await expect(
      openDownloadedFile({ name: 'x.pdf', type: 'application/pdf', base64: 'JVBE' }),
    ).rejects.toThrow('Another share request');
  });
});
