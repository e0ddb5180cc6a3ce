import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChromeMetrics } from '../../../components/chrome_metrics';
import { Ionicons, MaterialIcons } from '../../../components/icon_sets';
import { argbToCss } from '../../../config/flavor_config';
import { DepartmentsController } from '../../../controllers/departments.controller';
import { FlavorConfigController } from '../../../controllers/flavor_config_controller';
import { useController } from '../../../hooks/use_controller';
import { FittedText } from '../../../platform/fitted_text';
import { Texts } from '../../../texts';
import { LINK_BLUE, TOUCH_TARGET, linkOf } from '../departments_ui';

const ICON_SIZE = 25;
/** Pads a 25-point icon out to a full touch target, keeping the icon where it would be. */
const ICON_TARGET_OUTSET = -(TOUCH_TARGET - ICON_SIZE) / 2;
/** Extends a text's touch area to a full touch target around its line. */
const TEXT_HIT_SLOP = { top: 13, bottom: 13, left: 8, right: 8 };

/** `colorTheme` at 10 % opacity, as an ARGB number. */
function bandColor(colorTheme: number): number {
  return ((Math.round(0.1 * 255) << 24) | (colorTheme & 0xffffff)) >>> 0;
}

/**
 * The title band of the department browser. At the top level: the list icon and the title. On a
 * nested level: a chevron and title that go back one level, and below the band the
 * "Ver tudo de " line that opens the page of the department whose children are shown.
 */
export function Header() {
  const flavorController = useController(FlavorConfigController.instance);
  const departments = useController(DepartmentsController.instance);
  const nested = departments.navigationHistory.length > 1;
  const title = departments.getTitle();
  const config = flavorController.config;
  const band = { backgroundColor: argbToCss(bandColor(config.colorTheme)) };

  if (!nested) {
    return (
      <View>
        <View style={[styles.band, band]} testID="departments-band">
          <MaterialIcons
            name="list-alt"
            size={ICON_SIZE}
            color="#000000"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
          <FittedText
            accessibilityRole="header"
            style={[styles.title, styles.titleAfterIcon]}
            minimumFontScale={ChromeMetrics.minFontScale}
          >
            {title}
          </FittedText>
        </View>
        <View style={styles.topSpace} />
      </View>
    );
  }

  const chosen = departments.actualDepartments;
  const previousTitle = chosen[chosen.length - 2]?.nome ?? config.departmentsLabel;
  const rollback = () => departments.rollback();
  const seeAll = () => {
    const link = linkOf(chosen[chosen.length - 1]);
    if (link !== undefined) flavorController.goToDepartment(link);
  };
  const seeAllText = Texts.departments.seeAll(title);

  return (
    <View>
      <View style={[styles.band, band]} testID="departments-band">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Texts.departments.backTo(previousTitle)}
          onPress={rollback}
          style={styles.iconTarget}
        >
          <Ionicons name="chevron-back" size={ICON_SIZE} color="#000000" />
        </Pressable>
        {/* Sighted users may tap the title too; screen readers get the chevron's button. */}
        <Pressable
          onPress={rollback}
          accessible={false}
          hitSlop={TEXT_HIT_SLOP}
          style={styles.shrink}
        >
          <FittedText
            accessibilityRole="header"
            style={styles.title}
            minimumFontScale={ChromeMetrics.minFontScale}
          >
            {title}
          </FittedText>
        </Pressable>
      </View>
      <View style={styles.seeAllLine}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={seeAllText}
          onPress={seeAll}
          hitSlop={TEXT_HIT_SLOP}
          style={styles.shrink}
        >
          <FittedText style={styles.seeAll} minimumFontScale={ChromeMetrics.minFontScale}>
            {seeAllText}
          </FittedText>
        </Pressable>
        <Ionicons
          name="chevron-forward"
          size={16}
          color={argbToCss(LINK_BLUE)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="see-all-chevron"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 32,
    paddingTop: 24,
    paddingRight: 24,
    paddingBottom: 24,
  },
  iconTarget: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    marginLeft: ICON_TARGET_OUTSET,
    marginVertical: ICON_TARGET_OUTSET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flexShrink: 1, fontSize: 18, fontWeight: '700', color: '#000000' },
  titleAfterIcon: { marginLeft: 8 },
  shrink: { flexShrink: 1 },
  topSpace: { height: 24 },
  seeAllLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 32,
    paddingRight: 24,
    paddingTop: 16,
    paddingBottom: 8,
  },
  seeAll: { fontSize: 16, fontWeight: '700', color: argbToCss(LINK_BLUE) },
});
