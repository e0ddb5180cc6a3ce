/*
 * Runs the push set-up against a mocked Firebase layer and checks that either answer to the
 * permission question lets it reach the topic subscription. Only a refusal leaves a log line.
 */
import * as appInfo from '../platform/app_info';
import * as firebase from '../platform/firebase';
import { captureLogLines } from '../test_support/log_capture';
import { FirebaseMessagingController } from './firebase_messaging_controller';

jest.mock('../platform/firebase', () => ({
  initializeNamedApp: jest.fn(async () => undefined),
  setBackgroundMessageHandler: jest.fn(),
  requestNotificationPermission: jest.fn(),
  subscribeToTopic: jest.fn(async () => undefined),
}));
jest.mock('../platform/app_info', () => ({ getAppInfo: jest.fn() }));

const fb = jest.mocked(firebase);
const logLines = captureLogLines();

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing the mocks drops recorded calls but keeps implementations, so each test starts with no
  // calls counted. The app info is needed because initialize derives the named app and its options
  // from it before asking for permission.
  jest
    .mocked(appInfo.getAppInfo)
    .mockResolvedValue({ displayName: 'Tirzola', applicationId: 'br.com.tavovesk.tirzola' });
});

describe('FirebaseMessagingController.initialize: the permission answer', () => {
  it.each([
    ['granted', []],
    ['denied', ['Notification permission refused: notifications stay off']],
  ] as const)('%s: the set-up goes on to the topic', async (answer, lines) => {
    fb.requestNotificationPermission.mockResolvedValue(answer);
    await expect(FirebaseMessagingController.initialize()).resolves.toBeUndefined();
    expect(fb.subscribeToTopic).toHaveBeenCalledWith('messaging');
    expect(logLines).toEqual(lines);
  });
});
