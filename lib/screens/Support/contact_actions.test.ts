/*
 * Checks how support contacts turn into captions, encoded queries and addresses handed to other
 * apps. The launcher, platform check, log and build settings are mocked, so each test reads the
 * address from the mocked open call or the message from the mocked log. The channel functions are
 * tested directly first, then through the routing of custom entries, which falls back to the
 * site's support page for an unknown kind.
 */
import { FlavorConfigController } from '../../controllers/flavor_config_controller';
import { log, logError } from '../../platform/log';
import { isApplePlatform } from '../../platform/os';
import { canOpen, open } from '../../platform/url_launcher';
import {
  WHATSAPP_ERROR,
  _callNumber,
  _routeOnPressCustomContacts,
  _sendEmail,
  _sendWhatsapp,
} from './contact_actions';
import { encodeQueryParameters } from './contact_addresses';
import { getLabelContact } from './support_rows';

// Both launcher calls succeed by default, so a test arranges only the failure it is about.
jest.mock('../../platform/url_launcher', () => ({
  canOpen: jest.fn(async () => true),
  open: jest.fn(async () => undefined),
}));
jest.mock('../../platform/os', () => ({ isApplePlatform: jest.fn(() => false) }));
jest.mock('../../platform/log', () => ({ log: jest.fn(), logError: jest.fn() }));
jest.mock('../../platform/build_settings', () => ({
  buildSettings: () => ({ whatsappHost: 'chat.example' }),
}));

const mockOpen = jest.mocked(open);
const mockCanOpen = jest.mocked(canOpen);
const mockIsApple = jest.mocked(isApplePlatform);

