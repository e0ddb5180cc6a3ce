/**
 * The doctor's checks of the live site: the app-info document, the remote logo, the app-open
 * address and the menu, each read exactly as the app reads it (the app's own decoders, parsers,
 * time limit, store-active rule, support rows and their addresses, department taps, and every
 * redirect judged as a release build takes it), and the two app-link files where the phones
 * look for them, at the host's root.
 */
import { appOpenAddress } from '../../lib/tavo_app_address';
import type { Findings } from './doctor_report';
import { checkAppInfo } from './site_checks/app_info';
import { checkAppleAppSite, checkAssetLinks } from './site_checks/app_links';
import { checkAppOpen } from './site_checks/app_open';
import { reportedGet, siteGet } from './site_checks/fetch';
import { checkLogo } from './site_checks/logo';
import { checkMenu } from './site_checks/menu';
import type { SiteCheckOptions } from './site_checks/options';

export type { SiteCheckOptions } from './site_checks/options';

/** Runs the site checks in order; each request failure is reported on its own line. */
export async function checkSite(siteOptions: SiteCheckOptions, findings: Findings): Promise<void> {
  const { siteUrl } = siteOptions;
  const get = siteGet(siteOptions, findings);

  if (!/^https?:\/\/[^/?#]+\/([^?#]*\/)?$/.test(siteUrl)) {
    findings.error('https', `${siteUrl} is no site base address: absolute, ending in "/"`);
    return;
  }
  const host = new URL(siteUrl).hostname;
  if (siteUrl.startsWith('https://')) findings.ok('https', siteUrl);
  else if (/^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/.test(host)) {
    findings.warn(
      'https',
      `${siteUrl} is plain http: fine on loopback, a store's site needs https`,
    );
  } else {
    findings.error('https', `${siteUrl} is plain http: the app and app links need https`);
    return;
  }

  // The app's own requests follow every redirect; its web view stays on the site.
  const appInfo = await get('_internal/appInfo', { follow: true });
  const options = appInfo ? checkAppInfo(appInfo, siteOptions, findings) : undefined;
  if (options) await checkLogo(options, get, findings);

  // As the app opens it on an Android phone before a push token, for a shopper who gave no
  // consent: the site gets only the values the app sends.
  const appOpen = await get(appOpenAddress('_internal/appOpen', undefined, 'denied', 'android'), {
    follow: true,
    stayOnSite: true,
  });
  if (appOpen) checkAppOpen(appOpen, findings);

  const idMenu = options?.idMenu ?? 1;
  const menu = await get(`_internal/menu?id=${idMenu.toFixed(0)}`, { follow: true });
  const departmentPage = menu ? checkMenu(menu, idMenu, siteUrl, findings) : undefined;

  // App links cover the whole host: the phones read these files at its root, never under a
  // path, and follow no redirect there.
  const assetLinks = await reportedGet(
    get,
    '/.well-known/assetlinks.json',
    'assetlinks.json',
    findings,
  );
  if (assetLinks) checkAssetLinks(assetLinks, siteOptions, findings);

  const aasa = await reportedGet(
    get,
    '/.well-known/apple-app-site-association',
    'apple-app-site-association',
    findings,
  );
  if (aasa) checkAppleAppSite(aasa, siteOptions, findings, departmentPage);
}
