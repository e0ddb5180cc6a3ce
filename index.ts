// First: the app-info request starts before the rest of the app's code is loaded.
import './lib/stores/early_app_info';
import { prepareToolkit } from './lib/platform/root_view';
import { keepSplashScreen } from './lib/platform/splash_screen';
import { startSelectedStore } from './lib/stores';

// The native side needs the root component registered synchronously at bundle start; it shows
// nothing until the start-up sequence hands it the app's view tree; the native splash screen
// stays up until that tree's first frame.
keepSplashScreen();
prepareToolkit();
startSelectedStore();
