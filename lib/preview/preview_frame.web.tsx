import type { ReactNode } from 'react';
import React, { Suspense, lazy, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { originOf } from '../models/uri';
import { buildSettings } from '../platform/build_settings';
import { InAppSheet } from './in_app_sheet.web';
import { loadPreviewPanel } from './preview_panel_chunk.web';
import { pageQuery } from './preview_launch';
import { TopBridgeRelay } from './top_bridge_relay.web';

export { INSPECTOR_REDRAW_MS, previewControls } from './preview_signals.web';

/** Props of the frame around the app. */
export type PreviewFrameProps = { children: ReactNode };

/** The panel beside the phone, a chunk of its own: it shows after the app's first frame. */
const PreviewPanel = lazy(loadPreviewPanel);

const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 800;

/** The longest the panel waits for an idle moment after the app's first frame. */
export const PANEL_IDLE_LIMIT_MS = 1000;

/**
 * Becomes true once the frame of the first commit has been painted and the page is idle, so
 * that the preview's own panel never delays the app's first frame or its first page's load.
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => setAfter(true);
    // The frame callback runs just before that paint; waiting for idle from it lands after it.
    const frame = requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        idle = requestIdleCallback(show, { timeout: PANEL_IDLE_LIMIT_MS });
      } else {
        timer = setTimeout(show, 0);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, []);
  return after;
}

/**
 * Whether the preview page draws the app alone, filling the window as a phone's screen, without
 * the phone frame and the panel: the launch option `frame=none` (listing screenshots). The
 * controls stay reachable as window.tavoPreview.
 */
export function frameless(): boolean {
  return pageQuery('frame') === 'none';
}

/** The browser preview: the app in a phone-sized frame, the phone's controls and the inspector. */
export function PreviewFrame({ children }: PreviewFrameProps) {
  return (
    <>
      {frameless() ? (
        <View style={styles.screen}>
          {children}
          <Sheet />
        </View>
      ) : (
        <FramedPhone>{children}</FramedPhone>
      )}
      <TopBridgeRelay />
    </>
  );
}

/** The phone's in-app browser sheet, over the app. */
function Sheet() {
  const [storeOrigin] = useState(() => originOf(buildSettings().siteUrl));
  return <InAppSheet storeOrigin={storeOrigin} />;
}

function FramedPhone({ children }: PreviewFrameProps) {
  const { height } = useWindowDimensions();
  const phoneHeight = Math.max(480, Math.min(PHONE_HEIGHT, height - 40));
  const panelShown = useAfterFirstFrame();
  return (
    <View style={styles.page}>
      <View style={styles.phoneColumn}>
        <View testID="tavo-phone" style={[styles.phone, { height: phoneHeight }]}>
          {children}
          <Sheet />
        </View>
      </View>
      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        <Text style={styles.title}>Prévia do app</Text>
        {panelShown ? (
          <Suspense fallback={null}>
            <PreviewPanel />
          </Suspense>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', backgroundColor: '#e9ecef' },
  screen: { flex: 1, overflow: 'hidden', backgroundColor: 'white' },
  phoneColumn: { padding: 20, alignItems: 'center' },
  phone: {
    width: PHONE_WIDTH,
    borderRadius: 36,
    borderWidth: 10,
    borderColor: '#1b1b1f',
    overflow: 'hidden',
    backgroundColor: 'white',
  },
  panel: { flex: 1 },
  panelContent: { padding: 20 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 8 },
});
