/*
 * The app's own start, run by the bundle's entry (index.ts) once its early requests are out:
 * on the phones in the same run, in the preview as a chunk of its own (platform/app_code).
 */
import { FirebaseMessagingController } from './controllers/firebase_messaging_controller';
import { whenInForeground } from './platform/app_state';
import { prepareToolkit } from './platform/root_view';
import { keepSplashScreen } from './platform/splash_screen';
import { startSelectedStore } from './stores';

// A push that arrives while the app is closed starts this bundle with no screen and goes to
// the background handler registered by the end of its first run: so, before any wait.
FirebaseMessagingController.registerBackgroundHandler();
// The native side needs the root component registered synchronously at bundle start; it shows
// nothing until the start-up sequence hands it the app's view tree; the native splash screen
// stays up until that tree's first frame. The start-up (permission question, token, first
// page) waits for the app to be in the foreground, which a push's background start is not
// until the shopper opens the app.
keepSplashScreen();
prepareToolkit();
whenInForeground(startSelectedStore);
