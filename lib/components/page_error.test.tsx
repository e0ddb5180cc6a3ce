/*
 * Lays out the error view at three font scales in a phone-sized box and checks that the layout
 * helper finds no problem and that the retry label stays centred in its button, also when it
 * wraps.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { PAGE_ERROR_RETRY, PageError } from './page_error';
import type { HostNode, LayoutBox } from '../test_support/yoga_layout';
import { allBoxes, layOut, layoutProblems } from '../test_support/yoga_layout';

/** The shell's body on a 320 × 568 phone: between the status bar, the top bar and the tabs. */
const body = { width: 320, height: 568 - 20 - 60 - 58 };

describe('the error view at large font sizes on a 320-wide phone', () => {
  it.each([1, 2, 3.1])(
    'at font scale %d: every text whole, the button label centred',
    async (fontScale) => {
      render(<PageError colorTheme={0xff7a1fa2} onRetry={() => undefined} />);
      const root = await layOut(screen.toJSON() as HostNode, { ...body, fontScale });
      expect(layoutProblems(root)).toEqual([]);

      const boxes = allBoxes(root);
      const button = boxes.find((box) => box.node.props.testID === 'page-error-retry')!;
      const label = boxes.find((box) => box.text === PAGE_ERROR_RETRY)!;
      const middle = (box: LayoutBox) => box.x + box.width / 2;
      for (const line of label.lines) {
        // A line's x counts from its text box, so both offsets are added; precision 0 accepts a
        // difference below half a unit.
        expect(label.x + line.x + line.width / 2).toBeCloseTo(middle(button), 0);
      }
    },
  );
});
