/*
 * Sharing in the preview must add exactly one event; slicing from the earlier length leaves out
 * whatever the shared phone had already recorded.
 */
import { simulatedPhone } from '../preview/phone';
import { shareText } from './share.web';

describe('shareText in the preview', () => {
  it('lists the shared text on the simulated phone', async () => {
    const before = simulatedPhone.events.length;
    await shareText('https://loja.test/produto/camisa');
    expect(simulatedPhone.events.slice(before)).toEqual([
      expect.objectContaining({
        kind: 'shared',
        data: { text: 'https://loja.test/produto/camisa' },
      }),
    ]);
  });
});
