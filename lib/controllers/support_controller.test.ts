import { ContactsStore } from '../models/requests/contacts_store';
import { CustomContactsStore } from '../models/requests/custom_contacts_store';
import { get } from '../platform/http';
import { log } from '../platform/log';
import { SupportController } from './support_controller';

jest.mock('../platform/http', () => ({ get: jest.fn() }));
jest.mock('../platform/log', () => ({
  log: jest.fn(),
  logError: jest.fn((where: string, error: unknown) =>
    jest.requireMock('../platform/log').log(`${where}: ${(error as Error).message}`),
  ),
}));

const SITE = 'https://loja.test/';
const mockGet = jest.mocked(get);
const mockLog = jest.mocked(log);

const earlierContacts = new ContactsStore('1111');
const earlierOptions = new CustomContactsStore(true);

function answer(status: number, body: unknown): void {
  mockGet.mockResolvedValueOnce({
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    contentType: 'application/json',
  });
}

let support: SupportController;
let announcements: number;

beforeEach(() => {
  jest.clearAllMocks();
  SupportController.resetForTests();
  support = SupportController.instance;
  support.setContacts(earlierContacts);
  support.setCustomContacts(earlierOptions);
  announcements = 0;
  support.subscribe(() => {
    announcements += 1;
  });
});

describe('SupportController', () => {
  it('is one instance that starts with both records absent', () => {
    SupportController.resetForTests();
    expect(SupportController.instance).toBe(SupportController.instance);
    expect(SupportController.instance.contacts).toBeUndefined();
    expect(SupportController.instance.customContacts).toBeUndefined();
  });

  it('replaces both records from the document, announcing each', async () => {
    answer(200, {
      ativo: false,
      atendimento: { telefone: '4000', email: 'sac@loja.test', whatsApp: '' },
      flavorOptions: { customCallCenter: false, overrideClientArea: true },
    });
    await support.fetchContacts(SITE);

    expect(mockGet).toHaveBeenCalledWith('https://loja.test/_internal/appInfo');
    expect({ ...support.contacts }).toEqual({
      telefone: '4000',
      email: 'sac@loja.test',
      whatsApp: '',
    });
    expect(support.customContacts?.overrideClientArea).toBe(true);
    expect(announcements).toBe(2);
    expect(mockLog).not.toHaveBeenCalled();
  });

  it.each([
    ['a 404 answer', () => answer(404, { atendimento: {}, flavorOptions: {} }), 'status 404'],
    ['a failed request', () => mockGet.mockRejectedValueOnce(new Error('offline')), 'offline'],
    ['a body that is not JSON', () => answer(200, '<html>'), 'not JSON'],
    ['a JSON list', () => answer(200, [{ atendimento: {} }]), 'not an object'],
    ['no atendimento', () => answer(200, { flavorOptions: {} }), 'atendimento'],
    [
      'a number under skype',
      () => answer(200, { atendimento: { telefone: '1', skype: 5 }, flavorOptions: {} }),
      '"skype"',
    ],
  ])('keeps both records on %s, with one log line', async (_case, arrange, logged) => {
    arrange();
    await support.fetchContacts(SITE);

    expect(support.contacts).toBe(earlierContacts);
    expect(support.customContacts).toBe(earlierOptions);
    expect(announcements).toBe(0);
    expect(mockLog).toHaveBeenCalledTimes(1);
    expect(mockLog.mock.calls[0]![0]).toContain(logged);
  });

  it.each([
    ['customCallCenter as the text "true"', { customCallCenter: 'true' }],
    ['a camposAtendimento object', { camposAtendimento: {} }],
    ['flavorOptions absent', undefined],
  ])('keeps the new contacts and the earlier options on %s', async (_case, flavorOptions) => {
    answer(200, { atendimento: { email: 'novo@loja.test' }, flavorOptions });
    await support.fetchContacts(SITE);

    expect(support.contacts?.email).toBe('novo@loja.test');
    expect(support.customContacts).toBe(earlierOptions);
    expect(announcements).toBe(1);
    expect(mockLog).toHaveBeenCalledTimes(1);
  });

  it('leaves the options absent on a first load with bad options', async () => {
    SupportController.resetForTests();
    answer(200, { atendimento: {}, flavorOptions: { showNewCall: 'sim' } });
    await SupportController.instance.fetchContacts(SITE);

    expect(SupportController.instance.contacts).toBeDefined();
    expect(SupportController.instance.customContacts).toBeUndefined();
  });
});
