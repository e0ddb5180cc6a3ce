import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChromeMetrics } from '../../../components/chrome_metrics';
import { MaterialCommunityIcons } from '../../../components/icon_sets';
import { argbToCss } from '../../../config/flavor_config';
import { FlavorConfigController } from '../../../controllers/flavor_config_controller';
import { FittedText } from '../../../platform/fitted_text';

/** Props of a support row. */
export type ContactRowProps = {
  /** The caption, which is also what screen readers announce. */
  label: string;
  /** The channel icon drawn before the caption. */
  icon: React.ReactNode;
  /** False: the row takes no space and draws nothing. */
  visible: boolean;
  onTap: () => void;
};

/** One support row: icon, caption and a chevron in the store's theme colour, over a divider. */
export function ContactRow({ label, icon, visible, onTap }: ContactRowProps) {
  if (!visible) return null;
  const chevronColor = argbToCss(FlavorConfigController.instance.config.colorTheme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      android_ripple={{ color: '#e0e0e0' }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon} importantForAccessibility="no-hide-descendants">
        {icon}
      </View>
      <FittedText style={styles.label} minimumFontScale={ChromeMetrics.minFontScale}>
        {label}
      </FittedText>
      <MaterialCommunityIcons
        name="chevron-right"
        size={24}
        color={chevronColor}
        importantForAccessibility="no"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // No fixed height: the row grows with the system font size, and never below a touch target.
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d6d6',
  },
  pressed: { opacity: 0.6 },
  icon: { width: 24, marginRight: 16, alignItems: 'center' },
  label: { flex: 1, color: '#000000', fontSize: 16 },
});
