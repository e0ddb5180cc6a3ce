import { useSyncExternalStore } from 'react';

import type { Observable } from '../controllers/observable';

/**
 * Subscribes the calling view to a controller and returns it; the view re-renders after every
 * announcement. Several announcements within one event collapse into one render.
 */
export function useController<T extends Observable>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
