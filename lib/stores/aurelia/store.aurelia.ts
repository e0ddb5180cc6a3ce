import { startStore } from '../start_store';
import store from './store.json';

/** The Aurélia Casa build's entry point: its name and packaged logo go to the start-up. */
export function main(): Promise<void> {
  return startStore({
    storeName: store.name,
    logo: { path: './lib/stores/aurelia/assets/logo.png', image: require('./assets/logo.png') },
  });
}
