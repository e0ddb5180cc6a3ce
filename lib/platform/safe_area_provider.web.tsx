import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  SafeAreaProvider as MeasuringProvider,
  type SafeAreaProviderProps,
} from 'react-native-safe-area-context';

import { previewInsets } from './safe_area_metrics.web';

/**
 * The preview's root safe-area provider. With the launch option `insets`, the simulated phone's
 * margins, fixed: the library's provider would measure the page's CSS safe-area values instead,
 * and those would reach the store's pages too, which a phone's web view, drawn inside the safe
 * area, never sees. Without it, the library's provider measuring the window.
 */
export function SafeAreaProvider({
  children,
  initialMetrics,
  style,
  ...others
}: SafeAreaProviderProps) {
  const insets = previewInsets();
  if (!insets) {
    return (
      <MeasuringProvider initialMetrics={initialMetrics} style={style} {...others}>
        {children}
      </MeasuringProvider>
    );
  }
  const frame = initialMetrics?.frame ?? {
    x: 0,
    y: 0,
    width: window.innerWidth,
    height: window.innerHeight,
  };
  return (
    <View style={[styles.fill, style]} {...others}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
