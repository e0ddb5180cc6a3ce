/**
 * The doctor's checks of the live site: the app-info document, the app-open address and the
 * menu, each read exactly as the app reads it (the app's own decoders, parsers and support
 * rows), and the two app-link files where the phones look for them, at the host's root.
 */
import type { Findings } from './doctor_report';
import { checkAppInfo } from './site_checks/app_info';
import { checkAppleAppSite, checkAssetLinks } from './site_checks/app_links';
import { checkAppOpen } from './site_checks/app_open';
import { siteGet } from './site_checks/fetch';
import { checkMenu } from './site_checks/menu';
import type { SiteCheckOptions } from './site_checks/options';

export type { SiteCheckOptions } from './site_checks/options';

/** Runs the site checks in order; each request failure is reported on its own line. */
export async function checkSite(options: SiteCheckOptions, findings: Findings): Promise<void> {
  const { siteUrl } = options;
  const get = siteGet(options, findings);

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

  const appInfo = await get('_internal/appInfo', true);
  const idMenu = appInfo ? checkAppInfo(appInfo, options, findings) : 1;

  const appOpen = await get(
    '_internal/appOpen?veskAppToken=null&veskAppTracking=notDetermined&veskAppOs=android',
    false,
    '_internal/appOpen',
  );
  if (appOpen) await checkAppOpen(appOpen, siteUrl, get, findings);

  const menu = await get(`_internal/menu?id=${idMenu.toFixed(0)}`, true);
  if (menu) checkMenu(menu, idMenu, findings);

  // App links cover the whole host: the phones read these files at its root, never under a path.
  const assetLinks = await get(
    '/.well-known/assetlinks.json',
    false,
    '.well-known/assetlinks.json',
  );
  if (assetLinks) checkAssetLinks(assetLinks, options, findings);

  const aasa = await get(
    '/.well-known/apple-app-site-association',
    false,
    '.well-known/apple-app-site-association',
  );
  if (aasa) checkAppleAppSite(aasa, options, findings);
}
