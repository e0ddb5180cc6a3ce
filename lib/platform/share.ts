import { Share } from 'react-native';

/** Opens the system share sheet with one text; resolves when the sheet is done with it. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}
