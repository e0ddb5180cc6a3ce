/** The remote logo: fetched as the app's image loader fetches it, judged by its fallback rule. */
import { logoInUse } from '../../../lib/config/flavor_config';
import type { FlavorOptionsRequest } from '../../../lib/models/requests/flavor_options_request';
import { RELEASE_REFUSES_HTTP } from '../../../lib/models/release_transport';
import { isWebAddress } from '../../../lib/models/uri';
import type { Findings } from '../doctor_report';
import { type SiteGet, isFailure } from './fetch';

/** What the top bar shows when the logo cannot be loaded or drawn. */
const NAME_INSTEAD = "the top bar shows the store's name instead of the logo";

/**
 * The logo of the display options: the packaged one needs nothing from the site; a remote one
 * must load and suit the renderer the app picks for its address (".svg" in it: the SVG
 * renderer, else the image loader), or the app shows the store's name.
 */
export async function checkLogo(
  options: FlavorOptionsRequest,
  get: SiteGet,
  findings: Findings,
): Promise<void> {
  const check = 'logoUrl';
  const logo = logoInUse({ logoUrl: options.logoUrl, logoAsset: 'packaged' });
  if (!logo.remote) return;
  if (!isWebAddress(logo.address)) {
    findings.error(check, `"${logo.address}" is no absolute web address: ${NAME_INSTEAD}`);
    return;
  }
  const result = await get(logo.address, { follow: true });
  if (!result) return;
  if (isFailure(result)) {
    findings.error(check, `${result.url}: ${result.failure}: ${NAME_INSTEAD}`);
    return;
  }
  if (result.refusedHop) {
    findings.error(
      check,
      `${logo.address} redirects to ${result.refusedHop}: ${RELEASE_REFUSES_HTTP}, so ${NAME_INSTEAD}`,
    );
    return;
  }
  if (result.status !== 200) {
    findings.error(check, `${result.url}: status ${result.status}: ${NAME_INSTEAD}`);
    return;
  }
  const type = (result.contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const isSvgImage = type === 'image/svg+xml';
  if (!type.startsWith('image/')) {
    findings.error(
      check,
      `${result.url} answers ${type || 'no content type'}, not an image: ${NAME_INSTEAD}`,
    );
  } else if (isSvgImage && !logo.svg) {
    findings.error(
      check,
      `${result.url} is an SVG image, but its address holds no ".svg" (written in lower case), so the app hands it to the image loader, which cannot draw it: ${NAME_INSTEAD}`,
    );
  } else if (!isSvgImage && logo.svg) {
    findings.error(
      check,
      `${result.url} holds ".svg", so the app hands it to the SVG renderer, but it is ${type}: ${NAME_INSTEAD}`,
    );
  } else {
    findings.ok(
      check,
      `${result.url}: ${type}, drawn by the ${logo.svg ? 'SVG renderer' : 'image loader'}`,
    );
  }
}
