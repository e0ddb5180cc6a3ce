import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FlavorConfigController } from '../../controllers/flavor_config_controller';
import { SupportController } from '../../controllers/support_controller';
import { useController } from '../../hooks/use_controller';
import type { ContactsStore } from '../../models/requests/contacts_store';
import { runAction } from './contact_actions';
import { ContactRow } from './components/contact_row';
import { getIconContact } from './components/contact_icon';
import { Header } from './components/header';
import { type SupportRow, rowAction, supportRows } from './support_rows';

/** What a row's tap does: its channel's action, or the site's support page. */
function tapOf(row: SupportRow, contacts: ContactsStore | undefined): () => void {
  const action = rowAction(row, contacts);
  return () => runAction(action);
}

function rowsOf(support: SupportController): React.ReactElement[] {
  const { contacts, customContacts } = support;
  return supportRows(contacts, customContacts).map((row) => (
    <ContactRow
      key={row.key}
      label={row.label}
      icon={getIconContact(row.kind === 'custom' ? row.entry.tipo : row.kind)}
      visible
      onTap={tapOf(row, contacts)}
    />
  ));
}

/**
 * The native support screen: its rows come from the support records at every redraw. It
 * scrolls only when its rows do not fit (a long custom list, large fonts, a small phone), so
 * that every row can be reached above the bottom bar.
 */
export function Support() {
  const support = useController(SupportController.instance);

  useEffect(() => {
    // Loads the records itself while either is missing; the screen never waits for it.
    const controller = SupportController.instance;
    if (!controller.contacts || !controller.customContacts) {
      void controller.fetchContacts(FlavorConfigController.instance.initialUrl);
    }
  }, []);

  return (
    <ScrollView style={styles.screen} alwaysBounceVertical={false} testID="support-screen">
      <Header />
      <View style={styles.rows}>{rowsOf(support)}</View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  rows: { paddingHorizontal: 16 },
});
