import { Platform } from 'react-native';

/** Whether the app runs on iOS or macOS (Apple's platforms). */
export function isApplePlatform(): boolean {
  return Platform.OS === 'ios' || Platform.OS === 'macos';
}

/** The operating system the app runs on, as React Native names it. */
export function platformName(): string {
  return Platform.OS;
}
