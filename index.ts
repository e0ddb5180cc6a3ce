// First: the app-info request starts before the rest of the app's code is loaded.
import './lib/stores/early_app_info';
import { FirebaseMessagingController } from './lib/controllers/firebase_messaging_controller';
import { whenInForeground } from './lib/platform/app_state';
import { prepareToolkit } from './lib/platform/root_view';
import { keepSplashScreen } from './lib/platform/splash_screen';
import { startSelectedStore } from './lib/stores';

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
