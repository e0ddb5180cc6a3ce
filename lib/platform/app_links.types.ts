/** Receives an app link's address. */
export type LinkListener = (url: string) => void;
