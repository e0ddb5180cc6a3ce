import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import type { Observable } from '../controllers/observable';
import { cancelRedraw, redrawAtNextFrame } from '../controllers/next_frame';
import { useScreenFocused } from './use_screen_focused';

/**
 * Subscribes the calling view to a controller and returns it; the view redraws at the next
 * frame after an announcement (several announcements before it give one redraw).
 *
 * Inside a screen of the root navigator that another screen covers, the view stops listening:
 * nobody sees it, so it does no redraw work however many screens are stacked, and it redraws
 * with the current state as soon as its screen is focused again. Outside a navigator it always
 * listens.
 */
export function useController<T extends Observable>(controller: T): T {
  const navigation = useContext(NavigationContext);
  const focused = useScreenFocused(navigation);
  // The version last drawn while listening: what a covered screen keeps showing.
  const shown = useRef(controller.getVersion());
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!focused) return () => undefined;
      const stop = controller.subscribe(() => redrawAtNextFrame(onChange));
      return () => {
        stop();
        cancelRedraw(onChange);
      };
    },
    [controller, focused],
  );
  const getVersion = focused ? controller.getVersion : () => shown.current;
  const version = useSyncExternalStore(subscribe, getVersion, getVersion);
  useLayoutEffect(() => {
    shown.current = version;
  });
  return controller;
}
