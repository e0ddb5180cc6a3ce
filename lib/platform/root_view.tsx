import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { useEffect, useSyncExternalStore } from 'react';

import { hideSplashScreen } from './splash_screen';

let tree: ReactElement | null = null;
let registered = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The registered root: nothing until start-up hands it the app's view tree. The native splash
 * screen stays up until then and goes once that tree has been drawn.
 */
export function RootHost(): ReactElement | null {
  const current = useSyncExternalStore(
    subscribe,
    () => tree,
    () => tree,
  );
  const shown = current !== null;
  useEffect(() => {
    if (shown) hideSplashScreen();
  }, [shown]);
  return current;
}

/**
 * Registers the root component with the toolkit. The native side requires this synchronously
 * at bundle start, so the bundle's entry calls it before any await; later calls do nothing.
 */
export function prepareToolkit(): void {
  if (registered) return;
  registered = true;
  registerRootComponent(RootHost);
}

/** Hands the app's view tree to the toolkit; the first frame follows. */
export function showRootView(root: ReactElement): void {
  tree = root;
  for (const listener of [...listeners]) listener();
}
