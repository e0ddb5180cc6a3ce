import type { DocumentStartResult } from '../platform/document_start_script.types';
import { AndroidUiThread } from './android_ui_thread';

/** The Android UI thread the fake document-start module runs on. */
export const androidUi = new AndroidUiThread();

/** A script the fake module added, with the tag of the view it was added for. */
export type AddedScript = { tag: number; script: string; origin: string };

/**
 * The app's native document-start module (modules/document-start-script's Kotlin) as a fake,
 * registered under its name where Expo's requireOptionalNativeModule looks first. Like the
 * Kotlin: `add` runs on the UI thread when called and looks the view up once, answering
 * "unsupported" without the WebView feature, "viewNotFound" until the view is mounted (or
 * without a web view in it), else adds the script.
 */
export const nativeDocumentStart = {
  /** WebViewFeature.DOCUMENT_START_SCRIPT on this phone. */
  featureSupported: true,
  /** Whether the mounted view holds a web view. */
  webViewInside: true,
  /** What the call throws, if anything (a Kotlin exception reaches JavaScript as a rejection). */
  failure: undefined as Error | undefined,
  added: [] as AddedScript[],
  /** Called as a script is added, on the UI thread. */
  onAdd: (_added: AddedScript): void => undefined,
  /** The tag of each call, in order. */
  asked: [] as number[],
  /** Forgets the calls and the scripts added, and the UI thread's views (between tests). */
  reset(): void {
    this.featureSupported = true;
    this.webViewInside = true;
    this.failure = undefined;
    this.added = [];
    this.asked = [];
    this.onAdd = () => undefined;
    androidUi.reset();
  },
};

const module = {
  add: (viewTag: number, script: string, origin: string): Promise<DocumentStartResult> => {
    nativeDocumentStart.asked.push(viewTag);
    return androidUi.onUiThread(() => {
      if (nativeDocumentStart.failure) throw nativeDocumentStart.failure;
      if (!nativeDocumentStart.featureSupported) return 'unsupported';
      if (!androidUi.isMounted(viewTag) || !nativeDocumentStart.webViewInside) {
        return 'viewNotFound';
      }
      const added = { tag: viewTag, script, origin };
      nativeDocumentStart.added.push(added);
      nativeDocumentStart.onAdd(added);
      return 'added';
    });
  },
};

const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
expo.modules.TavoDocumentStartScript = module;
