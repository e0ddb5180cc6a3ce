import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { originOf } from '../models/uri';
import { decodePreviewPageMessage } from './preview_page_messages';
import { type PhoneSheet, simulatedPhone } from './simulated_phone';

/*
 * The simulated phone's in-app browser sheet (a Custom Tab on Android, Safari's sheet on iOS):
 * the page in a frame over the app, below a toolbar in the store's header colour with the
 * page's host and a close button. When the page in the sheet comes to the store's own site (a
 * payment partner sending the shopper back to the order page), the phone hands that address
 * to the app as an app link, as a phone does with the store's verified links: the app closes
 * the sheet and shows the page. The preview learns it from the store page's own page script,
 * which the preview injects into every store page and which announces each new document.
 */

/** What the sheet's frame may do: a page of another site, kept from the app page. */
const SHEET_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';

function subscribe(listener: () => void): () => void {
  return simulatedPhone.subscribeState(listener);
}

function currentSheet(): PhoneSheet | undefined {
  return simulatedPhone.sheet;
}

/** The host shown in the toolbar; the address itself when it has none. */
function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/** The sheet over the app, while one is open; `storeOrigin`: the store's preview origin. */
export function InAppSheet({ storeOrigin }: { storeOrigin: string | undefined }) {
  const sheet = useSyncExternalStore(subscribe, currentSheet);
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    if (!sheet || !storeOrigin) return undefined;
    const onMessage = (event: MessageEvent) => {
      const window = frame.current?.contentWindow;
      if (!window || event.source !== window || event.origin !== storeOrigin) return;
      const message = decodePreviewPageMessage(event.data);
      if (message?.kind !== 'commit' || originOf(message.url) !== storeOrigin) return;
      // A store page in the sheet: the phone's app link back into the app.
      if (!simulatedPhone.deliver('appLink', message.url)) simulatedPhone.closeSheet('app');
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [sheet, storeOrigin]);

  if (!sheet) return null;
  const controls = { color: sheet.controlsColor ?? '#202124' };
  return (
    <View style={styles.sheet} testID="preview-in-app-sheet">
      <View
        testID="preview-in-app-sheet-toolbar"
        style={[styles.toolbar, { backgroundColor: sheet.toolbarColor ?? '#f1f3f4' }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          testID="preview-in-app-sheet-close"
          onPress={() => simulatedPhone.closeSheet('shopper')}
          style={styles.close}
        >
          <Text style={[styles.closeText, controls]}>✕</Text>
        </Pressable>
        <Text numberOfLines={1} style={[styles.host, controls]} testID="preview-in-app-sheet-host">
          {hostOf(sheet.url)}
        </Text>
      </View>
      <iframe
        key={sheet.serial}
        ref={frame}
        src={sheet.url}
        title="Navegador do app"
        data-tavo-sheet="true"
        sandbox={SHEET_SANDBOX}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = {
  border: 'none',
  width: '100%',
  flex: 1,
  display: 'block',
  background: 'white',
};

const styles = StyleSheet.create({
  sheet: { ...StyleSheet.absoluteFill, backgroundColor: 'white', zIndex: 10 },
  toolbar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#0002',
  },
  close: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: 18 },
  host: { flex: 1, fontSize: 14 },
});
