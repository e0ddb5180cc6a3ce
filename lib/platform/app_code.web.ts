import { logError } from './log';

/*
 * The app's own code, after the bundle's early requests: in the preview, a chunk of its own,
 * fetched at once. The entry that sends those requests is a few kilobytes: the first store page
 * and the app-info document are asked for before the browser has compiled the rest, which is
 * most of the bundle.
 */

// The loader of the web build's chunks, which Expo's own entry installs only once it loads,
// after this. A plain require: the module is Expo's source, outside the app's typecheck.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

import('../app_start').catch((error: unknown) => logError('The app could not be loaded', error));
