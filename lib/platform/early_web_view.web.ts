/*
 * Imported by the bundle's entry, before the rest of the app's code: in the preview, the first
 * web view's page is asked for at once, and loads in its own process while the app's bundle
 * runs; the first web view takes that frame over (web_view_early_frame.ts).
 *
 * Its address is the one the start-up will give the first web view, from the same settings:
 * the app-open address with the push token and the consent answer that the simulated phone
 * hands out. Those are fixed by the launch options before anything runs (the preview asks no
 * question of its own), so asking early keeps what the site receives; only the order of the
 * inspector's notes differs (the page is asked for before the permission and consent notes).
 * Should the start-up come to another address, the early frame goes unused.
 */
import { appOpenUrlOf } from '../config/flavor_config';
import { originOf } from '../models/uri';
import { simulatedPhone } from '../preview/phone';
import { appOpenWebAddress } from '../tavo_app_address';
import { buildSettings } from './build_settings';
import { frameAddress, startEarlyFrame } from './web_view_early_frame.web';

const { siteUrl } = buildSettings();
const { token, tracking, os } = simulatedPhone.settings;
const first = appOpenWebAddress(appOpenUrlOf(siteUrl), token || undefined, tracking, os);
startEarlyFrame(frameAddress(first, originOf(siteUrl)));
