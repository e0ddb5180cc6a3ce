/*
 * Draws the heading of the support screen, an icon and a title side by side, without props or
 * state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ChromeMetrics } from '../../../components/chrome_metrics';
import { MaterialCommunityIcons } from '../../../components/icon_sets';
import { FittedText } from '../../../platform/fitted_text';
import { Texts } from '../../../texts';

/** The support screen's title band: a headset and "Central de Atendimento". */
export function Header() {
  // The icon is decoration, so it is hidden from screen readers with one prop for iOS and one for
  // Android; the title is announced as a header.
  return (
    <View style={styles.band}>
      <MaterialCommunityIcons
        name="headset"
        size={28}
        color="#000000"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <FittedText
        accessibilityRole="header"
        style={styles.title}
        minimumFontScale={ChromeMetrics.minFontScale}
      >
        {Texts.support.title}
      </FittedText>
    </View>
  );
}

/**
 * flexShrink lets a long or enlarged title narrow to the space beside the icon.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 16,
  },
  title: { marginLeft: 12, flexShrink: 1, fontSize: 20, fontWeight: 'bold', color: '#000000' },
});
