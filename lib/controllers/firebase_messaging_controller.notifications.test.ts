/*
 * Drives the notification handling through simulated launch, background and foreground deliveries
 * and checks which pages and dialogs result. The mocked Firebase functions store the listeners
 * that a shell screen's setup registers; the tap and arrival helpers then call those listeners
 * with a message. Dialogs go to a recorder that leaves each one open until the test answers it,
 * and page opens are seen through a spy on `goToPage`. First-load state and the last message id
 * live on the shared flavor controller, so the setup before each test resets both controllers
 * before anything is registered.
 */
import * as dialog from '../platform/dialog';
import type { DialogRequest, DialogResult, ShowDialog } from '../platform/dialog.types';
import * as firebase from '../platform/firebase';
import type { PushListener, PushMessage } from '../platform/firebase.types';
import { subscribeLog } from '../platform/log';
import { FirebaseMessagingController } from './firebase_messaging_controller';
import { FlavorConfigController } from './flavor_config_controller';
import { startNavigation, testFlavorConfig } from '../test_support/flavor_config_fixture';

jest.mock('../platform/firebase', () => ({
  getInitialMessage: jest.fn(),
  onMessageOpenedApp: jest.fn(),
  onForegroundMessage: jest.fn(),
}));
jest.mock('../platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('../platform/app_info', () => ({ getAppInfo: jest.fn() }));

const mockedFirebase = jest.mocked(firebase);
const mockedDialog = jest.mocked(dialog);

const SITE = 'https://tirzola.example/';
const PAGE = 'https://tirzola.example/ofertas';

/** A message whose notification names a page. */
function pageMessage(messageId: string | undefined, toPage: unknown = PAGE): PushMessage {
  // The key is left out, not set to undefined, when there is no id. Passing undefined as `toPage`
  // would select the default PAGE, so tests of a missing page write their message out by hand.
  return {
    ...(messageId !== undefined ? { messageId } : {}),
    data: { toPage },
    notification: { title: 'Promoção', body: 'Só hoje' },
  };
}

type ShownDialog = { request: DialogRequest; answer: (result: DialogResult) => Promise<void> };

/** The simulated messaging client and the dialogs it led to. */
let openedListeners: PushListener[];
let foregroundListeners: PushListener[];
let dialogs: ShownDialog[];
let logLines: string[];
let stopLog: () => void;
let goToPage: jest.SpyInstance;

function recordingShowDialog(): ShowDialog {
  return (request) =>
    new Promise<DialogResult>((resolve) => {
      // The promise executor runs synchronously, so the dialog is in `dialogs` as soon as it is
      // requested, while its promise stays pending until `answer` is called.
      dialogs.push({
        request,
        answer: async (result) => {
          resolve(result);
          // Lets the code waiting for the dialog react before `answer` returns, so tests can check
          // `goToPage` right after awaiting it.
          await flush();
        },
      });
    });
}

/** Lets pending promise callbacks run (no timer moves). */
async function flush(): Promise<void> {
  // The async variant is needed: the synchronous one would not give promise callbacks a turn.
  await jest.advanceTimersByTimeAsync(0);
}

/** A shell screen being created: it sets up notification handling and lets it settle. */
async function createShellScreen(
  context?: Parameters<typeof FirebaseMessagingController.setupInteractedMessage>[0],
) {
  // Setup has to resolve without waiting for the first load. The clock is fake, so a setup that
  // waited on its timers would hang here, before the test could advance them.
  await FirebaseMessagingController.setupInteractedMessage(context);
  await flush();
}

async function tapInBackground(message: PushMessage): Promise<void> {
  // Calls every registered listener, so a handler registered once per screen would receive the
  // message once per screen. The copy keeps the round fixed if a listener registers another.
  for (const listener of [...openedListeners]) listener(message);
  await flush();
}

async function arriveInForeground(message: PushMessage): Promise<void> {
  for (const listener of [...foregroundListeners]) listener(message);
  await flush();
}

function finishFirstLoad(): void {
  FlavorConfigController.instance.isFirstLoad = false;
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Clears the static messaging state first, so that registrations and the remembered screens of
  // an earlier test do not carry over to this one.
  FirebaseMessagingController.resetForTests();
  const controller = startNavigation(testFlavorConfig({ siteUrl: SITE }), undefined, 'authorized');
  goToPage = jest.spyOn(controller, 'goToPage');

  openedListeners = [];
  foregroundListeners = [];
  dialogs = [];
  mockedFirebase.getInitialMessage.mockResolvedValue(undefined);
  mockedFirebase.onMessageOpenedApp.mockImplementation((listener) => {
    openedListeners.push(listener);
    // The returned removal does nothing, so a registered listener stays in the list for the whole
    // test, even if the code under test unsubscribes it.
    return () => undefined;
  });
  mockedFirebase.onForegroundMessage.mockImplementation((listener) => {
    foregroundListeners.push(listener);
    return () => undefined;
  });
  mockedDialog.showDialog.mockImplementation(recordingShowDialog());

  logLines = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Listening starts after navigation is set up, so lines logged during that setup are not in
  // `logLines`.
  stopLog = subscribeLog((line) => logLines.push(line));
});

