/*
 * Checks the verdict for each way the app-info request can end: only a readable 200 document can
 * turn the store off, and a failed check leaves it enabled.
 */
import { judgeStoreActive } from './store_active';

const ok = (document: unknown) => ({ status: 200, body: JSON.stringify(document) });

describe('the store-active rule', () => {
  // The text "true" is inactive because `ativo` must be the JSON value true. `flavorOptions` is
  // not read for the verdict, so a bad one changes nothing. The 500 row says `ativo` false to show
  // that the status decides first.
  it.each<[string, Parameters<typeof judgeStoreActive>[0], string]>([
    ['ativo true', ok({ ativo: true }), 'active'],
    [
      'ativo true with unreadable display options',
      ok({ ativo: true, flavorOptions: 'x' }),
      'active',
    ],
    ['ativo false', ok({ ativo: false }), 'inactive'],
    [
      'ativo false with unreadable display options',
      ok({ ativo: false, flavorOptions: 7 }),
      'inactive',
    ],
    ['ativo as the text "true"', ok({ ativo: 'true' }), 'inactive'],
    ['ativo missing', ok({}), 'inactive'],
    ['status 500', { status: 500, body: '{"ativo":false}' }, 'stays-enabled'],
    ['status 404', { status: 404, body: '' }, 'stays-enabled'],
    ['a body that is no JSON', { status: 200, body: '<html>' }, 'stays-enabled'],
    ['a list', ok([{ ativo: false }]), 'stays-enabled'],
    ['no answer', { error: new Error('offline') }, 'stays-enabled'],
  ])('%s', (_name, answer, kind) => {
    expect(judgeStoreActive(answer).kind).toBe(kind);
  });

  it("names the check's log line when the store stays enabled", () => {
    expect(judgeStoreActive({ status: 503, body: '' })).toEqual({
      kind: 'stays-enabled',
      line: 'Store-active check: app info answered status 503; the store stays enabled',
    });
  });
});
