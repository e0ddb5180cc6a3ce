import { extraSetting, pageQuery, simulatedPhone } from '../preview/phone';
import type { LinkListener } from './app_links.types';
import { log } from './log';

const listeners = new Set<LinkListener>();

/** The preview's controls send an app link as its address, or as { url }. */
function linkOf(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (typeof data === 'object' && data !== null) {
    const url = (data as Record<string, unknown>).url;
    if (typeof url === 'string') return url;
  }
  return undefined;
}

simulatedPhone.on('appLink', (data) => {
  const url = linkOf(data);
  if (!url) {
    log('App link ignored: no address in the event');
    return;
  }
  simulatedPhone.record('appLinkReceived', { url });
  for (const listener of [...listeners]) listener(url);
});

/** The launch link: the phone setting `launchLink`, else the page query `appLink`. */
export async function getInitialLink(): Promise<string | undefined> {
  return linkOf(extraSetting(simulatedPhone.settings, 'launchLink')) ?? pageQuery('appLink');
}

/** Calls the listener for each 'appLink' phone event; returns the unsubscribe. */
export function onLink(listener: LinkListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
