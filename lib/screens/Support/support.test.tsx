/*
 * Renders the whole support screen with its real controllers and replaces only the platform
 * modules: HTTP, address opening, system check, log and build settings. Tests put records into the
 * SupportController singleton or let a mocked load deliver them, then read the row captions and
 * press rows. A tap shows its effect either as an address passed to `open`, as a call to
 * `setNewSupportScreen`, or as a log line. The last group draws ContactRow alone.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { FlavorConfigController } from '../../controllers/flavor_config_controller';
import { SupportController } from '../../controllers/support_controller';
import { ContactsStore } from '../../models/requests/contacts_store';
import { CustomContactsStore } from '../../models/requests/custom_contacts_store';
import { get } from '../../platform/http';
import { log } from '../../platform/log';
import { isApplePlatform } from '../../platform/os';
import { canOpen, open } from '../../platform/url_launcher';
import { ContactRow } from './components/contact_row';
import { Support } from './support';
import { startNavigation, testFlavorConfig } from '../../test_support/flavor_config_fixture';
import { act, fireEvent } from '../../test_support/frames';

jest.mock('../../platform/http', () => ({ get: jest.fn() }));
// Both functions answer with promises, so what follows a tap may run only after pending promises
// settle.
jest.mock('../../platform/url_launcher', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => undefined),
}));
jest.mock('../../platform/os', () => ({ isApplePlatform: jest.fn(() => false) }));
jest.mock('../../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));
// A host found nowhere else in the screen's code shows that the WhatsApp web address takes it from
// the build settings.
jest.mock('../../platform/build_settings', () => ({
  buildSettings: () => ({ whatsappHost: 'chat.example' }),
}));

const mockGet = jest.mocked(get);
const mockOpen = jest.mocked(open);
const mockLog = jest.mocked(log);

// The chevron test reads this colour.
const config = testFlavorConfig({ colorTheme: 0xff112233 });

/**
 * The captions are written out instead of read from Texts, so a changed text fails here.
 */
const NEW_CALL = 'Abrir novo atendimento';
const WHATSAPP = 'Enviar mensagem';
const PHONE = 'Ligar para loja';
const EMAIL = 'Enviar e-mail';

/**
 * Captions come in drawing order, so comparing them checks order as well as presence.
 * queryAllByRole gives an empty list when there are no rows, where getAllByRole would throw.
 */
function captions(): string[] {
  return screen.queryAllByRole('button').map((row) => String(row.props.accessibilityLabel));
}

/**
 * Records are stored before rendering because the screen's mount effect looks for them once;
 * leaving either out makes that effect start a load.
 */
function showSupport(contacts?: ContactsStore, options?: CustomContactsStore) {
  if (contacts) SupportController.instance.setContacts(contacts);
  if (options) SupportController.instance.setCustomContacts(options);
  render(<Support />);
}

/** Custom options with the list on and the given entries. */
const custom = (entries: unknown[], showNewCall = true) =>
  new CustomContactsStore(true, showNewCall, false, entries);

let setNewSupportScreen: jest.SpyInstance;

beforeEach(() => {
  // clearAllMocks forgets calls but keeps implementations, which is why the platform answer,
  // canOpen and get are set again below.
  jest.clearAllMocks();
  jest.mocked(isApplePlatform).mockReturnValue(false);
  jest.mocked(canOpen).mockResolvedValue(true);
  // With no answer coming, a test that leaves a record out stays in its loading state and gets no
  // late redraw.
  mockGet.mockReturnValue(new Promise(() => undefined)); // a load that never answers
  startNavigation(config);
  // The spy still runs the real method, so a test can check the resulting flag as well as the
  // call.
  setNewSupportScreen = jest.spyOn(FlavorConfigController.instance, 'setNewSupportScreen');
  // The controller outlives each test, so without this the records of one test would fill the next
  // one's screen.
  SupportController.resetForTests();
});

describe('Support header', () => {
  it('shows the title as a header, also while the records are missing', () => {
    showSupport();
    expect(screen.getByRole('header', { name: 'Central de Atendimento' })).toBeOnTheScreen();
    expect(captions()).toEqual([]);
  });
});

