/*
 * Lays out the rendered support screen at a small phone's size and checks that rows can be reached
 * and texts are not cut off. Each test stores both records, renders, and passes the resulting tree
 * to the layout helper with a font scale. The helper's box tree is then searched for problems.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ChromeMetrics } from '../../components/chrome_metrics';
import { SupportController } from '../../controllers/support_controller';
import { ContactsStore } from '../../models/requests/contacts_store';
import { CustomContactsStore } from '../../models/requests/custom_contacts_store';
import { Support } from './support';
import { startNavigation } from '../../test_support/flavor_config_fixture';
import type { HostNode } from '../../test_support/yoga_layout';
import { layOut, layoutProblems, unreachable } from '../../test_support/yoga_layout';

// A load that never settles cannot redraw the screen while it is being measured.
jest.mock('../../platform/http', () => ({ get: jest.fn(() => new Promise(() => undefined)) }));

/** A 320 × 568 phone: what the shell leaves between the status bar, the top bar and the tabs. */
const phone = {
  width: 320,
  height: 568 - 20 - ChromeMetrics.topBarHeight - ChromeMetrics.navBarHeight,
};

/**
 * All three contacts are present, which with the new-call row gives the longest standard list:
 * four rows.
 */
const standard = () =>
  [
    new ContactsStore('+55 11 4000-1234', 'sac@loja.test', '5511999990000'),
    new CustomContactsStore(),
  ] as const;
/**
 * Eight entries plus the new-call row make nine; the empty contacts do not matter because the
 * custom list is on.
 */
const eightCustom = () =>
  [
    new ContactsStore(),
    new CustomContactsStore(
      true,
      true,
      false,
      ['chat', 'telefone', 'email', 'whatsapp', 'chat', 'telefone', 'email', 'whatsapp'].map(
        (tipo) => ({ tipo, contato: '1' }),
      ),
    ),
  ] as const;

beforeEach(() => {
  startNavigation();
  SupportController.resetForTests();
});

describe('the support screen on a 320 × 568 phone', () => {
  it.each<[string, number, () => readonly [ContactsStore, CustomContactsStore], number]>([
    ['8 custom entries', 1, eightCustom, 9],
    ['the 4 standard rows', 2, standard, 4],
  ])(
    'with %s at font scale %d, every row can be reached',
    async (_what, fontScale, records, rows) => {
      const [contacts, custom] = records();
      SupportController.instance.setContacts(contacts);
      SupportController.instance.setCustomContacts(custom);
      render(<Support />);
      // Counting first keeps the reachability check from passing on a screen with too few rows.
      expect(screen.getAllByRole('button')).toHaveLength(rows);

      const box = await layOut(screen.toJSON() as HostNode, { ...phone, fontScale });
      // Mapping to captions makes a failure name the rows that cannot be reached.
      expect(unreachable(box, phone).map((row) => row.node.props.accessibilityLabel)).toEqual([]);
    },
  );
});

describe('the support screen at large font sizes on a 320-wide phone', () => {
  // Scale 1 is the baseline; the larger ones make captions wrap or grow, where a fixed height
  // would cut them.
  it.each([1, 2, 3.1])('at font scale %d: the title and the rows show whole', async (fontScale) => {
    const [contacts, custom] = standard();
    SupportController.instance.setContacts(contacts);
    SupportController.instance.setCustomContacts(custom);
    render(<Support />);
    const box = await layOut(screen.toJSON() as HostNode, { ...phone, fontScale });
    expect(layoutProblems(box)).toEqual([]);
  });
});
