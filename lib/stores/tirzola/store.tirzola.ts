import { startStore } from '../start_store';
import store from './store.json';

/** The Tirzola build's entry point. */
export function main(): Promise<void> {
  return startStore({ storeName: store.name, logoAsset: './lib/stores/tirzola/assets/logo.png' });
}
