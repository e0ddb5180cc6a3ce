/** Told whether the phone can reach the network: once when known, then at every change. */
export type ConnectivityListener = (online: boolean) => void;
