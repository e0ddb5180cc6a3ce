import { requireOptionalNativeModule } from 'expo';

import type { DocumentStartScripts } from './document_start_script.types';

export type { DocumentStartResult, DocumentStartScripts } from './document_start_script.types';

/**
 * The app's own native module (modules/document-start-script): androidx.webkit's
 * addDocumentStartJavaScript, where react-native-webview runs its early script only from
 * onPageStarted, after a page's inline scripts may have run. Null in a build without it.
 */
export const documentStartScripts =
  requireOptionalNativeModule<DocumentStartScripts>('TavoDocumentStartScript');
