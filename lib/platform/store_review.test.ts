import { Linking } from 'react-native';

import type * as StoreReviewModule from './store_review';
import { fakeExpoModules } from '../test_support/native_modules';

// expo-store-review's own JavaScript on a fake of its native module (ExpoStoreReview): what
// isAvailableAsync answers on each phone, and requestReview resolving or rejecting as its
// StoreReviewModule.kt and StoreReviewModule.swift do.
const native = {
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
};
fakeExpoModules({ ExpoStoreReview: native });
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

const { requestReviewPrompt } = jest.requireActual<typeof StoreReviewModule>('./store_review');

beforeEach(() => jest.clearAllMocks());

describe("the phone's review prompt", () => {
  it('asks the system where the phone has an in-app review', async () => {
    await expect(requestReviewPrompt()).resolves.toBe('asked');
    expect(native.requestReview).toHaveBeenCalledTimes(1);
  });

  // iOS from TestFlight, Android without Google Play: the library would open the store's page.
  it('asks nothing, and opens no store page, where it has none', async () => {
    native.isAvailableAsync.mockResolvedValueOnce(false);
    await expect(requestReviewPrompt()).resolves.toBe('unavailable');
    expect(native.requestReview).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it("fails as the system refuses (iOS without a scene in front, Android's review task)", async () => {
    native.requestReview.mockRejectedValueOnce(
      new Error('Cannot determine the current window scene in which to present the modal'),
    );
    await expect(requestReviewPrompt()).rejects.toThrow('current window scene');
  });
});
