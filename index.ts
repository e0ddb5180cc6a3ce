import { startSelectedStore } from './lib/stores';

startSelectedStore();
