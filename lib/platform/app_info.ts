import * as Application from 'expo-application';

/** What the package-information service says about the running app. */
export type AppInfo = { displayName: string; applicationId: string };

/** Display name and application id (the bundle identifier on iOS). */
export async function getAppInfo(): Promise<AppInfo> {
  const displayName = Application.applicationName;
  const applicationId = Application.applicationId;
  if (displayName === null || applicationId === null) {
    throw new Error('The package information is not available');
  }
  return { displayName, applicationId };
}
