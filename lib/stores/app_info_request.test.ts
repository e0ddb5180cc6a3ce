import * as http from '../platform/http';
import { APP_INFO_TIME_LIMIT_MS, getAppInfo, requestAppInfoEarly } from './app_info_request';

jest.mock('../platform/http', () => ({ get: jest.fn() }));
jest.mock('../platform/build_settings', () => ({
  buildSettings: () => ({ siteUrl: 'https://loja.test/' }),
}));

const get = http.get as jest.MockedFunction<typeof http.get>;
const INFO = 'https://loja.test/_internal/appInfo';
const answer = (body: string) => ({ status: 200, body, contentType: 'application/json' });

beforeEach(() => get.mockReset());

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
    await Promise.resolve();
    await expect(getAppInfo(INFO)).rejects.toThrow('offline');
  });

  it('is not used for another address', async () => {
    get.mockResolvedValueOnce(answer('early')).mockResolvedValueOnce(answer('other'));
    requestAppInfoEarly();
    await expect(getAppInfo('https://outra.test/_internal/appInfo')).resolves.toMatchObject({
      body: 'other',
    });
  });
});
