import type * as PreviewPanelModule from './preview_panel.web';

/**
 * Fetches the preview's panel (its controls and the inspector), which the web build puts in a
 * chunk of its own: it shows only after the app's first frame.
 */
export function loadPreviewPanel(): Promise<typeof PreviewPanelModule> {
  return import('./preview_panel.web');
}
