import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChromeMetrics } from '../../../components/chrome_metrics';
import { Ionicons } from '../../../components/icon_sets';
import { argbToCss } from '../../../config/flavor_config';
import { DepartmentsController } from '../../../controllers/departments.controller';
import { FlavorConfigController } from '../../../controllers/flavor_config_controller';
import type { DepartmentsRequest } from '../../../models/requests/departments_request';
import { FittedText } from '../../../platform/fitted_text';
import { Texts } from '../../../texts';
import { DIVIDER_GREY, departmentTap } from '../departments_ui';

/** Props of one department row. */
export type DepartmentRowProps = {
  department: DepartmentsRequest;
};

const CHEVRON_SIZE = 25;

/**
 * One department: its name, a chevron in the theme colour when it has children, a divider.
 * A tap goes down to its children, or opens its page when it is a leaf with a link.
 */
export function DepartmentRow({ department }: DepartmentRowProps) {
  const hasChildren = department.childs.length > 0;
  const chevronColor = argbToCss(FlavorConfigController.instance.config.colorTheme);

  const onPress = () => {
    const departments = DepartmentsController.instance;
    const navigation = FlavorConfigController.instance;
    const tap = departmentTap(department, navigation.initialUrl);
    if (tap.opens === 'level') {
      departments.setActualDepartment(department);
      departments.addNavigation(department.childs);
    } else {
      navigation.goToDepartment(tap.link);
      departments.resetNavigation();
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={department.nome}
      accessibilityHint={hasChildren ? Texts.departments.hasChildren : undefined}
      onPress={onPress}
      android_ripple={{ color: '#e0e0e0' }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="department-row"
    >
      <View style={styles.line}>
        <FittedText style={styles.name} minimumFontScale={ChromeMetrics.minFontScale}>
          {department.nome}
        </FittedText>
        {hasChildren ? (
          <Ionicons
            name="chevron-forward"
            size={CHEVRON_SIZE}
            color={chevronColor}
            style={styles.chevron}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            testID="department-row-chevron"
          />
        ) : null}
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // No fixed height: the row grows with the system font size; with 16 above and below even a
  // one-line name keeps the row taller than a touch target.
  row: { flexDirection: 'column' },
  pressed: { opacity: 0.6 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 16,
  },
  name: { flexShrink: 1, fontSize: 14, fontWeight: '400', color: '#000000' },
  chevron: { flexShrink: 0, width: CHEVRON_SIZE, height: CHEVRON_SIZE, marginLeft: 8 },
  divider: { height: 1, backgroundColor: argbToCss(DIVIDER_GREY) },
});
