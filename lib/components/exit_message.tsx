import React, { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { Texts } from '../texts';

/** The text of the exit message. */
export const EXIT_MESSAGE_TEXT = Texts.exitMessage;

/** Props of the exit message. */
export type ExitMessageProps = {
  visible: boolean;
  /** Text and border colour (the store's theme colour), as CSS. */
  color: string;
  /** Background (the bottom bar's colour), as CSS. */
  backgroundColor: string;
};

/**
 * The floating bar at the bottom of the shell that asks for a second back press. Screen
 * readers announce it when it appears.
 */
export function ExitMessage({ visible, color, backgroundColor }: ExitMessageProps) {
  useEffect(() => {
    if (visible) AccessibilityInfo.announceForAccessibility(EXIT_MESSAGE_TEXT);
  }, [visible]);

  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.frame}>
      <View
        testID="exit-message"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor, borderColor: color }]}
      >
        <Text style={[styles.text, { color }]}>{EXIT_MESSAGE_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
  },
  bar: {
    borderRadius: 20,
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: {
    textAlign: 'center',
    fontSize: 14,
  },
});
