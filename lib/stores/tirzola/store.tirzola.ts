import { startStore } from '../start_store';
import store from './store.json';

/** The Tirzola build's entry point: its name and packaged logo go to the start-up. */
export function main(): Promise<void> {
  return startStore({
    storeName: store.name,
    logo: { path: './lib/stores/tirzola/assets/logo.png', image: require('./assets/logo.png') },
  });
}
