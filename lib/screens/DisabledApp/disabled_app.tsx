import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss } from '../../config/flavor_config';
import { FlavorConfigController } from '../../controllers/flavor_config_controller';
import { Animation } from '../../platform/animation';
import { Texts } from '../../texts';

const disabledAnimation: object = require('../../assets/disabled-app.json');

/** The title of the store-unavailable screen. */
export const DISABLED_TITLE = Texts.disabledApp.title;

/** The explanation below the title. */
export const DISABLED_TEXT = Texts.disabledApp.text;

/**
 * The screen that replaces the whole shop while the platform reports the store inactive: an
 * animation and two centred lines, no bars, no web view and no controls. Only the title's
 * colour differs between stores. It scrolls when large system fonts make it taller than the
 * screen, and stays centred otherwise.
 */
export function DisabledApp() {
  const colorTheme = argbToCss(FlavorConfigController.instance.config.colorTheme);
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <Animation
          source={disabledAnimation}
          width={300}
          height={300}
          testID="disabled-animation"
        />
        <View style={styles.gap8} />
        <Text accessibilityRole="header" style={[styles.title, { color: colorTheme }]}>
          {DISABLED_TITLE}
        </Text>
        <View style={styles.gap4} />
        <Text style={styles.text}>{DISABLED_TEXT}</Text>
        <View style={styles.gap40} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { alignSelf: 'stretch', fontSize: 16, fontWeight: '700', textAlign: 'center' },
  text: { alignSelf: 'stretch', fontSize: 16, color: '#737373', textAlign: 'center' },
  gap8: { height: 8 },
  gap4: { height: 4 },
  gap40: { height: 40 },
});
