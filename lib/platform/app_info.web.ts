import type { AppInfo } from './app_info.types';
import { buildSettings } from './build_settings';

/** The preview's app is the store build it was made from: its name and its application id. */
export async function getAppInfo(): Promise<AppInfo> {
  const settings = buildSettings();
  return {
    displayName: settings.storeName,
    applicationId: `${settings.appIdPrefix}${settings.store}`,
  };
}
