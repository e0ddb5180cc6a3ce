/*
 * Drives the event handlers of createWebViewEvents the way a shell would, by calling them in
 * order, and checks what reaches the shared FlavorConfigController and the mocked URL launcher.
 * The controller is a singleton rebuilt before each test, so a test reads it from `instance`
 * inside its own body. What a web view remembers (store pages shown, a touch, having left the
 * site) lives in the set of handlers, so a sequence of visits must go through one `events` object,
 * while a second call stands for a new web view. Launcher answers arrive asynchronously, so checks
 * on them and on log lines first let promises settle.
 */
import { HANDLER_NAMES } from './bridge/contract/handlers';
import { FlavorConfigController } from './controllers/flavor_config_controller';
import { DOWNLOAD_HANDLER } from './bridge/downloads_protocol';
import { ScreenWebView } from './controllers/screen_web_view';
import * as urlLauncher from './platform/url_launcher';
import type { WebViewHandle } from './platform/web_view.types';
import { createWebViewEvents, launchURLFiles } from './tavo_app_events';
import {
  startNavigation,
  testFlavorConfig,
  STORE_SHEET,
} from './test_support/flavor_config_fixture';
import { captureLogLines } from './test_support/log_capture';

// Jest hoists this call above the imports, so the handlers under test get these same two functions
// and no real application is opened.
jest.mock('./platform/url_launcher', () => ({
  canOpen: jest.fn(),
  open: jest.fn(),
}));

const canOpen = jest.mocked(urlLauncher.canOpen);
const open = jest.mocked(urlLauncher.open);

const SITE = 'https://loja.example/';

const logLines = captureLogLines();

beforeEach(() => {
  startNavigation(testFlavorConfig({ siteUrl: SITE }), 'tok', 'authorized');
  // After a reset canOpen returns undefined, which the handlers read as "nothing opens it"; a test
  // that needs an application has to say so itself.
  canOpen.mockReset();
  open.mockReset();
  // The history handler chains .catch straight onto the result of open, so the mock must return a
  // promise even where a test ignores it: undefined would throw there.
  open.mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

/** Lets the launcher's answers and the opens they lead to settle. */
async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run. The longest chain here is canOpen,
  // then open, then the catch that logs; a handler with more awaits in a row may need more rounds.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('web view created', () => {
  it("makes the handle its screen's shown web view and registers the handlers on it", () => {
    const names: string[] = [];
    const handle: WebViewHandle = {
      canGoBack: async () => false,
      goBack: () => undefined,
      runScript: () => undefined,
      addHandler: (name) => names.push(name),
    };
    const screenWebView = new ScreenWebView();
    // Passing undefined selects the default page, which counts as always shown; the second
    // argument is what passes the created handle on to screenWebView.
    createWebViewEvents(undefined, screenWebView.forBody()).onCreated(handle);
    expect(screenWebView.current).toBe(handle);
    // Compares order and length as well as names, so a handler registered twice, left out or added
    // after the download handler fails here.
    expect(names).toEqual([...HANDLER_NAMES, DOWNLOAD_HANDLER]);
  });
});

describe('load start and stop', () => {
  it('shows the overlay, then removes it and ends the first load once', () => {
    const nav = FlavorConfigController.instance;
    const events = createWebViewEvents();
    const announcements = jest.fn();
    nav.subscribe(announcements);

    events.onLoadStart();
    expect(nav.isLoadingPage).toBe(true);
    expect(nav.isFirstLoad).toBe(true);

    events.onLoadStop();
    expect(nav.isLoadingPage).toBe(false);
    expect(nav.isFirstLoad).toBe(false);
    // One announcement comes from each change of isLoadingPage. The end of the first load is
    // written silently just before the second one and travels with it; announcing it separately
    // would make three.
    expect(announcements).toHaveBeenCalledTimes(2);

    events.onLoadStart();
    events.onLoadStop();
    expect(nav.isFirstLoad).toBe(false);
  });
});