describe('Support loading', () => {
  // The last column counts requests: one document carries both records, so two missing records
  // cost one load, the same as one.
  it.each([
    ['both records missing', undefined, undefined, 1],
    ['the options missing', new ContactsStore(), undefined, 1],
    ['the contacts missing', undefined, new CustomContactsStore(), 1],
    ['both records present', new ContactsStore(), new CustomContactsStore(), 0],
  ])('with %s loads the app-info document %p time(s)', (_case, contacts, options, loads) => {
    showSupport(contacts, options);
    expect(mockGet).toHaveBeenCalledTimes(loads);
    if (loads) expect(mockGet).toHaveBeenCalledWith('https://loja.test/_internal/appInfo');
  });

  it('shows the rows once the load has delivered both records', async () => {
    // Keeps the promise's resolver outside, so the screen can be checked before the answer arrives
    // and again after it.
    let answer!: (value: Awaited<ReturnType<typeof get>>) => void;
    mockGet.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    showSupport();
    expect(captions()).toEqual([]);

    // The async act waits for the promise chain from the answer through parsing to the redraw. The
    // empty flavorOptions still produces an options record, without which no row would show.
    await act(async () =>
      answer({
        status: 200,
        body: JSON.stringify({ atendimento: { telefone: '4000' }, flavorOptions: {} }),
        contentType: 'application/json',
      }),
    );
    expect(captions()).toEqual([NEW_CALL, PHONE]);
  });

  // Each setter redraws the screen by itself; the first must not show a partial list, since the
  // options could still replace the standard rows with custom ones.
  it('shows no rows after the contacts alone, and the rows after the options too', () => {
    showSupport();
    act(() => SupportController.instance.setContacts(new ContactsStore('4000')));
    expect(captions()).toEqual([]);
    act(() => SupportController.instance.setCustomContacts(new CustomContactsStore()));
    expect(captions()).toEqual([NEW_CALL, PHONE]);
  });
});

describe('Support standard rows', () => {
  // Presence means "not undefined": an empty text keeps its row, an absent contact drops it. The
  // constructor's order is telephone, e-mail, WhatsApp.
  it.each([
    ['no contacts at all', new ContactsStore(), [NEW_CALL]],
    ['every contact ""', new ContactsStore('', '', ''), [NEW_CALL, WHATSAPP, PHONE, EMAIL]],
    ['a telephone only', new ContactsStore('4000'), [NEW_CALL, PHONE]],
    ['whatsApp ""', new ContactsStore(undefined, undefined, ''), [NEW_CALL, WHATSAPP]],
    [
      'an e-mail and a WhatsApp',
      new ContactsStore(undefined, 'a@b.c', '55'),
      [NEW_CALL, WHATSAPP, EMAIL],
    ],
  ])('with %s shows %p', (_case, contacts, expected) => {
    showSupport(contacts, new CustomContactsStore());
    expect(captions()).toEqual(expected);
  });

  // The telephone number is percent-encoded, but the WhatsApp number keeps its spaces because it
  // is inserted as stored.
  it.each([
    [WHATSAPP, 'whatsapp://send?phone=+55 (11) 99999-0000'],
    [PHONE, 'tel:+55%20(11)%204000-1234'],
    [EMAIL, 'mailto:sac@loja.test?subject=Atendimento'],
  ])('%p opens %p', async (caption, address) => {
    showSupport(
      new ContactsStore('+55 (11) 4000-1234', 'sac@loja.test', '+55 (11) 99999-0000'),
      new CustomContactsStore(),
    );
    // Awaiting act lets promises started by the tap, such as canOpen's for WhatsApp, settle before
    // `open` is checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: caption })));
    expect(mockOpen).toHaveBeenCalledWith(address);
    expect(setNewSupportScreen).not.toHaveBeenCalled();
  });

  it('opens the WhatsApp web address on Apple platforms', async () => {
    jest.mocked(isApplePlatform).mockReturnValue(true);
    showSupport(new ContactsStore(undefined, undefined, '5511 9999'), new CustomContactsStore());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: WHATSAPP })));
    expect(mockOpen).toHaveBeenCalledWith('https://chat.example/5511 9999?');
  });

  it('logs the WhatsApp error when no app takes the address', async () => {
    // The refusal applies to one call and must stop the tap before `open`, leaving only the log
    // line.
    jest.mocked(canOpen).mockResolvedValueOnce(false);
    showSupport(new ContactsStore(undefined, undefined, '55'), new CustomContactsStore());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: WHATSAPP })));
    expect(mockOpen).not.toHaveBeenCalled();
    expect(mockLog).toHaveBeenCalledWith('Erro ao enviar mensagem no whatsapp');
  });

  // This tap only changes the navigation controller's state, so the press needs no waiting and no
  // address is opened.
  it('"Abrir novo atendimento" switches the tab to the site support page', () => {
    showSupport(new ContactsStore(), new CustomContactsStore());
    fireEvent.press(screen.getByRole('button', { name: NEW_CALL }));
    expect(setNewSupportScreen).toHaveBeenCalledTimes(1);
    expect(FlavorConfigController.instance.newSupportScreen).toBe(true);
    expect(mockOpen).not.toHaveBeenCalled();
  });
});