/** Lets the launcher's promises settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the two lines below must restore the
  // defaults; otherwise an Apple case would leak into the next test.
  jest.clearAllMocks();
  mockIsApple.mockReturnValue(false);
  mockCanOpen.mockResolvedValue(true);
});

describe('getLabelContact', () => {
  // Kinds match exactly, including case: 'WhatsApp' gets the fallback caption, 'whatsapp' its own.
  it.each([
    ['telefone', 'Ligar para loja'],
    ['email', 'Enviar e-mail'],
    ['whatsapp', 'Enviar mensagem'],
    ['default', 'Abrir novo atendimento'],
    ['WhatsApp', 'Abrir novo atendimento'],
    ['Telefone', 'Abrir novo atendimento'],
    ['', 'Abrir novo atendimento'],
  ])('captions %p as %p', (kind, caption) => {
    expect(getLabelContact(kind)).toBe(caption);
  });
});

describe('encodeQueryParameters', () => {
  // Spaces become %20 rather than +, and º becomes its two UTF-8 bytes, %C2%BA. Escaping & and =
  // inside a value keeps them from being read as separators.
  it.each([
    [[['subject', 'Atendimento']], 'subject=Atendimento'],
    [
      [
        ['subject', 'Pedido nº 12'],
        ['body', 'a&b=c'],
      ],
      'subject=Pedido%20n%C2%BA%2012&body=a%26b%3Dc',
    ],
    [[], ''],
  ] as [[string, string][], string][])('encodes %p as %p', (pairs, expected) => {
    expect(encodeQueryParameters(pairs)).toBe(expected);
  });
});

describe('_callNumber and _sendEmail', () => {
  it.each([
    [
      'a number with spaces, signs and brackets',
      '+55 (11) 4000-1234',
      'tel:+55%20(11)%204000-1234',
    ],
    ['digits only', '1140001234', 'tel:1140001234'],
    ['the empty text', '', 'tel:'],
  ])('calls %s', (_case, number, address) => {
    _callNumber(number);
    expect(mockOpen).toHaveBeenCalledWith(address);
    // Calls are opened without asking canOpen first; a failure shows up through the rejected open
    // instead.
    expect(mockCanOpen).not.toHaveBeenCalled();
  });

  it.each([
    ['sac@loja.com.br', 'mailto:sac@loja.com.br?subject=Atendimento'],
    ['atendimento loja@loja.com.br', 'mailto:atendimento%20loja@loja.com.br?subject=Atendimento'],
    ['', 'mailto:?subject=Atendimento'],
  ])('writes to %p', (address, expected) => {
    _sendEmail(address);
    expect(mockOpen).toHaveBeenCalledWith(expected);
  });

  it('logs a failed open without throwing', async () => {
    mockOpen.mockRejectedValueOnce(new Error('no app'));
    _callNumber('4000');
    // _callNumber returns nothing to wait for, so the rejection has to reach its catch handler
    // before the log is counted.
    await settle();
    expect(jest.mocked(logError)).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['_callNumber', () => _callNumber(undefined)],
    ['_sendEmail', () => _sendEmail(undefined)],
    ['_sendWhatsapp', () => _sendWhatsapp(undefined)],
  ])('%s without a contact opens nothing and logs once', async (_name, act) => {
    // Two of these functions return nothing and one a promise; await handles both. An undefined
    // contact stops early, whereas the empty text above still opens an address.
    await act();
    expect(mockOpen).not.toHaveBeenCalled();
    expect(jest.mocked(log)).toHaveBeenCalledTimes(1);
  });
});

describe('_sendWhatsapp', () => {
  // The number goes in exactly as stored, spaces and brackets included, unlike the percent-encoded
  // telephone address. The check and the open must receive the same address.
  it.each([
    [false, '+55 (11) 99999-0000', 'whatsapp://send?phone=+55 (11) 99999-0000'],
    [true, '+55 (11) 99999-0000', 'https://chat.example/+55 (11) 99999-0000?'],
    [false, '5511999990000', 'whatsapp://send?phone=5511999990000'],
    [true, '5511999990000', 'https://chat.example/5511999990000?'],
    [false, '', 'whatsapp://send?phone='],
  ])('on Apple %p opens %p as %p', async (apple, number, address) => {
    mockIsApple.mockReturnValue(apple);
    await _sendWhatsapp(number);
    expect(mockCanOpen).toHaveBeenCalledWith(address);
    expect(mockOpen).toHaveBeenCalledWith(address);
    expect(jest.mocked(log)).not.toHaveBeenCalled();
  });

  it.each([
    ['answers no', () => mockCanOpen.mockResolvedValueOnce(false)],
    ['fails', () => mockCanOpen.mockRejectedValueOnce(new Error('bad address'))],
  ])('logs the WhatsApp error when the check %s', async (_case, arrange) => {
    arrange();
    await _sendWhatsapp('5511999990000');
    expect(mockOpen).not.toHaveBeenCalled();
    // Comparing the whole call list proves that a refusal and a failed check each leave exactly
    // one line.
    expect(jest.mocked(log).mock.calls).toEqual([[WHATSAPP_ERROR]]);
    expect(jest.mocked(logError)).not.toHaveBeenCalled();
    expect(WHATSAPP_ERROR).toBe('Erro ao enviar mensagem no whatsapp');
  });
});

describe('_routeOnPressCustomContacts', () => {
  let setNewSupportScreen: jest.SpyInstance;
  beforeEach(() => {
    FlavorConfigController.resetForTests();
    // The spy is attached after the reset, to the instance that openSupportPage looks up.
    setNewSupportScreen = jest.spyOn(FlavorConfigController.instance, 'setNewSupportScreen');
  });

  it.each([
    ['telefone', '4000 1234', 'tel:4000%201234'],
    ['email', 'sac@loja.test', 'mailto:sac@loja.test?subject=Atendimento'],
    ['whatsapp', '55 11', 'whatsapp://send?phone=55 11'],
  ])('sends a %p entry to its channel', async (tipo, contato, address) => {
    _routeOnPressCustomContacts({ tipo, contato });
    // The WhatsApp route awaits canOpen before opening, so open has not been called yet when the
    // routing function returns.
    await settle();
    expect(mockOpen).toHaveBeenCalledWith(address);
    expect(setNewSupportScreen).not.toHaveBeenCalled();
  });

  // The contact plays no part here, and the page is requested synchronously, so there is nothing
  // to wait for.
  it.each([['WhatsApp'], ['site'], ['']])('opens the site support page for %p', (tipo) => {
    _routeOnPressCustomContacts({ tipo, contato: '5511' });
    expect(setNewSupportScreen).toHaveBeenCalledTimes(1);
    expect(mockOpen).not.toHaveBeenCalled();
  });
});
