import type { DownloadedFile } from '../models/download_file';
import { simulatedPhone } from '../preview/phone';

/**
 * The preview's download: the browser's own, of the bytes the store's frame read in its
 * session, under the name the site gave; the inspector lists it.
 */
export async function openDownloadedFile(file: DownloadedFile): Promise<void> {
  const binary = atob(file.base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const url = URL.createObjectURL(new Blob([bytes], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  simulatedPhone.record('downloaded', { name: file.name, type: file.type, size: bytes.length });
}
