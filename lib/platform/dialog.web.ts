import React from 'react';
import { AppRegistry } from 'react-native';

import { DialogHost } from '../components/dialog_host';
import type { DialogRequest, DialogResult } from './dialog.types';
import { dialogQueue } from '../controllers/dialog_queue';

/*
 * Alerts do nothing in the browser, so the preview draws its own dialogs: queued here and drawn
 * by the `DialogHost` of the root view. Should no host be mounted, one is put over the page so
 * that a dialog is never lost.
 */

const FALLBACK_KEY = 'TavoDialogHost';
let fallbackMounted = false;

function FallbackDialogRoot() {
  return React.createElement(DialogHost);
}

function mountFallbackHost(): void {
  if (fallbackMounted || typeof document === 'undefined') return;
  fallbackMounted = true;
  const root = document.createElement('div');
  root.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:none';
  document.body.appendChild(root);
  const showWhenOpen = () => {
    root.style.display = dialogQueue.current ? 'flex' : 'none';
  };
  dialogQueue.subscribe(showWhenOpen);
  AppRegistry.registerComponent(FALLBACK_KEY, () => FallbackDialogRoot);
  AppRegistry.runApplication(FALLBACK_KEY, { rootTag: root });
  showWhenOpen();
}

/** Shows a dialog drawn by the app, cancel button first; resolves once it closes. */
export function showDialog(request: DialogRequest): Promise<DialogResult> {
  const answer = dialogQueue.open(request);
  if (!dialogQueue.hasHost) mountFallbackHost();
  return answer;
}
