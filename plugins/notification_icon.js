const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** Resource names that @react-native-firebase/messaging's manifest entries point at. */
const NOTIFICATION_ICON_RESOURCE = 'notification_icon';
const NOTIFICATION_COLOR_RESOURCE = 'notification_icon_color';

/**
 * Provides the Android resources of push notifications' small icon and colour, which the
 * messaging plugin names in the manifest (`@drawable/notification_icon`,
 * `@color/notification_icon_color`) but does not create. The icon is a white silhouette on
 * transparency, 96 px: it goes to drawable-xxxhdpi (24 dp at 4×), and Android scales it down
 * for lower densities.
 * @type {import('expo/config-plugins').ConfigPlugin<{ icon: string, color: string }>}
 */
const withNotificationIcon = (config, { icon, color }) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const source = path.resolve(mod.modRequest.projectRoot, icon);
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/res/drawable-xxxhdpi',
      );
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.copyFile(source, path.join(folder, `${NOTIFICATION_ICON_RESOURCE}.png`));
      return mod;
    },
  ]);
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: NOTIFICATION_COLOR_RESOURCE,
      value: color,
    });
    return mod;
  });
};

module.exports = withNotificationIcon;
