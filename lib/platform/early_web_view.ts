/*
 * Imported by the bundle's entry, before the rest of the app's code. On the phones the first
 * web view comes with the first frame: creating it before the bundle runs would be the host
 * activity's or view controller's work, with react-native-webview taking that view over
 * (bench/README.md, start-up on the phone). The preview's sibling starts its frame here.
 */
export {};
