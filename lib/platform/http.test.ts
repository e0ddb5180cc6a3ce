/*
 * Drives `get` with a fake fetch whose answers are raw bytes, so the decoding by declared charset
 * really runs. One group of cases covers what is sent, how bodies decode and how failures pass
 * through; the other replaces the clock to reach the time limit without waiting.
 */
import { CharsetError } from '../models/charset';
import { HttpTimeoutError, get } from './http';

type FakeAnswer = { status?: number; contentType?: string; bytes: number[] };

function answer({ status = 200, contentType, bytes }: FakeAnswer) {
  // Holds just the members that `get` reads. The header lookup matches the lower-case name
  // exactly, unlike a real Headers object, which ignores case.
  return {
    status,
    headers: { get: (name: string) => (name === 'content-type' ? (contentType ?? null) : null) },
    arrayBuffer: async () => Uint8Array.from(bytes).buffer,
  };
}

const fetchMock = jest.fn();
beforeEach(() => {
  // A reset also drops the implementations, so one case's answer cannot leak into the next.
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

// {"l":"Decoração"} sent as UTF-8.
const utf8Json = [
  0x7b, 0x22, 0x6c, 0x22, 0x3a, 0x22, 0x44, 0x65, 0x63, 0x6f, 0x72, 0x61, 0xc3, 0xa7, 0xc3, 0xa3,
  0x6f, 0x22, 0x7d,
];

describe('get', () => {
  it('sends a plain GET without credentials and answers status, text and type', async () => {
    fetchMock.mockResolvedValue(
      answer({ status: 404, contentType: 'text/plain; charset=utf-8', bytes: [0x6e, 0x6f] }),
    );
    await expect(get('https://loja.example/x')).resolves.toEqual({
      status: 404,
      body: 'no',
      contentType: 'text/plain; charset=utf-8',
    });
    expect(fetchMock).toHaveBeenCalledWith(
      'https://loja.example/x',
      expect.objectContaining({ method: 'GET', credentials: 'omit' }),
    );
  });

  // Without a declared charset each byte becomes one character: c3 a7 reads as "Ã§" instead of
  // "ç", and c3 a3 as "Ã£" instead of "ã".
  it.each([
    ['application/json; charset=utf-8', '{"l":"Decoração"}'],
    ['application/json', '{"l":"DecoraÃ§Ã£o"}'],
    [undefined, '{"l":"DecoraÃ§Ã£o"}'],
  ])('decodes UTF-8 bytes under %s', async (contentType, body) => {
    fetchMock.mockResolvedValue(answer({ contentType, bytes: utf8Json }));
    expect((await get('https://loja.example/')).body).toBe(body);
  });

  it('fails in strict mode on invalid UTF-8 under a UTF-8 charset only', async () => {
    // "café" in Latin-1. In UTF-8, e9 opens a three-byte sequence, and nothing follows it here, so
    // the bytes are invalid.
    const latin1 = [0x63, 0x61, 0x66, 0xe9];
    fetchMock.mockResolvedValueOnce(
      answer({ contentType: 'text/json; charset=UTF-8', bytes: latin1 }),
    );
    await expect(get('https://loja.example/', { strict: true })).rejects.toThrow(CharsetError);
    fetchMock.mockResolvedValueOnce(answer({ contentType: 'text/json', bytes: latin1 }));
    await expect(get('https://loja.example/', { strict: true })).resolves.toMatchObject({
      body: 'café',
    });
  });

  it('passes network failures on', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(get('https://loja.example/')).rejects.toThrow('Network request failed');
  });

  describe('time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up and aborts when no answer comes in time', async () => {
      let signal: AbortSignal | undefined;
      fetchMock.mockImplementation((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined;
        // Never settles, which leaves the timer as the one thing that can end the request.
        return new Promise(() => undefined);
      });
      const pending = get('https://loja.example/', { timeoutMs: 10_000 });
      // Attached before the clock moves, so the rejection already has a handler when it comes.
      const outcome = expect(pending).rejects.toThrow(HttpTimeoutError);
      jest.advanceTimersByTime(9_999);
      expect(signal?.aborted).toBe(false);
      jest.advanceTimersByTime(1);
      await outcome;
      expect(signal?.aborted).toBe(true);
    });

    it('answers normally within the limit', async () => {
      fetchMock.mockResolvedValue(answer({ bytes: [0x6f, 0x6b] }));
      await expect(get('https://loja.example/', { timeoutMs: 10_000 })).resolves.toMatchObject({
        body: 'ok',
      });
      // A timer still counted here would mean that the limit was not cleared after the answer.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});
