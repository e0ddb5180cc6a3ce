import { Linking } from 'react-native';

/** Receives an app link's address. */
export type LinkListener = (url: string) => void;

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
