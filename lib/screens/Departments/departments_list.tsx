import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { Loading } from '../../components/loading';
import { DepartmentsController } from '../../controllers/departments.controller';
import { FlavorConfigController } from '../../controllers/flavor_config_controller';
import { useController } from '../../hooks/use_controller';
import { useScreenFocused } from '../../hooks/use_screen_focused';
import { subscribeForeground } from '../../platform/app_state';
import { subscribeConnectivity } from '../../platform/connectivity';
import type { DepartmentsRequest } from '../../models/requests/departments_request';
import { DepartmentRow } from './components/department_row';
import { Header } from './components/header';

const renderRow: ListRenderItem<DepartmentsRequest> = ({ item }) => (
  <View style={styles.inset}>
    <DepartmentRow department={item} />
  </View>
);

const keyOf = (item: DepartmentsRequest, index: number) => `${index}:${item.id}`;

/** The wait before trying a failed menu fetch again: doubling from 2 s, at most 30 s. */
export function retryDelayMs(failures: number): number {
  return Math.min(2000 * 2 ** Math.max(0, failures - 1), 30_000);
}

/**
 * While the menu could not be fetched and this screen shows, tries again: when the screen is
 * shown again (its shell screen back on top), when the app comes back to the foreground, when
 * the connection comes back, and after a wait that grows with each failure, which finds the
 * store once it answers again. Each failure leaves its one log line.
 */
function useMenuRetry(departments: DepartmentsController): void {
  const navigation = useContext(NavigationContext);
  const focused = useScreenFocused(navigation);
  const waiting = departments.failures > 0 && departments.departments.length === 0;
  const failures = departments.failures;

  const wasFocused = useRef(focused);
  useEffect(() => {
    if (focused && !wasFocused.current) departments.retryIfFailed();
    wasFocused.current = focused;
  }, [departments, focused]);

  useEffect(() => {
    if (!waiting || !focused) return undefined;
    const retry = () => departments.retryIfFailed();
    const timer = setTimeout(retry, retryDelayMs(failures));
    // The connection's first report is where it stands: only its return counts.
    let online: boolean | undefined;
    const offConnection = subscribeConnectivity((now) => {
      const cameBack = online === false && now;
      online = now;
      if (cameBack) retry();
    });
    const offForeground = subscribeForeground(retry);
    return () => {
      clearTimeout(timer);
      offConnection();
      offForeground();
    };
  }, [departments, waiting, focused, failures]);
}

/**
 * The native department browser of the departments tab: the title band, then the level on
 * screen, or the loading animation while the menu is being fetched (or after a failed fetch).
 * Created with an empty level, it fetches the menu (or waits for the fetch under way); after a
 * failed fetch it tries again by itself (`useMenuRetry`).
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
    if (created.fetches) DepartmentsController.instance.fetchUnlessFetching();
  }, [created]);
  useMenuRetry(departments);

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
