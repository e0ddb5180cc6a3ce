// First: the app-info request starts before the rest of the app's code is loaded, and in the
// preview the first web view's page too.
import './lib/stores/early_app_info';
import './lib/platform/early_web_view';
// Then the app's own start (lib/app_start.ts).
import './lib/platform/app_code';
