// Store listing screenshots: draws the app as a phone shows it, through the browser preview
// without its phone frame (launch option frame=none), at each listing's logical size and pixel
// ratio with its safe areas (launch option insets), and saves one opaque PNG per screen. Each screen starts the app afresh,
// so a screen that fails leaves the next ones as a shopper would find them.
import { PNG } from 'pngjs';

import { pixelSize } from './listing_sizes.mjs';

/** The longest a screen may take to open and draw before it is given up. */
export const SCREEN_LIMIT_MS = 30_000;
const POLL_MS = 100;

/** How many of the home page's links are tried for the first one that is a product page. */
const PRODUCT_CANDIDATES = 6;
/** The page type that a product page reports through the bridge ("pageType"). */
const PRODUCT_PAGE_TYPE = 1;
/** Paths of the platform that are no product page: departments, search, bag, account, support. */
const NOT_A_PRODUCT =
  /^\/(?:departamento|busca|checkout|cliente|atendimento|_internal|_sample|arquivos)(?:[/?]|$)/;

/**
 * A step run on a listed page before its image is taken: `tap` the element of the store page
 * (else of the app's screen) whose whole text it is, `tab` the bottom bar's tab of that name,
 * `wait` until a text shows, `open` another page of the site.
 * @typedef {{ kind: 'tap' | 'tab' | 'wait' | 'open', text: string }} Step
 */
/**
 * A screen of the set: the store's own (`screen`), or a page the operator listed (`url`), with
 * the steps run on it before the image.
 * @typedef {{ name: string, label: string, screen?: 'home' | 'departments' | 'department' | 'product' | 'bag' | 'support', url?: string, steps?: Step[] }} Shot
 */
/**
 * What became of one shot in one listing: its file, or the problem and the store address the
 * app was at (or was opening) when it came; `note` says what the image lacks.
 * @typedef {{ listing: string, index: number, shot: Shot, file?: string, width?: number, height?: number, shown?: string, problem?: string, address?: string, note?: string }} ShotResult
 */

/** The store's own screens, in listing order. @type {readonly Shot[]} */
export const DEFAULT_SHOTS = [
  { name: 'home', label: 'Início', screen: 'home' },
  { name: 'departments', label: 'Departamentos', screen: 'departments' },
  { name: 'department', label: 'Página de departamento', screen: 'department' },
  { name: 'product', label: 'Produto', screen: 'product' },
  { name: 'bag', label: 'Sacola', screen: 'bag' },
  { name: 'support', label: 'Atendimento', screen: 'support' },
];

const STEP_KINDS = ['tap', 'tab', 'wait', 'open'];

/**
 * Reads a pages list: one page a line, an address (absolute, or relative to the site) followed
 * by the steps run on it before its image, each after a " | " (`tap Adicionar à sacola`,
 * `tab Sacola`, `wait Adicionado`, `open produto/x`); "#" starts a note. Fails on a step of
 * another kind, naming its line.
 * @param {string} text
 * @returns {{ url: string, steps: Step[] }[]}
 */
