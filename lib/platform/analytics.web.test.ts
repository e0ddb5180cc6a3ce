/*
 * Checks which event names the preview's logEvent refuses and that the rejection gives the reason.
 */
import { logEvent } from './analytics.web';

describe("the preview's analytics client", () => {
  // The first name is 6 + 35 = 41 characters, one over the limit.
  it.each([
    [
      'a name over 40 characters',
      `promo_${'x'.repeat(35)}`,
      /1 to 40 letters, digits and underscores/,
    ],
    [
      'a name with a hyphen',
      'promo-verao',
      /^invalid event name 'promo-verao': an event name is 1 to 40/,
    ],
    ['a reserved name', 'first_open', /is reserved and can not be used/],
    ['a reserved prefix', 'firebase_x', /uses a reserved prefix/],
  ])('refuses %s, saying why', async (_case, name, message) => {
    await expect(logEvent(name, {})).rejects.toThrow(message);
  });

  // 1 + 39 = 40 characters, the longest name accepted.
  it('takes a name of exactly 40 characters', async () => {
    await expect(logEvent(`p${'x'.repeat(39)}`, {})).resolves.toBeUndefined();
  });
});
