import { Linking } from 'react-native';

/** Whether some application can open the address. */
export async function canOpen(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}

/** Opens the address outside the app: the application that handles its scheme. */
export async function open(address: string): Promise<void> {
  await Linking.openURL(address);
}
