import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { SupportController } from '../../controllers/support_controller';
import { useController } from '../../hooks/use_controller';
import type { ContactsStore } from '../../models/requests/contacts_store';
import type { CustomContactsStore } from '../../models/requests/custom_contacts_store';
import {
  _callNumber,
  _routeOnPressCustomContacts,
  _sendEmail,
  _sendWhatsapp,
  getLabelContact,
  openSupportPage,
} from './contact_actions';
import { ContactRow } from './components/contact_row';
import { getIconContact } from './components/contact_icon';
import { Header } from './components/header';
import { customEntries } from './custom_entries';

/** The four standard rows, each shown when its contact is present ("" counts as present). */
export function _getStandardContactList(contacts: ContactsStore): React.ReactElement[] {
  const { whatsApp, telefone, email } = contacts;
  return [
    <ContactRow
      key="new"
      label={getLabelContact('default')}
      icon={getIconContact('default')}
      visible
      onTap={openSupportPage}
    />,
    <ContactRow
      key="whatsapp"
      label={getLabelContact('whatsapp')}
      icon={getIconContact('whatsapp')}
      visible={whatsApp !== undefined}
      onTap={() => void _sendWhatsapp(whatsApp)}
    />,
    <ContactRow
      key="telefone"
      label={getLabelContact('telefone')}
      icon={getIconContact('telefone')}
      visible={telefone !== undefined}
      onTap={() => _callNumber(telefone)}
    />,
    <ContactRow
      key="email"
      label={getLabelContact('email')}
      icon={getIconContact('email')}
      visible={email !== undefined}
      onTap={() => _sendEmail(email)}
    />,
  ];
}

/** The platform's own list: "Abrir novo atendimento" when enabled, then one row per entry. */
export function _getCustomContactList(options: CustomContactsStore): React.ReactElement[] {
  return [
    <ContactRow
      key="new"
      label={getLabelContact('default')}
      icon={getIconContact('default')}
      visible={options.showNewCall}
      onTap={openSupportPage}
    />,
    ...customEntries(options).map((entry, index) => (
      <ContactRow
        key={`entry-${index}`}
        label={getLabelContact(entry.tipo)}
        icon={getIconContact(entry.tipo)}
        visible
        onTap={() => _routeOnPressCustomContacts(entry)}
      />
    )),
  ];
}

function rowsOf(support: SupportController): React.ReactElement[] {
  const { contacts, customContacts } = support;
  if (!contacts || !customContacts) return [];
  if (customContacts.customCallCenter) return _getCustomContactList(customContacts);
  return _getStandardContactList(contacts);
}

/** The native support screen: its rows come from the support records at every redraw. */
export function Support() {
  const support = useController(SupportController.instance);

  useEffect(() => {
    // Loads the records itself while either is missing; the screen never waits for it.
    const controller = SupportController.instance;
    if (!controller.contacts || !controller.customContacts) void controller.fetchContacts();
  }, []);

  return (
    <View style={styles.screen}>
      <Header />
      <View style={styles.rows}>{rowsOf(support)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  rows: { paddingHorizontal: 16 },
});
