import { Linking } from 'react-native';

import type { LinkListener } from './app_links.types';

/** The app link that started the app, if any. */
export async function getInitialLink(): Promise<string | undefined> {
  return (await Linking.getInitialURL()) ?? undefined;
}

/** Calls the listener for each app link that arrives while the app runs; returns the unsubscribe. */
export function onLink(listener: LinkListener): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    if (url) listener(url);
  });
  return () => subscription.remove();
}
