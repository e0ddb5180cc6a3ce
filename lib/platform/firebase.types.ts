/** Firebase app options of one store on one platform (all text). */
export type FirebaseAppOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
};

/** A push message as the messaging client delivers it; only these parts are read. */
export type PushMessage = {
  messageId?: string;
  data?: { [key: string]: unknown };
  notification?: { title?: string; body?: string };
};

/** Receives a push message. */
export type PushListener = (message: PushMessage) => void;
