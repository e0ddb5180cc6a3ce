/*
 * The app's own code, after the bundle's early requests: on the phones in the same run of the
 * bundle, so that the background message handler and the root component are registered by
 * its end.
 */
import '../app_start';