afterEach(() => {
  // The listener writes to whatever array `logLines` holds at the time. Left subscribed, it would
  // add a second copy of each line to the next test's list and break the exact comparisons.
  stopLog();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('what each app state does with a notification', () => {
  it('launch by a tap: opens the page once the first load is over, not before', async () => {
    mockedFirebase.getInitialMessage.mockResolvedValue(pageMessage('m1'));
    await createShellScreen();

    // Three 500 ms waits pass with the first load still running. Once it ends, one more step is
    // enough for the next check to see it.
    await jest.advanceTimersByTimeAsync(1500);
    expect(goToPage).not.toHaveBeenCalled();

    finishFirstLoad();
    await jest.advanceTimersByTimeAsync(500);
    expect(goToPage.mock.calls).toEqual([[PAGE]]);
    expect(FlavorConfigController.instance.lastMessageId).toBe('m1');
  });

  it('arrival while not in the foreground: nothing opens and the site address stays', async () => {
    await createShellScreen();
    await FirebaseMessagingController._messageHandler(pageMessage('m1'));

    expect(FlavorConfigController.instance.initialUrl).toBe(SITE);
    expect(goToPage).not.toHaveBeenCalled();
    expect(dialogs).toHaveLength(0);
    // The id must stay unrecorded: a recorded one would make the later tap on this same
    // notification count as a repeat, and its page would not open.
    expect(FlavorConfigController.instance.lastMessageId).toBeUndefined();
  });

  it('tap while in the background: opens the page at once when the first load is over', async () => {
    finishFirstLoad();
    await createShellScreen();
    // The helper moves no timer, so the page can open only if the first load is tested before the
    // first wait.
    await tapInBackground(pageMessage('m1'));

    expect(goToPage.mock.calls).toEqual([[PAGE]]);
    expect(dialogs).toHaveLength(0);
  });

  describe('arrival in the foreground', () => {
    it('shows the title and body with "Cancelar" then "Ok", and opens nothing yet', async () => {
      await createShellScreen();
      await arriveInForeground(pageMessage('m1'));

      expect(dialogs.map((shown) => shown.request)).toEqual([
        { title: 'Promoção', text: 'Só hoje', cancelLabel: 'Cancelar', okLabel: 'Ok' },
      ]);
      expect(goToPage).not.toHaveBeenCalled();
    });

    it.each<[DialogResult, string[][]]>([
      ['cancel', []],
      ['dismissed', []],
      ['ok', [[PAGE]]],
    ])('answer %s opens %j', async (result, opened) => {
      await createShellScreen();
      await arriveInForeground(pageMessage('m1'));
      await dialogs[0]!.answer(result);

      expect(goToPage.mock.calls).toEqual(opened);
    });

    it('"Ok" opens at once, before the first load, without recording or testing the id', async () => {
      // The recorded id equals the message's own and the first load is not over. Either would hold
      // back a tapped notification, but an "Ok" from the user passes both.
      FlavorConfigController.instance.lastMessageId = 'm1';
      await createShellScreen();
      await arriveInForeground(pageMessage('m1'));
      await dialogs[0]!.answer('ok');

      expect(goToPage.mock.calls).toEqual([[PAGE]]);
      expect(FlavorConfigController.instance.lastMessageId).toBe('m1');
    });

    // Missing texts become empty strings, not undefined, and the two button labels do not depend
    // on the message.
    it.each<[string, PushMessage, Partial<DialogRequest>]>([
      ['no notification', { messageId: 'm1', data: { toPage: PAGE } }, { title: '', text: '' }],
      ['no title', { notification: { body: 'Só hoje' } }, { title: '', text: 'Só hoje' }],
      ['no body', { notification: { title: 'Promoção' } }, { title: 'Promoção', text: '' }],
      ['nothing at all', {}, { title: '', text: '' }],
    ])('a message with %s still shows the dialog with what it has', async (_, message, shown) => {
      await createShellScreen();
      await arriveInForeground(message);

      expect(dialogs).toHaveLength(1);
      expect(dialogs[0]!.request).toEqual({ cancelLabel: 'Cancelar', okLabel: 'Ok', ...shown });
    });

    it('"Ok" on a message without a page opens nothing', async () => {
      await createShellScreen();
      await arriveInForeground({ notification: { title: 'Olá' } });
      await dialogs[0]!.answer('ok');

      expect(goToPage).not.toHaveBeenCalled();
    });

    it("uses the shell screen's own dialog when its context brings one", async () => {
      const ownDialog = jest.fn(recordingShowDialog());
      await createShellScreen({ showDialog: ownDialog });
      await arriveInForeground(pageMessage('m1'));

      expect(ownDialog).toHaveBeenCalledTimes(1);
      expect(mockedDialog.showDialog).not.toHaveBeenCalled();
    });

    it('a dialog that fails is logged and the app carries on', async () => {
      // Only the first call rejects, and it bypasses the recorder. The single entry in `dialogs`
      // at the end therefore belongs to m2, which shows that a failed dialog does not block the
      // next one.
      mockedDialog.showDialog.mockRejectedValueOnce(new Error('no window'));
      await createShellScreen();
      await arriveInForeground(pageMessage('m1'));

      expect(logLines).toEqual(['Notification dialog failed: no window']);
      await arriveInForeground(pageMessage('m2'));
      expect(dialogs).toHaveLength(1);
    });
  });
});

describe('repeats', () => {
  it('the same message as launch message and opened-app event opens its page once', async () => {
    finishFirstLoad();
    mockedFirebase.getInitialMessage.mockResolvedValue(pageMessage('m1'));
    await createShellScreen();
    // The launch message has already opened its page and recorded m1 while the screen was set up,
    // so this second delivery is recognised by its id.
    await tapInBackground(pageMessage('m1'));

    expect(goToPage).toHaveBeenCalledTimes(1);
  });

  it.each([1, 2, 6])(
    '%d shell screens: one dialog per foreground message, one page per "Ok" and per tap',
    async (screens) => {
      finishFirstLoad();
      for (let i = 0; i < screens; i += 1) await createShellScreen();

      await arriveInForeground(pageMessage('m1'));
      expect(dialogs).toHaveLength(1);
      await dialogs[0]!.answer('ok');
      expect(goToPage.mock.calls).toEqual([[PAGE]]);

      // A new id is used so the tap is not taken for a repeat; the expected 2 calls are the one
      // from "Ok" plus this one.
      await tapInBackground(pageMessage('m2'));
      expect(goToPage).toHaveBeenCalledTimes(2);
    },
  );

  it('the dialog comes from the newest shell screen still open', async () => {
    const shown: string[] = [];
    // `isOpen` is a function because a screen can close between messages: here the answer changes
    // after m1, with no new setup call to announce it.
    const screen = (name: string, open: () => boolean) => ({
      isOpen: open,
      showDialog: (request: DialogRequest) => {
        shown.push(name);
        return recordingShowDialog()(request);
      },
    });
    let topOpen = true;
    await createShellScreen(screen('home', () => true));
    await createShellScreen(screen('top', () => topOpen));

    await arriveInForeground(pageMessage('m1'));
    topOpen = false;
    // The dialog of m1 is still unanswered, so the second message needs another id; m1 again would
    // be dropped as already showing.
    await arriveInForeground(pageMessage('m2'));
    expect(shown).toEqual(['top', 'home']);
  });

  it('the same message delivered again while its dialog is open shows no second one', async () => {
    await createShellScreen();
    await arriveInForeground(pageMessage('m1'));
    await arriveInForeground(pageMessage('m1'));
    expect(dialogs).toHaveLength(1);

    // Suppression of a foreground message lasts only as long as its dialog. After the answer the
    // same id gets a new dialog, unlike a tap, whose id stays recorded.
    await dialogs[0]!.answer('cancel');
    await arriveInForeground(pageMessage('m1'));
    expect(dialogs).toHaveLength(2);
  });

  it('a second delivery while the first still waits for the first load is a repeat', async () => {
    mockedFirebase.getInitialMessage.mockResolvedValue(pageMessage('m1'));
    await createShellScreen();
    await jest.advanceTimersByTimeAsync(1000);
    await tapInBackground(pageMessage('m1'));
    // The launch lookup still returns m1, so this screen brings a third delivery of it. The id is
    // not recorded until the wait ends, so a comparison made only before the wait would let all
    // three through.
    await createShellScreen();

    finishFirstLoad();
    await jest.advanceTimersByTimeAsync(5000);
    expect(goToPage).toHaveBeenCalledTimes(1);
  });

  it('a message without an id while none was recorded counts as a repeat', async () => {
    finishFirstLoad();
    await createShellScreen();
    // The last recorded id starts as undefined, and a missing id is equal to it.
    await tapInBackground(pageMessage(undefined));

    expect(goToPage).not.toHaveBeenCalled();
  });

  it('a message without an id opens after a message with an id, then is a repeat', async () => {
    finishFirstLoad();
    await createShellScreen();
    // This message names no page, so it only records m1. The next has no id, which differs from
    // m1: its page opens and undefined is recorded. The third then matches undefined and is
    // dropped, leaving one call in total.
    await tapInBackground({ messageId: 'm1' });
    await tapInBackground(pageMessage(undefined));
    await tapInBackground(pageMessage(undefined));

    expect(goToPage).toHaveBeenCalledTimes(1);
    expect(FlavorConfigController.instance.lastMessageId).toBeUndefined();
  });

  it('a tap without a page records its id, so the same message later is ignored', async () => {
    await createShellScreen();
    await tapInBackground({ messageId: 'm1', data: {} });
    // The first load is still running and no timer has moved, so a message without a page records
    // its id at once instead of waiting.
    expect(FlavorConfigController.instance.lastMessageId).toBe('m1');

    finishFirstLoad();
    await tapInBackground(pageMessage('m1'));
    expect(goToPage).not.toHaveBeenCalled();
  });

  it('a different message after a handled one opens its own page', async () => {
    finishFirstLoad();
    await createShellScreen();
    await tapInBackground(pageMessage('m1'));
    await tapInBackground(pageMessage('m2', `${SITE}novidades`));

    expect(goToPage.mock.calls).toEqual([[PAGE], [`${SITE}novidades`]]);
  });
});

describe('waiting for the first load (500 ms steps, at most 20)', () => {
  // The first load is tested at 0, 500, 1000 ms and so on, up to 9500 ms after the 19th wait. An
  // end at 400 ms is seen at 500, and one at 9400 is seen at 9500. An end at 9600 comes after the
  // last test: the 20th wait finishes at 10000 ms and the page is given up without another look.
  it.each<[string, boolean, number | undefined]>([
    ['already over', true, 0],
    ['over after 1 wait', true, 400],
    ['over just before the test after the 19th wait', true, 9400],
    ['over just after the test after the 19th wait', false, 9600],
    ['never over', false, undefined],
  ])('first load %s: opens %s', async (_, opens, endsAfterMs) => {
    // The timer is set before the screen exists, so its delay and the waits of the tap both count
    // from the same moment on the fake clock.
    if (endsAfterMs === 0) finishFirstLoad();
    else if (endsAfterMs !== undefined) setTimeout(finishFirstLoad, endsAfterMs);
    await createShellScreen();
    await tapInBackground(pageMessage('m1'));

    await jest.advanceTimersByTimeAsync(9999);
    // One millisecond before the last wait ends, an abandoned message has not been recorded yet;
    // the id is written when the waiting is over, whether or not the page opens.
    expect(FlavorConfigController.instance.lastMessageId).toBe(opens ? 'm1' : undefined);
    await jest.advanceTimersByTimeAsync(1);

    expect(goToPage).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(FlavorConfigController.instance.lastMessageId).toBe('m1');
    await jest.advanceTimersByTimeAsync(10_000);
    // Giving up is final: in the 9600 ms case the first load is over by now, and the page still
    // does not open.
    expect(goToPage).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('bad input', () => {
  it.each<[string, unknown]>([
    ['a number', 42],
    ['an object', { url: PAGE }],
    ['a list', [PAGE]],
    ['a boolean', true],
  ])('a toPage that is %s opens nothing and writes one log line', async (_, toPage) => {
    finishFirstLoad();
    await createShellScreen();

    // The same bad value takes all three routes: tap, background arrival, and a foreground dialog
    // answered with "Ok". Each writes one line, hence 3 in all, and only the tap records its id,
    // so m1 remains the last one.
    await tapInBackground(pageMessage('m1', toPage));
    await FirebaseMessagingController._messageHandler(pageMessage('m2', toPage));
    await arriveInForeground(pageMessage('m3', toPage));
    await dialogs[0]!.answer('ok');

    expect(goToPage).not.toHaveBeenCalled();
    expect(FlavorConfigController.instance.initialUrl).toBe(SITE);
    expect(FlavorConfigController.instance.lastMessageId).toBe('m1');
    expect(logLines).toHaveLength(3);
    for (const line of logLines) expect(line).toMatch(/toPage is not text/);
  });

  // Null counts as no page, not as a wrong type, so unlike the values above it leaves no log line.
  it.each<[string, PushMessage]>([
    ['absent', { messageId: 'm1', data: {} }],
    ['null', { messageId: 'm1', data: { toPage: null } }],
    ['without any data', { messageId: 'm1' }],
  ])('a toPage that is %s sets and opens nothing, silently', async (_, message) => {
    finishFirstLoad();
    await createShellScreen();
    await tapInBackground(message);
    await FirebaseMessagingController._messageHandler(message);

    expect(goToPage).not.toHaveBeenCalled();
    expect(FlavorConfigController.instance.initialUrl).toBe(SITE);
    expect(logLines).toEqual([]);
  });

  it('a failing launch-message lookup is logged and the subscriptions are still made', async () => {
    mockedFirebase.getInitialMessage.mockRejectedValue(new Error('not ready'));
    finishFirstLoad();
    // Setup must resolve even though the lookup rejects; the tap that follows reaches a listener
    // only if the subscription was made after or despite that failure.
    await expect(FirebaseMessagingController.setupInteractedMessage({})).resolves.toBeUndefined();

    expect(logLines).toEqual(['Could not read the launching notification: not ready']);
    await tapInBackground(pageMessage('m1'));
    expect(goToPage).toHaveBeenCalledTimes(1);
  });

  it('a page that fails to open is logged, its id recorded, and later taps still work', async () => {
    finishFirstLoad();
    await createShellScreen();
    goToPage.mockImplementationOnce(() => {
      throw new Error('navigator gone');
    });
    await tapInBackground(pageMessage('m1'));

    expect(logLines).toEqual(['Could not open the tapped notification: navigator gone']);
    // The id is recorded although opening threw, so another delivery of m1 would be a repeat and
    // not a retry. The count of 2 below includes the call that threw.
    expect(FlavorConfigController.instance.lastMessageId).toBe('m1');
    await tapInBackground(pageMessage('m2'));
    expect(goToPage).toHaveBeenCalledTimes(2);
  });
});
