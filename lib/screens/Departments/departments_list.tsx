import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { Loading } from '../../components/loading';
import { DepartmentsController } from '../../controllers/departments.controller';
import { FlavorConfigController } from '../../controllers/flavor_config_controller';
import { useController } from '../../hooks/use_controller';
import type { DepartmentsRequest } from '../../models/requests/departments_request';
import { DepartmentRow } from './components/department_row';
import { Header } from './components/header';

const renderRow: ListRenderItem<DepartmentsRequest> = ({ item }) => (
  <View style={styles.inset}>
    <DepartmentRow department={item} />
  </View>
);

const keyOf = (item: DepartmentsRequest, index: number) => `${index}:${item.id}`;

/**
 * The native department browser of the departments tab: the title band, then the level on
 * screen, or the loading animation while the menu is being fetched (or after a failed fetch).
 * Created with an empty level, it fetches the menu.
 */
export function DepartmentsList() {
  useController(FlavorConfigController.instance);
  const departments = useController(DepartmentsController.instance);
  // A screen created with an empty level fetches the menu. Until the fetch has started (it sets
  // `loading` without announcing) nothing has changed since creation, and the screen already
  // shows the animation as the fetch will.
  const [created] = useState(() => ({
    fetches: departments.departments.length === 0,
    version: departments.getVersion(),
  }));
  useEffect(() => {
    if (created.fetches) void DepartmentsController.instance.fetchDepartments();
  }, [created]);

  const loading =
    departments.loading || (created.fetches && departments.getVersion() === created.version);
  return (
    <FlatList
      style={styles.list}
      data={loading ? EMPTY : departments.departments}
      renderItem={renderRow}
      keyExtractor={keyOf}
      ListHeaderComponent={<Header />}
      ListEmptyComponent={loading ? <LoadingBlock /> : null}
      ListFooterComponent={<View style={styles.bottomSpace} />}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
      testID="departments-list"
    />
  );
}

const EMPTY: readonly DepartmentsRequest[] = [];

function LoadingBlock() {
  return (
    <View style={[styles.inset, styles.loading]}>
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  inset: { marginLeft: 32, marginRight: 24 },
  loading: { height: 140 },
  bottomSpace: { height: 8 },
});
