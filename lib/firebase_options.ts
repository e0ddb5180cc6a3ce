import { defaultFirebaseOptions } from './firebase/platform_options';
import type { PlatformOptionsData } from './firebase/platform_options';

/** The app's own project: used when the running store has no row in the options table. */
const data: PlatformOptionsData = {
  android: {
    apiKey: 'AIza-placeholder-android-00000000000000',
    appId: '1:000000000000:android:00000000000000000000aa',
    messagingSenderId: '000000000000',
    projectId: 'tavovesk-placeholder',
    storageBucket: 'tavovesk-placeholder.appspot.com',
  },
  ios: {
    apiKey: 'AIza-placeholder-ios-000000000000000000',
    appId: '1:000000000000:ios:00000000000000000000aa',
    messagingSenderId: '000000000000',
    projectId: 'tavovesk-placeholder',
    storageBucket: 'tavovesk-placeholder.appspot.com',
    androidClientId: '000000000000-placeholderandroid.apps.googleusercontent.com',
    iosClientId: '000000000000-placeholderios.apps.googleusercontent.com',
    iosBundleId: 'br.com.tavovesk.app',
  },
};

/** The fallback options; on macOS the error names the platform, elsewhere the general one. */
export const DefaultFirebaseOptions = defaultFirebaseOptions(data, { macos: 'macOS' });