export function readListingPages(text) {
  /** @type {{ url: string, steps: Step[] }[]} */
  const pages = [];
  text.split(/\r?\n/).forEach((raw, i) => {
    const line = raw.replace(/#.*$/, '').trim();
    if (!line) return;
    const [url = '', ...parts] = line.split(/\s+\|\s+/);
    const steps = parts.map((part) => {
      const [kind = '', ...words] = part.trim().split(/\s+/);
      if (!STEP_KINDS.includes(kind) || words.length === 0) {
        throw new Error(
          `line ${i + 1}: "${part.trim()}" is no step (${STEP_KINDS.map((k) => `${k} TEXT`).join(', ')})`,
        );
      }
      return /** @type {Step} */ ({ kind, text: words.join(' ') });
    });
    pages.push({ url, steps });
  });
  return pages;
}

/** A step as the report names it. @param {Step} step */
const stepText = (step) => `${step.kind} “${step.text}”`;

/**
 * The shots of a pages list (site addresses, absolute or relative to the site, and their
 * steps), named by path.
 * @param {{ url: string, steps?: Step[] }[]} pages
 * @param {string} siteUrl
 * @returns {Shot[]}
 */
export function pageShots(pages, siteUrl) {
  return pages.map(({ url: page, steps = [] }) => {
    let url = page;
    try {
      url = new URL(page, siteUrl).href;
    } catch {
      // reported when it is drawn
    }
    const path = url.replace(/^[a-z]+:\/\/[^/]+\/?/i, '').replace(/[?#].*$/, '');
    const name =
      path
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-+|-+$/g, '')
        .slice(0, 40) || 'home';
    const label = steps.length ? `${url}, then ${steps.map(stepText).join(', ')}` : url;
    return { name, label, url, steps };
  });
}

/** A failure of one screen, said as the operator reads it; `address`: where it came. */
class ScreenProblem extends Error {
  /**
   * @param {string} message
   * @param {string} [address]
   */
  constructor(message, address) {
    super(message);
    this.address = address;
  }
}

/** What the app's bag-filling tap looks for on a product page: its add-to-bag control. */
const ADD_TO_BAG = /^\s*(adicionar|comprar|colocar na sacola|add to (bag|cart))/i;

/** A failure that no screen can get past (the bundle is another store's): the run stops. */
export class RunProblem extends Error {}

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls `probe` until it gives a truthy value (returned), else fails with `what` at the deadline.
 * @template T
 * @param {() => Promise<T>} probe
 * @param {string} what
 * @param {number} deadline
 * @returns {Promise<NonNullable<T>>}
 */
async function until(probe, what, deadline) {
  for (;;) {
    const value = await probe().catch((error) => {
      // A probe that found the screen cannot be drawn says so at once.
      if (error instanceof ScreenProblem) throw error;
      return undefined;
    });
    if (value) return value;
    if (Date.now() > deadline)
      throw new ScreenProblem(`${what} within ${SCREEN_LIMIT_MS / 1000} s`);
    await sleep(POLL_MS);
  }
}

/** In the app page: what the top screen shows, for the waits. */
function appState() {
  const shown = (/** @type {Element} */ element) => {
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden';
  };
  const frame = document.querySelector('iframe[data-tavo-current="true"]');
  return {
    loading: [
      ...document.querySelectorAll('[data-testid="shell-loading"], [data-testid="loading"]'),
    ].some(shown),
    pageError: [...document.querySelectorAll('[data-testid="page-error"]')].some(shown),
    frame: frame?.getAttribute('src') ?? null,
    frameShown: frame ? shown(frame) : false,
    frames: document.querySelectorAll('iframe').length,
  };
}

/** In a document: whether its fonts and the images in view have loaded and decoded. */
async function drawn() {
  if (document.readyState !== 'complete') return false;
  await document.fonts.ready;
  const inView = [...document.images].filter((image) => {
    const box = image.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
  });
  if (inView.some((image) => !image.complete)) return false;
  await Promise.all(inView.map((image) => image.decode().catch(() => undefined)));
  // Two frames: the decoded images and the fonts have been painted.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return true;
}

/**
 * The inspector's events since `from`, as plain data.
 * @param {import('playwright-core').Page} page
 * @param {number} from
 * @returns {Promise<{ kind: string, data: any }[]>}
 */
function eventsSince(page, from) {
  return page.evaluate(
    (start) => JSON.parse(JSON.stringify((window.tavoPreview?.events ?? []).slice(start))),
    from,
  );
}

/**
 * How many events the inspector holds now.
 * @param {import('playwright-core').Page} page
 */
function eventCount(page) {
  return page.evaluate(() => window.tavoPreview?.events.length ?? 0);
}

/**
 * The frame of the current web view, once its document is there.
 * @param {import('playwright-core').Page} page
 */
async function currentFrame(page) {
  const element = await page.$('iframe[data-tavo-current="true"]');
  return (await element?.contentFrame()) ?? undefined;
}

/**
 * One screen session: the app on a fresh page of `context`, launched with `query`.
 */
class Session {
  /**
   * @param {import('playwright-core').Page} page
   * @param {string} launchUrl the preview page's address with its launch options
   * @param {number} deadline
   */
  constructor(page, launchUrl, deadline) {
    this.page = page;
    this.launchUrl = launchUrl;
    this.deadline = deadline;
    /** The HTTP status of each document a web view loaded, by address. @type {Map<string, number>} */
    this.statuses = new Map();
    /** The last address off the store's site that a web view went to. @type {string | undefined} */
    this.offSite = undefined;
    page.on('request', (request) => {
      const origin = new URL(request.url()).origin;
      if (request.isNavigationRequest() && this.siteOrigin && origin !== this.siteOrigin) {
        if (request.frame() !== page.mainFrame()) this.offSite = request.url();
      }
    });
    page.on('response', (response) => {
      const request = response.request();
      if (request.isNavigationRequest() && request.frame() !== page.mainFrame()) {
        this.statuses.set(response.url(), response.status());
      }
    });
    /** The origin the store's pages are shown from (the home page's). @type {string | undefined} */
    this.siteOrigin = undefined;
    /** The site address being opened, until it shows. @type {string | undefined} */
    this.opening = undefined;
  }

  /**
   * The store address the app is at, as the site writes it: the one being opened, else the
   * current web view's page.
   * @param {URL} site
   */
  async whereNow(site) {
    if (this.opening) return this.opening;
    const frame = await currentFrame(this.page).catch(() => undefined);
    const url = frame?.url();
    if (!url) return undefined;
    const shown = new URL(url);
    return shown.origin === this.siteOrigin
      ? new URL(`${shown.pathname.replace(/^\/+/, '')}${shown.search}`, site).href
      : url;
  }

  /** Starts the app afresh. */
  async launch() {
    this.siteOrigin = undefined;
    this.offSite = undefined;
    await this.page.goto(this.launchUrl);
    await until(
      () => this.page.evaluate(() => window.tavoPreview !== undefined),
      'the app did not start',
      this.deadline,
    );
    await this.settle('the home page did not load');
    const frame = await currentFrame(this.page);
    if (!frame) throw new ScreenProblem('the app showed no store page');
    this.siteOrigin = new URL(frame.url()).origin;
  }

  /**
   * Waits until the top screen is still, its overlay gone, and what it shows has drawn.
   * @param {string} what the problem said if it never does
   */
  async settle(what) {
    let last = '';
    await until(
      async () => {
        const state = await this.page.evaluate(appState);
        if (state.pageError) {
          throw new ScreenProblem(`the app showed its page error view${await this.statusNote()}`);
        }
        const key = JSON.stringify(state);
        const still = key === last;
        last = key;
        if (!still || state.loading) return false;
        if (state.frameShown) {
          const frame = await currentFrame(this.page);
          if (!frame || !(await frame.evaluate(drawn))) return false;
        }
        return this.page.evaluate(drawn);
      },
      what,
      this.deadline,
    ).catch(async (error) => {
      if (error instanceof ScreenProblem && !error.message.startsWith('the app showed')) {
        throw new ScreenProblem(`${error.message}${await this.statusNote()}`);
      }
      throw error;
    });
  }

  /** ": the page answered HTTP n" when the current web view's document failed. */
  async statusNote() {
    const frame = await currentFrame(this.page).catch(() => undefined);
    const status = frame ? this.statuses.get(frame.url()) : undefined;
    return status !== undefined && status >= 400 ? ` (the page answered HTTP ${status})` : '';
  }

  /**
   * Taps a tab of the bottom bar by its place (0: home … 4: account).
   * @param {number} index
   */
  async tab(index) {
    await this.page.getByTestId('nav-bar').getByRole('tab').nth(index).click();
  }

  /**
   * Opens a store page as an app link does, and waits until a web view shows it.
   * @param {string} url a site address
   * @param {URL} site
   */
  async open(url, site) {
    this.opening = url;
    let target;
    try {
      target = new URL(url, site);
    } catch {
      throw new ScreenProblem('not a web address');
    }
    this.opening = target.href;
    if (!/^https?:$/.test(target.protocol)) throw new ScreenProblem('not a web address');
    const onSite = target.origin === site.origin && target.pathname.startsWith(site.pathname);
    if (!onSite) throw new ScreenProblem("it leaves the store's site");
    const path = `${target.pathname.slice(site.pathname.length)}${target.search}`;
    // The app knows the site by the address the preview shows it from.
    const address = `${this.siteOrigin}/${path}`;
    const before = await this.page.evaluate(appState);
    const from = await eventCount(this.page);
    await this.page.evaluate((link) => window.tavoPreview?.appLink(link), address);
    await until(
      async () => {
        const outside = (await eventsSince(this.page, from)).find(
          (e) => e.kind === 'openedOutside',
        );
        if (outside) throw new ScreenProblem('the app opened it outside, in the browser');
        const state = await this.page.evaluate(appState);
        return state.frame !== before.frame || state.frames !== before.frames;
      },
      'the app did not open it',
      this.deadline,
    );
    await this.settle('the page did not finish drawing');
    // A store address that the site sends on to another site (a redirect, as payment
    // hand-offs do) is opened outside, and the app stays on a store page: that is no shot.
    const left = (await eventsSince(this.page, from)).find((e) => e.kind === 'openedOutside');
    if (left) {
      const to = typeof left.data?.url === 'string' ? left.data.url : 'another site';
      throw new ScreenProblem(`it leaves the store's site for ${to}`);
    }
    await this.checkShown();
    this.opening = undefined;
  }

  /** Fails when the current web view ended on another site, or on a page that failed. */
  async checkShown() {
    const frame = await currentFrame(this.page);
    if (!frame) throw new ScreenProblem('the app showed no store page');
    const shown = new URL(frame.url());
    if (shown.origin !== this.siteOrigin) {
      const to = this.offSite ?? shown.href;
      throw new ScreenProblem(`it leaves the store's site for ${to}`);
    }
    const status = this.statuses.get(frame.url());
    if (status !== undefined && status >= 400) {
      throw new ScreenProblem(`the page answered HTTP ${status}`);
    }
  }
}

/**
 * Brings the app to one screen of the set; gives a note of what the screen lacks, if anything.
 * @param {Session} session
 * @param {Shot} shot
 * @param {URL} site
 * @returns {Promise<string | undefined>}
 */
async function showShot(session, shot, site) {
  if (shot.url !== undefined) {
    await session.open(shot.url, site);
    for (const step of shot.steps ?? []) await runStep(session, step, site);
    return;
  }
  switch (shot.screen) {
    case 'home':
      await session.checkShown();
      return;
    case 'departments':
      await session.tab(1);
      await until(
        () => session.page.getByTestId('department-row').first().isVisible(),
        'the department browser showed no department',
        session.deadline,
      );
      await session.settle('the department browser did not finish drawing');
      return;
    case 'department':
      await openDepartmentPage(session);
      return;
    case 'product':
      await openFirstProduct(session, site);
      return;
    case 'bag': {
      // A bag with something in it: the first product page's add-to-bag control, when it has one.
      await openFirstProduct(session, site);
      const note = await fillBag(session);
      // The product page hides the bottom bar: the bag opens from a fresh start, the bag kept
      // by the site (its cookies stay).
      await session.launch();
      await session.tab(2);
      await until(
        () => session.page.getByTestId('shell-webview-cart').isVisible(),
        'the bag did not open',
        session.deadline,
      );
      await session.settle('the bag did not finish drawing');
      await session.checkShown();
      return note;
    }
    case 'support':
      await session.tab(3);
      await session.settle('the support screen did not finish drawing');
      return;
    default:
      throw new ScreenProblem(`no such screen: ${String(shot.screen)}`);
  }
}

/**
 * The first shown element whose whole text is `text` (`exact`), or that holds it: in the store
 * page, else on the app's screen.
 * @param {Session} session
 * @param {string} text
 */
async function shownText(session, text, exact = true) {
  const frame = await currentFrame(session.page);
  for (const where of [frame, session.page]) {
    const found = where?.getByText(text, { exact }).filter({ visible: true }).first();
    if (found && (await found.count()) > 0) return found;
  }
  return undefined;
}

/**
 * Runs one step of a listed page, then waits until the screen is still again.
 * @param {Session} session
 * @param {Step} step
 * @param {URL} site
 */
async function runStep(session, step, site) {
  switch (step.kind) {
    case 'open':
      await session.open(step.text, site);
      return;
    case 'tab': {
      const tab = session.page.getByTestId('nav-bar').getByRole('tab', { name: step.text });
      if ((await tab.count()) === 0)
        throw new ScreenProblem(`the bottom bar has no tab “${step.text}”`);
      await tab.first().click();
      break;
    }
    case 'tap': {
      const target = await until(
        () => shownText(session, step.text),
        `nothing shown reads “${step.text}”`,
        session.deadline,
      );
      await target.click();
      break;
    }
    default:
      await until(
        () => shownText(session, step.text),
        `“${step.text}” did not show`,
        session.deadline,
      );
  }
  await session.settle(`the screen did not finish drawing after ${stepText(step)}`);
}

/**
 * Puts the product page's item in the bag through its add-to-bag control, and waits until the
 * page tells the app (a "sessionInfos" call with a count); gives a note when it has none.
 * @param {Session} session
 * @returns {Promise<string | undefined>}
 */
async function fillBag(session) {
  const frame = await currentFrame(session.page);
  const control = frame
    ?.locator('button, a, input[type="submit"], [role="button"]')
    .filter({ hasText: ADD_TO_BAG, visible: true })
    .first();
  if (!control || (await control.count()) === 0) {
    return 'the bag is empty: the product page shows no add-to-bag control (list the steps that fill it with --pages)';
  }
  const from = await eventCount(session.page);
  await control.click();
  await until(
    async () =>
      (await eventsSince(session.page, from)).some(
        (e) =>
          e.kind === 'bridgeCall' &&
          e.data?.name === 'sessionInfos' &&
          Number(e.data?.args?.[0]?.cartLength) > 0,
      ),
    'the add-to-bag control put nothing in the bag (no "sessionInfos" with a count came)',
    session.deadline,
  );
  return undefined;
}

/**
 * Opens a department page from the department browser: the first department of a level that
 * has no children of its own opens its page; without one, the browser goes down the first.
 * @param {Session} session
 */
async function openDepartmentPage(session) {
  await session.tab(1);
  const rows = session.page.getByTestId('department-row').filter({ visible: true });
  const names = async () =>
    (await rows.evaluateAll((all) => all.map((row) => row.ariaLabel))).join('\n');
  for (let depth = 0; depth < 6; depth++) {
    await until(
      () => rows.first().isVisible(),
      'the department browser showed no department',
      session.deadline,
    );
    await session.settle('the department browser did not finish drawing');
    const level = await names();
    const leaf = rows.filter({ hasNot: session.page.getByTestId('department-row-chevron') });
    await ((await leaf.count()) > 0 ? leaf.first() : rows.first()).click();
    // The list goes away before the page shows: a level is only a new, non-empty list.
    const opened = await until(
      async () => {
        if (await session.page.getByTestId('shell-webview-departmentPage').isVisible())
          return 'page';
        const now = await names();
        return now !== '' && now !== level && 'level';
      },
      'the department did not open',
      session.deadline,
    );
    if (opened === 'page') {
      await session.settle('the department page did not finish drawing');
      await session.checkShown();
      return;
    }
  }
  throw new ScreenProblem('no department opened a page');
}

/**
 * Opens the first page the home page links to that reports itself a product page.
 * @param {Session} session
 * @param {URL} site
 */
async function openFirstProduct(session, site) {
  const home = await currentFrame(session.page);
  if (!home) throw new ScreenProblem('the app showed no home page');
  /** @type {string[]} */
  const links = await home.evaluate(() =>
    [...document.querySelectorAll('a[href]')].map((a) => /** @type {HTMLAnchorElement} */ (a).href),
  );
  const origin = session.siteOrigin;
  /** @type {string[]} */
  const candidates = [];
  for (const link of links) {
    const url = new URL(link);
    if (url.origin !== origin || NOT_A_PRODUCT.test(url.pathname) || url.pathname === '/') continue;
    const address = new URL(`${url.pathname.replace(/^\/+/, '')}${url.search}`, site).href;
    if (!candidates.includes(address)) candidates.push(address);
    if (candidates.length === PRODUCT_CANDIDATES) break;
  }
  for (const [i, candidate] of candidates.entries()) {
    if (i > 0) await session.launch();
    const from = await eventCount(session.page);
    await session.open(candidate, site);
    const events = await eventsSince(session.page, from);
    const product = events.some(
      (e) =>
        e.kind === 'bridgeCall' &&
        e.data?.name === 'pageType' &&
        e.data?.args?.[0] === PRODUCT_PAGE_TYPE,
    );
    if (product) return;
  }
  throw new ScreenProblem(
    candidates.length === 0
      ? 'the home page links to no page of the site'
      : `none of the first ${candidates.length} pages the home page links to says it is a product page`,
  );
}

/**
 * The screenshot as an opaque RGB PNG (no alpha channel: App Store Connect refuses transparency).
 * @param {Buffer} png
 */
export function opaquePng(png) {
  const image = PNG.sync.read(png);
  return PNG.sync.write(image, {
    colorType: 2,
    inputHasAlpha: true,
    bgColor: { red: 255, green: 255, blue: 255 },
  });
}

/**
 * Makes every shot in every listing. `previewUrl`: the preview's address (ending in "/");
 * `siteUrl`: the store site it shows; `save(listing, index, shot, png)` stores an image and
 * returns its file name; `onResult` hears of each image as it is made or fails. With `storeName`,
 * a bundle whose app is another store's stops the run (RunProblem).
 * @param {{
 *   browser: import('playwright-core').Browser,
 *   previewUrl: string,
 *   siteUrl: string,
 *   listings: readonly import('./listing_sizes.mjs').Listing[],
 *   shots: readonly Shot[],
 *   save: (listing: import('./listing_sizes.mjs').Listing, index: number, shot: Shot, png: Buffer) => string,
 *   onResult?: (result: ShotResult, total: number) => void,
 *   userAgents?: Record<string, string>,
 *   storeName?: string,
 * }} options
 * @returns {Promise<ShotResult[]>}
 */
export async function makeListingShots({
  browser,
  previewUrl,
  siteUrl,
  listings,
  shots,
  save,
  onResult = () => {},
  userAgents = USER_AGENTS,
  storeName,
}) {
  const site = new URL(siteUrl);
  /** @type {ShotResult[]} */
  const results = [];
  const total = listings.length * shots.length;
  for (const listing of listings) {
    const context = await browser.newContext({
      viewport: { width: listing.width, height: listing.height },
      deviceScaleFactor: listing.scale,
      isMobile: true,
      hasTouch: true,
      userAgent: userAgents[listing.os],
    });
    try {
      for (const [i, shot] of shots.entries()) {
        /** @type {ShotResult} */
        const result = { listing: listing.folder, index: i + 1, shot };
        try {
          const { png, note } = await drawShot({
            context,
            listing,
            shot,
            previewUrl,
            site,
            storeName,
          });
          const size = pixelSize(listing);
          const problem = listing.rule(size);
          if (problem) throw new ScreenProblem(problem);
          result.file = save(listing, i + 1, shot, png);
          result.width = size.width;
          result.height = size.height;
          if (note) result.note = note;
        } catch (error) {
          if (error instanceof RunProblem) throw error;
          result.problem =
            error instanceof ScreenProblem
              ? error.message
              : `it could not be drawn: ${/** @type {Error} */ (error).message.split('\n')[0]}`;
          if (error instanceof ScreenProblem && error.address) result.address = error.address;
        }
        results.push(result);
        onResult(result, total);
      }
    } finally {
      await context.close().catch(() => undefined);
    }
  }
  return results;
}

/**
 * Draws one shot on a page of its own and returns the opaque PNG.
 * @param {{ context: import('playwright-core').BrowserContext, listing: import('./listing_sizes.mjs').Listing, shot: Shot, previewUrl: string, site: URL, storeName?: string }} options
 */
async function drawShot({ context, listing, shot, previewUrl, site, storeName }) {
  const page = await context.newPage();
  try {
    // The phone's screen alone, with the device's safe areas.
    const { top, right, bottom, left } = listing.insets;
    const insets = [top, right, bottom, left].join(',');
    const launchUrl = `${previewUrl}?frame=none&os=${listing.os}&token=none&insets=${insets}`;
    const session = new Session(page, launchUrl, Date.now() + SCREEN_LIMIT_MS);
    /** @type {string | undefined} */
    let note;
    try {
      await session.launch();
      // The app names its store in the page's title.
      const title = await page.title();
      if (storeName !== undefined && title !== storeName) {
        throw new RunProblem(`the web bundle is the app of "${title}", not of "${storeName}"`);
      }
      note = await showShot(session, shot, site);
    } catch (error) {
      if (error instanceof RunProblem) throw error;
      const problem =
        error instanceof ScreenProblem
          ? error
          : new ScreenProblem(
              `it could not be drawn: ${/** @type {Error} */ (error).message.split('\n')[0]}`,
            );
      problem.address ??= await session.whereNow(site).catch(() => undefined);
      throw problem;
    }
    // The app stays still once drawn: anything that moves (a carousel) would blur the listing.
    const png = await page.screenshot({ type: 'png', animations: 'disabled', caret: 'hide' });
    return { png: opaquePng(png), note };
  } finally {
    await page.close().catch(() => undefined);
  }
}

/** What a phone's web view says it is, so that the store site serves its phone pages. */
export const USER_AGENTS = {
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android:
    'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/138.0.0.0 Mobile Safari/537.36',
};
