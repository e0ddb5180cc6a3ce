const { AndroidConfig, withInfoPlist, withStringsXml } = require('expo/config-plugins');

/**
 * The name shoppers see under the icon, in settings and in notifications: the store's own,
 * accents and all, on both phones. The app config's `name` names the native projects instead,
 * with its accents folded, since Expo keeps only ASCII letters of it in the iOS project's name.
 * @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>}
 */
const withDisplayName = (config, { name }) => {
  config = withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDisplayName = name;
    return mod;
  });
  return withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: 'app_name' }, _: name }],
      mod.modResults,
    );
    return mod;
  });
};

module.exports = withDisplayName;
