import React, { useEffect } from 'react';
import { AccessibilityInfo, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Argb } from '../config/flavor_config';
import { argbToCss } from '../config/flavor_config';
import { FittedText } from '../platform/fitted_text';
import { Texts } from '../texts';
import { ChromeMetrics } from './chrome_metrics';
import { Ionicons } from './icon_sets';

/** The error view's title. */
export const PAGE_ERROR_TITLE = Texts.pageError.title;

/** What the shopper can do. */
export const PAGE_ERROR_TEXT = Texts.pageError.text;

/** The retry button's label. */
export const PAGE_ERROR_RETRY = Texts.pageError.retry;

/** Props of the error view. */
export type PageErrorProps = {
  /** The store's theme colour: icon, title and button. */
  colorTheme: Argb;
  onRetry: () => void;
};

/** Black or white, whichever reads better on the colour. */
function textColorOn(argb: Argb): string {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#000000' : '#FFFFFF';
}

/**
 * The app's own view over a web view whose page could not be loaded: what happened, what to do
 * and a button that loads the page again. Screen readers announce it when it appears.
 */
export function PageError({ colorTheme, onRetry }: PageErrorProps) {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(`${PAGE_ERROR_TITLE}. ${PAGE_ERROR_TEXT}`);
  }, []);

  const theme = argbToCss(colorTheme);
  return (
    <View testID="page-error" style={styles.screen} accessibilityLiveRegion="assertive">
      <ScrollView contentContainerStyle={styles.content}>
        <Ionicons
          name="cloud-offline-outline"
          size={64}
          color={theme}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <FittedText
          accessibilityRole="header"
          style={[styles.title, { color: theme }]}
          minimumFontScale={ChromeMetrics.minFontScale}
        >
          {PAGE_ERROR_TITLE}
        </FittedText>
        <FittedText style={styles.text} minimumFontScale={ChromeMetrics.minFontScale}>
          {PAGE_ERROR_TEXT}
        </FittedText>
        <Pressable
          testID="page-error-retry"
          accessibilityRole="button"
          onPress={onRetry}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: theme, opacity: pressed ? 0.8 : 1 },
          ]}
        >
          <FittedText
            style={[styles.buttonText, { color: textColorOn(colorTheme) }]}
            minimumFontScale={ChromeMetrics.minFontScale}
          >
            {PAGE_ERROR_RETRY}
          </FittedText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'white' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  text: { marginTop: 8, fontSize: 15, color: '#737373', textAlign: 'center' },
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 200,
    borderRadius: 24,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A label that wraps (a large font) keeps its lines centred in the button.
  buttonText: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
