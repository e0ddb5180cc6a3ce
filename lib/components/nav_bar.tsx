import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from './icon_sets';
import { argbToCss } from '../config/flavor_config';
import { DepartmentsController } from '../controllers/departments.controller';
import type { NavIndex } from '../controllers/page_fields';
import { FlavorConfigController } from '../controllers/flavor_config_controller';
import { HeaderAppController } from '../controllers/header_app_controller';
import { useController } from '../hooks/use_controller';
import { FittedText } from '../platform/fitted_text';
import { Texts } from '../texts';
import { Bag } from './bag';
import { ChromeMetrics, unselectedTabColor } from './chrome_metrics';

/**
 * A tap on tab i: clear the transient flags, drop the loading overlay, reset the department
 * browser (tab 1: try its menu again if it could not be fetched), run the tab's navigation and
 * select the tab last, so the tapped index wins over any index the operation passed through.
 */
export function onTabPress(index: NavIndex): void {
  const nav = FlavorConfigController.instance;
  nav.departmentLink = '';
  nav.newSupportScreen = false;
  nav.setIsLoadingPage(false);
  if (index !== 1) DepartmentsController.instance.resetNavigation();
  // The departments tab shown again tries a menu that could not be fetched.
  else DepartmentsController.instance.retryIfFailed();
  switch (index) {
    case 0:
      nav.goHome();
      break;
    case 1:
      break;
    case 2:
      nav.goToCart();
      break;
    case 3:
      nav.goToSupport();
      break;
    case 4:
      nav.goToAccount();
      break;
  }
  nav.setNavIndex(index);
}

type TabSpec = {
  index: NavIndex;
  label: string;
  icon: (color: string | undefined) => React.ReactNode;
  a11yLabel?: string;
};

const iconOf = (name: React.ComponentProps<typeof Ionicons>['name']) =>
  function TabIcon(color: string | undefined) {
    return <Ionicons name={name} size={ChromeMetrics.navIconSize} color={color} />;
  };

/**
 * The bottom bar: five tabs sharing the width, each with its icon and label. It redraws on
 * every change of the navigation state and of the session and colours it draws, so the bag's
 * badge and label follow the count at once. It draws no fill of its own: the shell's frame
 * around it paints `navBarColor` once, safe-area strip included.
 */
export function NavBar() {
  const nav = useController(FlavorConfigController.instance);
  const header = useController(HeaderAppController.instance);
  const colors = header.flavorConfig;
  const selectedColor = colors ? argbToCss(colors.colorTheme) : undefined;
  const count = header.getCartLength();

  const tabs: TabSpec[] = [
    { index: 0, label: Texts.tabs.home, icon: iconOf('home-outline') },
    {
      index: 1,
      label: nav.hasConfig ? nav.config.departmentsLabel : Texts.tabs.departments,
      icon: iconOf('list'),
    },
    {
      index: 2,
      label: Texts.tabs.cart,
      icon: (color) => <Bag inHeader={false} color={color} />,
      a11yLabel: Texts.bag(count),
    },
    { index: 3, label: Texts.tabs.support, icon: iconOf('headset-outline') },
    { index: 4, label: Texts.tabs.account, icon: iconOf('person-outline') },
  ];

  return (
    <View style={styles.bar} accessibilityRole="tablist" testID="nav-bar">
      {tabs.map((tab) => {
        const selected = tab.index === nav.navIndex;
        const color = selected ? selectedColor : unselectedTabColor;
        return (
          <Pressable
            key={tab.index}
            onPress={() => onTabPress(tab.index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            // The web build reads only the aria form: the browser preview marks the shown tab.
            aria-selected={selected}
            accessibilityLabel={tab.a11yLabel ?? tab.label}
            style={styles.tab}
          >
            <View style={styles.icon}>{tab.icon(color)}</View>
            <FittedText
              style={[styles.label, color !== undefined && { color }]}
              numberOfLines={1}
              minimumFontScale={ChromeMetrics.minFontScale}
              maxFontSizeMultiplier={ChromeMetrics.tabLabelMaxFontScale}
            >
              {tab.label}
            </FittedText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: ChromeMetrics.navBarHeight,
    flexDirection: 'row',
    borderTopWidth: 0.5,
    borderTopColor: '#9e9e9e',
  },
  tab: {
    flex: 1,
    minHeight: ChromeMetrics.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  icon: { height: ChromeMetrics.navIconSize, justifyContent: 'center' },
  label: { fontSize: ChromeMetrics.tabLabelFontSize, marginTop: 2, textAlign: 'center' },
});