describe('navigation decision', () => {
  // The upper-case entry holds the rule that a scheme matches whatever its case: the set of in-app
  // schemes has lower-case names only, so the parsed scheme must be lower case too.
  it.each(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about', 'HTTPS'])(
    'lets the web view load %s addresses without asking anyone',
    async (scheme) => {
      expect(createWebViewEvents().onShouldStartLoad(`${scheme}://x/y`)).toBe(true);
      // The decision is already made, but a launcher call could still follow later; settling first
      // keeps the two negative checks from passing too early.
      await settle();
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );

  // Addresses the page makes itself: invoices and boletos built in script, and empty frames.
  it.each([
    'blob:https://loja.example/6f1c2a7e-4b1d-4c55-9a0e-1d2f3a4b5c6d',
    'blob:null/6f1c2a7e',
    'about:blank',
    'about:srcdoc',
  ])('lets the web view load %s, which the page made itself', async (url) => {
    expect(createWebViewEvents().onShouldStartLoad(url)).toBe(true);
    await settle();
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The second column is the answer canOpen gives. It changes what happens outside the app, not
  // the decision, which is false in all five rows.
  it.each([
    ['tel:+5511999999999', true],
    ['mailto:sac@loja.example', true],
    ['whatsapp://send?phone=5511', true],
    ['intent://scan#Intent;end', false],
    ['nosuchapp://x', false],
  ])('cancels %s at once and opens it outside when an app can (%s)', async (url, openable) => {
    canOpen.mockResolvedValue(openable);
    // The false must come back before canOpen has answered, so this line stands ahead of settle
    // and the result is not awaited.
    expect(createWebViewEvents().onShouldStartLoad(url)).toBe(false);
    await settle();
    expect(canOpen).toHaveBeenCalledWith(url);
    if (openable) {
      // The exact arguments matter: an address of another scheme is opened without the sheet
      // colours that pages of other sites get.
      expect(open).toHaveBeenCalledWith(url);
      expect(logLines).toEqual([]);
    } else {
      expect(open).not.toHaveBeenCalled();
      expect(logLines).toHaveLength(1);
      expect(logLines[0]).not.toContain(url);
    }
  });

  it('logs a launcher failure in one line and keeps going', async () => {
    canOpen.mockResolvedValue(true);
    // Here canOpen agrees and open itself fails. Nobody awaits the handler's promise, so the
    // failure has to be caught inside it or it would surface as an unhandled rejection.
    open.mockRejectedValue(new Error('no activity'));
    expect(createWebViewEvents().onShouldStartLoad('tel:123')).toBe(false);
    await settle();
    expect(logLines).toEqual(['Could not open a "tel:" address: no activity']);
  });
});

describe('download request', () => {
  it.each([
    [true, []],
    [false, ['Could not launch https://loja.example/nota.pdf']],
  ])('when an app can open it (%s) hands it over, else logs', async (openable, lines) => {
    canOpen.mockResolvedValue(openable);
    await launchURLFiles('https://loja.example/nota.pdf');
    expect(open).toHaveBeenCalledTimes(openable ? 1 : 0);
    expect(logLines).toEqual(lines);
  });

  it('goes through launchURLFiles from the event and never throws', async () => {
    canOpen.mockRejectedValue(new Error('boom'));
    // onCreated was never called, so the handlers hold no web view whose page could read the file,
    // and even an address of the store goes to launchURLFiles.
    createWebViewEvents().onDownload('https://loja.example/a.zip');
    await settle();
    expect(logLines).toEqual(['Could not launch https://loja.example/a.zip: boom']);
  });
});

describe('visited-history update', () => {
  type Case = [url: string, navBarVisible: boolean, navIndex: number];
  // Each row starts on tab 2 with the bar shown. Only the path "/" selects tab 0; "cliente" in the
  // path or "p=" in the query keeps the bar. "q=sapato" contains no "p=", so the search page hides
  // it. The last row shows that the host is compared without regard to case.
  it.each<Case>([
    [`${SITE}`, true, 0],
    [`${SITE}cliente/pedidos`, true, 2],
    [`${SITE}moda?p=2`, true, 2],
    [`${SITE}camiseta-azul`, false, 2],
    [`${SITE}busca?q=sapato`, false, 2],
    ['https://LOJA.example/cliente', true, 2],
  ])('%s: bar shown %s, tab %s', (url, navBarVisible, navIndex) => {
    const nav = FlavorConfigController.instance;
    // Starting values are the opposite of what the update should write, so a field left untouched
    // can be told from one that was reset.
    nav.navIndex = 2;
    nav.navBarVisible = true;
    nav.isProductPage = true;
    nav.isCheckoutPage = true;
    nav.isSearchPage = true;
    createWebViewEvents().onHistoryUpdate(url);
    expect(nav.currentUrl).toBe(url);
    expect(nav.navBarVisible).toBe(navBarVisible);
    expect(nav.navIndex).toBe(navIndex);
    expect(nav.isProductPage).toBe(false);
    expect(nav.isCheckoutPage).toBe(false);
    // A history update clears the product and checkout flags but does not write this one, so it
    // keeps the value set above.
    expect(nav.isSearchPage).toBe(true);
  });

  it('another host pushes a shell screen on the last store page and opens the address outside', () => {
    const nav = FlavorConfigController.instance;
    const goToPage = jest.spyOn(nav, 'goToPage');
    const events = createWebViewEvents();
    events.onHistoryUpdate(`${SITE}produto-1`);
    // Without this touch the handlers would take the page as having left by itself and, with no
    // earlier store page, return to the home page.
    events.onTouch?.();
    events.onHistoryUpdate('https://pagamento.example/checkout');
    expect(goToPage).toHaveBeenCalledWith(`${SITE}produto-1`);
    expect(open).toHaveBeenCalledWith('https://pagamento.example/checkout', STORE_SHEET);
    expect(nav.currentUrl).toBe(`${SITE}produto-1`);
  });

  it('a web view opened on a store address that the server redirects away goes home', () => {
    // Android reports no visit of the redirected address: reopening it would redirect again,
    // one new screen after another.
    const nav = FlavorConfigController.instance;
    // Sets the address without a history update: the controller is on the store's host, yet this
    // web view has shown no store page. That second fact alone must send it home.
    nav.currentUrl = `${SITE}checkout/pagar`;
    const goToPage = jest.spyOn(nav, 'goToPage');
    createWebViewEvents().onHistoryUpdate('https://pagamento.example/checkout');
    expect(goToPage.mock.calls).toEqual([[SITE]]);
    expect(open.mock.calls).toEqual([['https://pagamento.example/checkout', STORE_SHEET]]);
  });

  describe('a page that leaves the site', () => {
    const CART = `${SITE}checkout/cart`;
    const FORWARD = `${SITE}checkout/pagamento`;
    const GATEWAY = 'https://pagamento.example/pagar?pedido=7';

    it('by its own script: the new screen opens the page before it, the other site opens once', () => {
      const nav = FlavorConfigController.instance;
      const goToPage = jest.spyOn(nav, 'goToPage');
      const events = createWebViewEvents();
      events.onHistoryUpdate(CART);
      events.onTouch?.(); // "Pagar" tapped on the cart page
      // This visit moves CART into the place of the page before and clears the touch, so the
      // untouched jump to GATEWAY returns to CART, not to FORWARD.
      events.onHistoryUpdate(FORWARD);
      events.onHistoryUpdate(GATEWAY);
      // A second hop while already away: it must add neither a screen nor an outside page, which
      // the full call lists below confirm.
      events.onHistoryUpdate('https://pagamento.example/pagar/etapa-2');
      expect(goToPage.mock.calls).toEqual([[CART]]);
      expect(open.mock.calls).toEqual([[GATEWAY, STORE_SHEET]]);
    });

    it('by its own script as a web view opens it: the new screen opens the home page', () => {
      const goToPage = jest.spyOn(FlavorConfigController.instance, 'goToPage');
      const events = createWebViewEvents();
      events.onHistoryUpdate(FORWARD);
      events.onHistoryUpdate(GATEWAY);
      expect(goToPage.mock.calls).toEqual([[SITE]]);
      expect(open.mock.calls).toEqual([[GATEWAY, STORE_SHEET]]);
    });

    it('through a link the shopper touched: the new screen opens that page again', () => {
      const goToPage = jest.spyOn(FlavorConfigController.instance, 'goToPage');
      const events = createWebViewEvents();
      events.onHistoryUpdate(CART);
      events.onHistoryUpdate(`${SITE}produto-1`);
      events.onTouch?.();
      events.onHistoryUpdate('https://parceiro.example/ofertas');
      expect(goToPage.mock.calls).toEqual([[`${SITE}produto-1`]]);
    });

    it('a touch counts for the page it was made on, also when the page reports it again', () => {
      const goToPage = jest.spyOn(FlavorConfigController.instance, 'goToPage');
      const events = createWebViewEvents();
      events.onHistoryUpdate(CART);
      events.onTouch?.();
      // The address equals the page already shown, so the touch survives. Were it cleared, the
      // result would be the home page, as CART has no page before it.
      events.onHistoryUpdate(CART); // replaceState by the page's click handler
      events.onHistoryUpdate('https://parceiro.example/ofertas');
      expect(goToPage.mock.calls).toEqual([[CART]]);
    });

    it('a touch counts for the page it was made on only', () => {
      const goToPage = jest.spyOn(FlavorConfigController.instance, 'goToPage');
      const events = createWebViewEvents();
      events.onHistoryUpdate(CART);
      events.onTouch?.();
      events.onHistoryUpdate(FORWARD);
      // A repeated address must not shift the history: if it did, FORWARD would become its own
      // page before, and the new screen would open it and be forwarded again.
      events.onHistoryUpdate(FORWARD); // reported again by the page's own script
      events.onHistoryUpdate(GATEWAY);
      expect(goToPage.mock.calls).toEqual([[CART]]);
    });
  });

  it('a screen opened on another host gives way to the home page rather than to itself', () => {
    const nav = FlavorConfigController.instance;
    // Runs before the spy is installed, so the count of one at the end covers only what the
    // handlers push.
    nav.goToPage('https://parceiro.example/ofertas');
    const goToPage = jest.spyOn(nav, 'goToPage');
    createWebViewEvents().onHistoryUpdate('https://parceiro.example/ofertas');
    expect(goToPage).toHaveBeenCalledWith(SITE);
    expect(open).toHaveBeenCalledWith('https://parceiro.example/ofertas', STORE_SHEET);
    // The new screen's web view is on the site: nothing more is pushed.
    createWebViewEvents().onHistoryUpdate(SITE);
    expect(goToPage).toHaveBeenCalledTimes(1);
  });

  it('a redirect chain on another host pushes one screen; coming back re-arms it', () => {
    const nav = FlavorConfigController.instance;
    const goToPage = jest.spyOn(nav, 'goToPage');
    const events = createWebViewEvents();
    events.onHistoryUpdate('https://encurta.example/x');
    events.onHistoryUpdate('https://outra.example/y');
    expect(goToPage).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    // A visit to the store's host ends the away state, so the next foreign address counts as a new
    // departure and pushes a second screen.
    events.onHistoryUpdate(`${SITE}cliente`);
    events.onHistoryUpdate('https://outra.example/z');
    expect(goToPage).toHaveBeenCalledTimes(2);
  });

  it('logs a failed outside open without throwing', async () => {
    open.mockRejectedValue(new Error('no browser'));
    createWebViewEvents().onHistoryUpdate('https://outra.example/');
    // The handler returns nothing to wait for; the rejection is logged by a catch attached to
    // open, one or more promise rounds later.
    await settle();
    expect(logLines).toEqual(['Could not open a page of another site: no browser']);
  });

  // The web view may load about: and data: addresses, but they are not pages of the store or of
  // another site, so they must neither replace currentUrl nor count as leaving.
  it.each(['', 'about:blank', 'data:text/html,<p>x</p>'])('ignores %j', (url) => {
    const nav = FlavorConfigController.instance;
    const announcements = jest.fn();
    nav.subscribe(announcements);
    createWebViewEvents().onHistoryUpdate(url);
    expect(nav.currentUrl).toBe(SITE);
    expect(announcements).not.toHaveBeenCalled();
  });
});
