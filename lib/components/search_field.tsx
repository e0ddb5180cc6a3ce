import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from './icon_sets';
import { Texts } from '../texts';
import { ChromeMetrics, unselectedTabColor } from './chrome_metrics';

/** Props of the top bar's search field. */
export type SearchFieldProps = {
  text: string;
  onChangeText: (text: string) => void;
  /** Called with the text as typed, also when it is empty. */
  onSubmit: (text: string) => void;
  onClose: () => void;
  /** Colour of the magnifier (the store's theme colour); platform default when absent. */
  iconColor?: string;
};

/** Hint shown while the field is empty. */
export const searchHint = Texts.topBar.searchHint;

/** One-line search field with a magnifier at its start and a close button at its end. */
export function SearchField({
  text,
  onChangeText,
  onSubmit,
  onClose,
  iconColor,
}: SearchFieldProps) {
  return (
    <View style={styles.field}>
      <Ionicons name="search" size={20} color={iconColor} style={styles.magnifier} />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={onChangeText}
        onSubmitEditing={(event) => onSubmit(event.nativeEvent.text)}
        placeholder={searchHint}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        multiline={false}
        inputMode="text"
        autoFocus
        maxFontSizeMultiplier={ChromeMetrics.searchMaxFontScale}
      />
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={Texts.topBar.closeSearch}
        hitSlop={8}
        style={styles.close}
      >
        <Ionicons name="close" size={20} color={iconColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    borderRadius: 50,
    borderWidth: 1,
    borderColor: unselectedTabColor,
    paddingStart: 14,
  },
  magnifier: { marginEnd: 8 },
  // The field's rounded outline is the focus cue; no second outline around the text (a solid
  // one of no width: a browser draws its own focus ring for any outline style left "auto").
  input: {
    flex: 1,
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontSize: ChromeMetrics.searchFontSize,
    paddingVertical: ChromeMetrics.searchPaddingVertical,
    paddingHorizontal: 0,
  },
  // Lies inside the field's height; hitSlop brings the touch area to 44 × 44.
  close: {
    width: 36,
    height: 36,
    marginEnd: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