describe('Support custom list', () => {
  // Every standard contact is filled in, so a standard row slipping into a custom list would
  // change the captions.
  const contacts = new ContactsStore('1111', 'padrao@loja.test', '2222');

  // Custom rows follow the order of their entries, after the optional new-call row. "WhatsApp"
  // with capitals matches no channel and gets the new-call caption even though `showNewCall` is
  // false.
  it.each([
    ['showNewCall false and no entries', custom([], false), []],
    ['showNewCall true and no entries', custom([]), [NEW_CALL]],
    [
      'one entry of each kind',
      custom([
        { tipo: 'email', contato: 'a@b.c' },
        { tipo: 'whatsapp', contato: '55' },
        { tipo: 'telefone', contato: '4000' },
      ]),
      [NEW_CALL, EMAIL, WHATSAPP, PHONE],
    ],
    [
      'an entry of kind "WhatsApp"',
      custom([{ tipo: 'WhatsApp', contato: '55' }], false),
      [NEW_CALL],
    ],
  ])('with %s shows %p', (_case, options, expected) => {
    showSupport(contacts, options);
    expect(captions()).toEqual(expected);
  });

  it('treats "WhatsApp" as a link to the site support page with the plus-sign icon', () => {
    showSupport(contacts, custom([{ tipo: 'WhatsApp', contato: '5511' }], false));
    // Including hidden elements matters here: an icon hidden from accessibility would otherwise
    // give null too and the check would prove nothing.
    expect(screen.queryByTestId('whatsapp-icon', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: NEW_CALL }));
    expect(setNewSupportScreen).toHaveBeenCalledTimes(1);
    expect(mockOpen).not.toHaveBeenCalled();
  });

  it('draws the packaged image for a WhatsApp entry', () => {
    showSupport(contacts, custom([{ tipo: 'whatsapp', contato: '55' }], false));
    // Flattening merges a style list into one object, so the size and tint are found however the
    // styles are combined.
    expect(
      StyleSheet.flatten(
        screen.getByTestId('whatsapp-icon', { includeHiddenElements: true }).props.style,
      ),
    ).toMatchObject({
      width: 24,
      height: 24,
      tintColor: expect.any(String),
    });
  });

  it('calls each telephone entry with its own number', () => {
    showSupport(
      contacts,
      custom(
        [
          { tipo: 'telefone', contato: '(11) 4000-0001' },
          { tipo: 'telefone', contato: '(11) 4000-0002' },
        ],
        false,
      ),
    );
    const rows = screen.getAllByRole('button', { name: PHONE });
    expect(rows).toHaveLength(2);
    // Both rows share a caption, so they are pressed in reverse order: the recorded addresses must
    // follow the presses, which shows that each row kept its own number.
    fireEvent.press(rows[1]!);
    fireEvent.press(rows[0]!);
    expect(mockOpen.mock.calls).toEqual([['tel:(11)%204000-0002'], ['tel:(11)%204000-0001']]);
  });

  // Log lines number entries from 1, so positions 0, 3 and 4 are reported as 1, 4 and 5. The
  // e-mail entry without a contact has a text `tipo` and keeps its row.
  it('skips each entry without a text tipo with one log line, across redraws, and shows the rest', () => {
    showSupport(
      contacts,
      custom(
        [
          'telefone',
          { tipo: 'telefone', contato: '4000' },
          { tipo: 'email' },
          { tipo: 7, contato: '1' },
          null,
          { tipo: 'whatsapp', contato: '55' },
        ],
        false,
      ),
    );
    expect(captions()).toEqual([PHONE, EMAIL, WHATSAPP]);
    // Storing new contacts redraws the screen with the same options record. Its checked entries
    // are cached under that record, so the three log lines are not written again.
    act(() => SupportController.instance.setContacts(new ContactsStore()));
    expect(captions()).toEqual([PHONE, EMAIL, WHATSAPP]);
    expect(mockLog.mock.calls.map(([line]) => line)).toEqual([
      'Support entry 1 skipped: it is not an object',
      'Support entry 4 skipped: "tipo" is not a text',
      'Support entry 5 skipped: it is not an object',
    ]);
  });

  // The `chat` entries lead to the support page whatever their contact holds, while a channel
  // entry with a non-text contact is treated as having none.
  it('shows entries without a usable contato; only a channel row logs its tap, opening nothing', async () => {
    showSupport(
      contacts,
      custom(
        [
          { tipo: 'chat' },
          { tipo: 'chat', contato: null },
          { tipo: 'chat', contato: { url: 'x' } },
          { tipo: 'telefone' },
          { tipo: 'email', contato: null },
          { tipo: 'whatsapp', contato: 5511 },
        ],
        false,
      ),
    );
    expect(captions()).toEqual([NEW_CALL, NEW_CALL, NEW_CALL, PHONE, EMAIL, WHATSAPP]);
    // Drawing alone must not log; a missing contact is reported only on the tap.
    expect(mockLog).not.toHaveBeenCalled();

    for (const row of screen.getAllByRole('button', { name: NEW_CALL })) fireEvent.press(row);
    expect(setNewSupportScreen).toHaveBeenCalledTimes(3);
    expect(mockLog).not.toHaveBeenCalled();

    for (const name of [PHONE, EMAIL, WHATSAPP]) {
      fireEvent.press(screen.getByRole('button', { name }));
    }
    // An empty async act lets pending promises finish, so a late log line or opened address would
    // still be counted.
    await act(async () => undefined);
    expect(mockLog).toHaveBeenCalledTimes(3);
    expect(mockOpen).not.toHaveBeenCalled();
    // The missing contact ends the tap before the system is even asked whether an address can be
    // opened.
    expect(canOpen).not.toHaveBeenCalled();
  });
});

