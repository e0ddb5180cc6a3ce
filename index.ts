import { prepareToolkit } from './lib/platform/root_view';
import { keepSplashScreen } from './lib/platform/splash_screen';
import { startSelectedStore } from './lib/stores';

// The native side needs the root component registered synchronously at bundle start; it shows
// nothing until the start-up sequence hands it the app's view tree; the native splash screen
// stays up until that tree's first frame.
keepSplashScreen();
prepareToolkit();
startSelectedStore();
