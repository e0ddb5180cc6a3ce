import type { DocumentStartScripts } from './document_start_script.types';

export type { DocumentStartResult, DocumentStartScripts } from './document_start_script.types';

/**
 * None here: iOS's web view already runs react-native-webview's early script at document start
 * (a WKUserScript), before any script of the page.
 */
export const documentStartScripts: DocumentStartScripts | null = null;
