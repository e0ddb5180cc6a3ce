import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from './icon_sets';
import { argbToCss } from '../config/flavor_config';
import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { HeaderAppController } from '../controllers/header_app_controller';
import { useController } from '../hooks/use_controller';
import { ChromeMetrics } from './chrome_metrics';

/** Props of the bag icon. */
export type BagProps = {
  /** True for the top bar's variant, false for the bottom bar's. */
  inHeader: boolean;
  /** Icon colour of the bottom-bar variant (the tab's selected or unselected colour). */
  color?: string;
};

const bagIcon = 'bag-outline';

/** The shopping bag with the cart count on a badge, always shown ("0" before any report). */
export function Bag({ inHeader, color }: BagProps) {
  return inHeader ? <HeaderBag /> : <NavBarBag color={color} />;
}

function configColor(pick: (colors: { iconBagColor: number; colorTheme: number }) => number) {
  const nav = FlavorConfigController.instance;
  return nav.hasConfig ? argbToCss(pick(nav.config)) : undefined;
}

/** Redraws on every session report, so the count follows the site at once. */
function HeaderBag() {
  const header = useController(HeaderAppController.instance);
  const color = configColor((c) => c.iconBagColor);
  return (
    <View style={styles.headerBag} testID="bag-header">
      <Ionicons name={bagIcon} size={30} color={color} />
      <Text
        style={[styles.headerCount, color !== undefined && { color }]}
        maxFontSizeMultiplier={ChromeMetrics.badgeMaxFontScale}
        accessible={false}
      >
        {header.getCartLength()}
      </Text>
    </View>
  );
}

/** Redraws on every session report too: the badge follows the count at once. */
function NavBarBag({ color }: { color: string | undefined }) {
  const header = useController(HeaderAppController.instance);
  const theme = configColor((c) => c.colorTheme);
  return (
    <View testID="bag-navbar">
      <Ionicons name={bagIcon} size={ChromeMetrics.navIconSize} color={color} />
      <View style={[styles.navBadge, theme !== undefined && { backgroundColor: theme }]}>
        <Text
          style={styles.navCount}
          maxFontSizeMultiplier={ChromeMetrics.badgeMaxFontScale}
          accessible={false}
        >
          {header.getCartLength()}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  headerBag: { width: 30, height: 30 },
  // Placed by hand for the chosen artwork so the number sits inside the bag's body, centred.
  headerCount: {
    position: 'absolute',
    top: 13,
    start: 7,
    minWidth: 16,
    textAlign: 'center',
    fontSize: ChromeMetrics.badgeFontSize,
    lineHeight: 12,
    includeFontPadding: false,
    fontWeight: '700',
    backgroundColor: 'transparent',
  },
  navBadge: {
    position: 'absolute',
    top: -4,
    end: -8,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  navCount: { color: '#ffffff', fontSize: 10, lineHeight: 12, fontWeight: '700' },
});
