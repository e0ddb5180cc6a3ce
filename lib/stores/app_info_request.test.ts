/*
 * Checks how the app-info request sent at start is handed to whoever asks next: once, for the same
 * address, within the time window, and with its failure intact. `http.get` is a mock with queued
 * results, the first for the early request and the second for a fresh GET, so the body received
 * tells which of the two served. The module under test holds the early request in a module
 * variable; each case ends by calling `getAppInfo`, which clears it, so nothing carries over to
 * the next case.
 */
import * as http from '../platform/http';
import {
  APP_INFO_TIME_LIMIT_MS,
  EARLY_APP_INFO_SERVES_MS,
  getAppInfo,
  requestAppInfoEarly,
} from './app_info_request';

jest.mock('../platform/http', () => ({ get: jest.fn() }));
jest.mock('../platform/build_settings', () => ({
  buildSettings: () => ({ siteUrl: 'https://loja.test/' }),
}));

const get = http.get as jest.MockedFunction<typeof http.get>;
const INFO = 'https://loja.test/_internal/appInfo';
const answer = (body: string) => ({ status: 200, body, contentType: 'application/json' });

beforeEach(() => get.mockReset());
afterEach(() => jest.restoreAllMocks());

describe('the app-info request at start', () => {
  it('is sent at once, and its answer serves the start once', async () => {
    get.mockResolvedValueOnce(answer('early')).mockResolvedValueOnce(answer('later'));
    requestAppInfoEarly();
    expect(get).toHaveBeenCalledWith(INFO, { timeoutMs: APP_INFO_TIME_LIMIT_MS });
    await expect(getAppInfo(INFO)).resolves.toMatchObject({ body: 'early' });
    expect(get).toHaveBeenCalledTimes(1);
    await expect(getAppInfo(INFO)).resolves.toMatchObject({ body: 'later' });
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('hands its failure to the start, which reports it', async () => {
    get.mockRejectedValueOnce(new Error('offline'));
    requestAppInfoEarly();
    // Lets the rejection settle before it is asked for, as when the phone is offline while the
    // app's code still loads.
    await Promise.resolve();
    await expect(getAppInfo(INFO)).rejects.toThrow('offline');
  });

  // A push's start with no screen sends it; the shopper may open the app hours later.
  it.each([
    ['just within its time', EARLY_APP_INFO_SERVES_MS, 'early'],
    ['a moment later', EARLY_APP_INFO_SERVES_MS + 1, 'later'],
    ['hours later', 3 * 60 * 60 * 1000, 'later'],
  ])('serves a start %s only if it follows closely: else asks again', async (_, wait, body) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    get.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(answer('later'));
    requestAppInfoEarly();
    now.mockReturnValue(1_000_000 + wait);
    // The early request was made to fail, so a rejection here means its promise was handed over,
    // and it maps to 'early'. A wait of 10 000 ms still counts as within the window; 10 001 ms
    // sends the second GET.
    const result = getAppInfo(INFO).then(
      (response) => response.body,
      () => 'early',
    );
    await expect(result).resolves.toBe(body);
  });

  it('is not used for another address', async () => {
    get.mockResolvedValueOnce(answer('early')).mockResolvedValueOnce(answer('other'));
    requestAppInfoEarly();
    await expect(getAppInfo('https://outra.test/_internal/appInfo')).resolves.toMatchObject({
      body: 'other',
    });
  });
});
