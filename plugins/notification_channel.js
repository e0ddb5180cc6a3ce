const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

/** The app's notification channel: its id, and the string resource of the name Android shows. */
const CHANNEL_ID = 'tavo_notificacoes';
const CHANNEL_NAME_RESOURCE = 'notification_channel_name';
const CHANNEL_FILE = 'NotificationChannels.kt';
const CHANNEL_CALL = 'NotificationChannels.create(this)';
const DEFAULT_CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';

/**
 * Kotlin of the channel's creation. Android 8+ shows a notification only through a channel the
 * app has created; Firebase Messaging posts to the manifest's default channel, and to its own
 * "Miscellaneous" one while that does not exist. Created at every process start (also the
 * background one a push starts), before any message is handled; creating it again changes
 * nothing the user has set.
 * @param {string} packageName
 */
function channelSource(packageName) {
  return `package ${packageName}

import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build

/** The app's notification channel, Firebase Messaging's default (AndroidManifest.xml). */
object NotificationChannels {
  const val DEFAULT_ID = "${CHANNEL_ID}"

  fun create(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val channel = NotificationChannel(
      DEFAULT_ID,
      context.getString(R.string.${CHANNEL_NAME_RESOURCE}),
      NotificationManager.IMPORTANCE_DEFAULT,
    )
    context.getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
  }
}
`;
}

/**
 * Gives Android notifications the app's own channel, named in Portuguese, and makes it Firebase
 * Messaging's default (the library's manifest declares an empty default, replaced here).
 * @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>}
 */
const withNotificationChannel = (config, { name }) => {
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: CHANNEL_NAME_RESOURCE, translatable: 'false' }, _: name }],
      mod.modResults,
    );
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const entries = (application['meta-data'] ?? []).filter(
      (entry) => entry.$['android:name'] !== DEFAULT_CHANNEL_META,
    );
    entries.push({
      $: {
        'android:name': DEFAULT_CHANNEL_META,
        'android:value': CHANNEL_ID,
        // @ts-expect-error: the merger's attribute, which the typings do not list.
        'tools:replace': 'android:value',
      },
    });
    application['meta-data'] = entries;
    return mod;
  });
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('notification_channel: MainApplication must be Kotlin');
    }
    const contents = mod.modResults.contents;
    if (!contents.includes(CHANNEL_CALL)) {
      const anchor = /override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n/;
      if (!anchor.test(contents)) {
        throw new Error('notification_channel: no super.onCreate() in MainApplication.onCreate');
      }
      mod.modResults.contents = contents.replace(anchor, (line, indent) => {
        return `${line}${indent}${CHANNEL_CALL}\n`;
      });
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const packageName = AndroidConfig.Package.getPackage(mod);
      if (!packageName) throw new Error('notification_channel: android.package is not set');
      const mainApplication = await AndroidConfig.Paths.getMainApplicationAsync(
        mod.modRequest.projectRoot,
      );
      await fs.promises.writeFile(
        path.join(path.dirname(mainApplication.path), CHANNEL_FILE),
        channelSource(packageName),
      );
      return mod;
    },
  ]);
};

module.exports = withNotificationChannel;
