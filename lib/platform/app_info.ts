import * as Application from 'expo-application';

import type { AppInfo } from './app_info.types';

/** Display name and application id (the bundle identifier on iOS). */
export async function getAppInfo(): Promise<AppInfo> {
  const displayName = Application.applicationName;
  const applicationId = Application.applicationId;
  if (displayName === null || applicationId === null) {
    throw new Error('The package information is not available');
  }
  return { displayName, applicationId };
}
