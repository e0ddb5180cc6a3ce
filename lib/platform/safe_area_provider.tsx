/** The root's safe-area provider: on a phone the library's, with the system's own margins. */
export { SafeAreaProvider } from 'react-native-safe-area-context';
