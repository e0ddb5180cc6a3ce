import { type PackagedLogo, setPackagedLogo } from '../components/packaged_logos';
import { FlavorConfig, appOpenUrlOf } from '../config/flavor_config';
import { mainApp } from '../main_app';
import {
  type AppInfoOutcome,
  FlavorOptionsRequest,
  argbOf,
} from '../models/requests/flavor_options_request';
import { buildSettings } from '../platform/build_settings';
import { log, logError } from '../platform/log';
import { APP_INFO_TIME_LIMIT_MS, getAppInfo } from './app_info_request';

export { APP_INFO_TIME_LIMIT_MS };

/** The constants a store's entry point fixes. */
export type StoreConstants = {
  storeName: string;
  /** The packaged logo: its path, as "./lib/stores/<key>/assets/logo.png", and its asset. */
  logo: PackagedLogo;
};

/**
 * The display options from the app-info document. No answer, a time-out or an unreadable
 * document gives every default and one log line: the start never stops on the store's answer.
 */
export async function loadDisplayOptions(appInfoUrl: string): Promise<FlavorOptionsRequest> {
  let outcome: AppInfoOutcome;
  try {
    outcome = { response: await getAppInfo(appInfoUrl) };
  } catch (error) {
    outcome = { error };
  }
  const { options, line, error } = FlavorOptionsRequest.atStart(outcome);
  if (line !== undefined) {
    if (error === undefined) log(line);
    else logError(line, error);
  }
  return options;
}

/** Builds the store configuration from the build's constants and the display options. */
export function buildFlavorConfig(
  store: StoreConstants,
  siteUrl: string,
  options: FlavorOptionsRequest,
): FlavorConfig {
  return new FlavorConfig({
    storeName: store.storeName,
    appOpenUrl: appOpenUrlOf(siteUrl),
    siteUrl,
    departmentsLabel: options.departmentsLabel,
    idMenu: options.idMenu,
    colorTheme: argbOf(options.colorTheme),
    headerColor: argbOf(options.headerColor),
    logoAsset: store.logo.path,
    ...(options.logoUrl !== undefined ? { logoUrl: options.logoUrl } : {}),
    navBarColor: argbOf(options.navBarColor),
    logoHeight: options.logoHeight,
    iconSearchColor: argbOf(options.iconSearchColor),
    iconBagColor: argbOf(options.iconBagColor),
  });
}

/**
 * A store build's start: hands the packaged logo to the header, fetches the display options,
 * builds the configuration and calls `mainApp` without waiting for it.
 */
export async function startStore(store: StoreConstants): Promise<void> {
  setPackagedLogo(store.logo);
  const siteUrl = buildSettings().siteUrl;
  const options = await loadDisplayOptions(`${siteUrl}_internal/appInfo`);
  const config = buildFlavorConfig(store, siteUrl, options);
  mainApp(config).catch((error: unknown) => logError('Start-up failed', error));
}
