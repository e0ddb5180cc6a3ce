import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Animation } from '../platform/animation';
import { Texts } from '../texts';

const loadingAnimation: object = require('../assets/loading.json');

/** The looping loading animation, 70 × 70, centred in the space it is given; takes no input. */
export function Loading() {
  return (
    <View
      style={styles.fill}
      testID="loading"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={Texts.loading}
    >
      <Animation source={loadingAnimation} width={70} height={70} loop />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
});
