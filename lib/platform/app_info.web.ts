import { buildSettings } from './build_settings';

/** What the package-information service says about the running app. */
export type AppInfo = { displayName: string; applicationId: string };

/** The preview's app is the store build it was made from: its name and its application id. */
export async function getAppInfo(): Promise<AppInfo> {
  const settings = buildSettings();
  return {
    displayName: settings.storeName,
    applicationId: `${settings.appIdPrefix}${settings.store}`,
  };
}