describe('ContactRow', () => {
  it('draws nothing when not visible', () => {
    render(<ContactRow label={PHONE} icon={null} visible={false} onTap={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText(PHONE)).toBeNull();
  });

  it('is a button named by its caption, with a touch target that grows with the text', () => {
    const onTap = jest.fn();
    render(<ContactRow label={EMAIL} icon={null} visible onTap={onTap} />);
    const row = screen.getByRole('button', { name: EMAIL });
    expect(screen.getByText(EMAIL)).toBeOnTheScreen();
    // A pressable's style may be a function of its pressed state; both forms are resolved to one
    // plain object before measuring.
    const style = StyleSheet.flatten(
      typeof row.props.style === 'function' ? row.props.style({ pressed: false }) : row.props.style,
    );
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
    // A fixed height would cut off enlarged text, so only a minimum may be set.
    expect(style.height).toBeUndefined();
    fireEvent.press(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws its chevron in the store theme colour', () => {
    render(<ContactRow label={EMAIL} icon={null} visible onTap={jest.fn()} />);
    // The configured colour 0xff112233 is alpha, red, green, blue: 0x11 is 17, 0x22 is 34, 0x33 is
    // 51, and alpha 0xff becomes 1.
    expect(screen.UNSAFE_getByProps({ name: 'chevron-right' }).props.color).toBe(
      'rgba(17, 34, 51, 1)',
    );
  });
});
