import type { PackagedLogo } from '../../components/packaged_logos';
import { startStore } from '../start_store';
import store from './store.json';

/** The logo packaged with this build, by the path the store configuration names. */
export const storeLogo: PackagedLogo = {
  path: './lib/stores/tirzola/assets/logo.png',
  image: require('./assets/logo.png'),
};

/** The Tirzola build's entry point. */
export function main(): Promise<void> {
  return startStore({ storeName: store.name, logoAsset: storeLogo.path });
}
