import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { DownloadedFile } from '../models/download_file';

/** iOS's type identifiers for the types a store hands out; others go by their media type. */
const UTIS: Readonly<Record<string, string>> = {
  'application/pdf': 'com.adobe.pdf',
  'image/png': 'public.png',
  'image/jpeg': 'public.jpeg',
  'text/plain': 'public.plain-text',
  'text/csv': 'public.comma-separated-values-text',
  'application/zip': 'public.zip-archive',
};

/**
 * Saves a downloaded file in the app's cache and hands it to the phone's share sheet, from
 * which the shopper opens it in a viewer or keeps it (Android's chooser, iOS's sheet with its
 * Quick Look preview). Only the latest download is kept: the folder is emptied first. Resolves
 * when the sheet has been shown.
 */
export async function openDownloadedFile(file: DownloadedFile): Promise<void> {
  const folder = new Directory(Paths.cache, 'downloads');
  if (folder.exists) folder.delete();
  folder.create({ intermediates: true, idempotent: true });
  const saved = new File(folder, file.name);
  saved.create({ overwrite: true });
  saved.write(file.base64, { encoding: 'base64' });
  await Sharing.shareAsync(saved.uri, {
    mimeType: file.type,
    UTI: UTIS[file.type],
    dialogTitle: file.name,
  });
}
