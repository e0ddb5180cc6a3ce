import React, { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { Texts } from '../texts';

/** The text of the exit message. */
export const EXIT_MESSAGE_TEXT = Texts.exitMessage;

/** Props of a message bar. */
export type MessageBarProps = {
  visible: boolean;
  /** Text and border colour (the store's theme colour), as CSS. */
  color: string;
  /** Background (the bottom bar's colour), as CSS. */
  backgroundColor: string;
};

/**
 * A floating bar at the bottom of the shell with one text, which screen readers announce when
 * it appears or changes.
 */
export function MessageBar({
  visible,
  text,
  color,
  backgroundColor,
  testID,
}: MessageBarProps & { text: string; testID: string }) {
  useEffect(() => {
    if (visible) AccessibilityInfo.announceForAccessibility(text);
  }, [visible, text]);

  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.frame}>
      <View
        testID={testID}
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor, borderColor: color }]}
      >
        <Text style={[styles.text, { color }]}>{text}</Text>
      </View>
    </View>
  );
}

/** The floating bar at the bottom of the shell that asks for a second back press. */
export function ExitMessage(props: MessageBarProps) {
  return <MessageBar {...props} text={EXIT_MESSAGE_TEXT} testID="exit-message" />;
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
