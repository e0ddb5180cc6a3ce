// Imported first by the bundle's entry: the app-info request starts before any other module
// of the app runs.
import { requestAppInfoEarly } from './app_info_request';

requestAppInfoEarly();
