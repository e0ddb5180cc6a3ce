import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';

type Navigation = NavigationProp<ParamListBase> | undefined;

/**
 * Whether the calling view's screen is the focused screen of its navigator, redrawn on focus
 * and blur; always true outside a navigator.
 */
export function useScreenFocused(navigation: Navigation): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => undefined;
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = () => (navigation ? navigation.isFocused() : true);
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}
