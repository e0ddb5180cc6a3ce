import { Texts } from '../../texts';
import { type JsonObject, JsonTypeError, asObject } from '../json';

/** A display option whose text does not parse (a colour with "#", a menu id "abc"). */
export class OptionFormatError extends Error {
  override name = 'OptionFormatError';
}

/** The display keys of `flavorOptions` with their defaults, in their documented order. */
export const FLAVOR_OPTION_DEFAULTS: Readonly<{ [key: string]: string | null }> = Object.freeze({
  idMenu: '1',
  departmentsLabel: Texts.departments.defaultLabel,
  headerColor: 'FFFFFF',
  navBarColor: 'FFFFFF',
  colorTheme: '040606',
  logoUrl: null,
  logoHeight: '50',
  iconSearchColor: '000000',
  iconBagColor: '000000',
});

/** The answer parts that `fromResponse` reads. */
export type OptionsResponse = { status: number; body: string };

/** The app-info request at start gives up after this long; the defaults are used instead. */
export const APP_INFO_TIME_LIMIT_MS = 10_000;

/** How the start's app-info request ended: an answer, or a failure (a time-out included). */
export type AppInfoOutcome = { response: OptionsResponse } | { error: unknown };

/**
 * The display options a start takes from its app-info request, with the line it logs when
 * they are not the document's: no answer (within APP_INFO_TIME_LIMIT_MS, or at all) or an
 * unreadable document gives every default, and so does a status other than 200. The start
 * never stops on the store's answer.
 */
export type StartOptions = {
  options: FlavorOptionsRequest;
  /** Why the defaults were taken, for the log; absent when the document's options were. */
  line?: string;
  /** The failure behind `line`, when there was one. */
  error?: unknown;
};

/**
 * The store's parsed display options. Colours are the number read from "0xFF" followed by the
 * option's text, so they may be wider than 32 bits; the low 32 bits are the ARGB value.
 */
export class FlavorOptionsRequest {
  constructor(
    readonly idMenu: number,
    readonly departmentsLabel: string,
    readonly headerColor: bigint,
    readonly navBarColor: bigint,
    readonly colorTheme: bigint,
    readonly logoUrl: string | undefined,
    readonly logoHeight: number,
    readonly iconSearchColor: bigint,
    readonly iconBagColor: bigint,
  ) {}

  /**
   * Reads the app-info answer: a 200 answer's `flavorOptions` object replaces the defaults
   * (missing or null keeps them); any other status gives every default. Fails on a body that
   * is not a JSON object and on a `flavorOptions` that is not an object.
   */
  static fromResponse(response: OptionsResponse): FlavorOptionsRequest {
    let options: JsonObject = { ...FLAVOR_OPTION_DEFAULTS };
    if (response.status === 200) {
      const document = asObject(JSON.parse(response.body), 'The app-info document');
      const flavorOptions = document.flavorOptions;
      if (flavorOptions !== undefined && flavorOptions !== null) {
        options = asObject(flavorOptions, '"flavorOptions"');
      }
    }
    return FlavorOptionsRequest.fromJson(options);
  }

  /** Reads the nine display keys; a missing or null key takes its default. */
  static fromJson(json: JsonObject): FlavorOptionsRequest {
    const text = (key: string): string => {
      const value = json[key];
      if (value === undefined || value === null) return FLAVOR_OPTION_DEFAULTS[key] as string;
      if (typeof value !== 'string') throw new JsonTypeError(`"${key}" is not a text`);
      return value;
    };
    const logoUrl = json.logoUrl;
    if (logoUrl !== undefined && logoUrl !== null && typeof logoUrl !== 'string') {
      throw new JsonTypeError('"logoUrl" is not a text');
    }
    return new FlavorOptionsRequest(
      parseInteger('idMenu', text('idMenu')),
      text('departmentsLabel'),
      parseColor('headerColor', text('headerColor')),
      parseColor('navBarColor', text('navBarColor')),
      parseColor('colorTheme', text('colorTheme')),
      logoUrl ?? undefined,
      parseDouble('logoHeight', text('logoHeight')),
      parseColor('iconSearchColor', text('iconSearchColor')),
      parseColor('iconBagColor', text('iconBagColor')),
    );
  }

  /** All nine defaults. */
  static defaults(): FlavorOptionsRequest {
    return FlavorOptionsRequest.fromJson({ ...FLAVOR_OPTION_DEFAULTS });
  }

  /** The display options a start takes from how its app-info request ended (StartOptions). */
  static atStart(outcome: AppInfoOutcome): StartOptions {
    if ('error' in outcome) {
      return {
        options: FlavorOptionsRequest.defaults(),
        line: 'App info not loaded; starting with the default display options',
        error: outcome.error,
      };
    }
    const { response } = outcome;
    try {
      const options = FlavorOptionsRequest.fromResponse(response);
      return response.status === 200
        ? { options }
        : {
            options,
            line: `App info answered status ${response.status}; starting with the default display options`,
          };
    } catch (error) {
      return {
        options: FlavorOptionsRequest.defaults(),
        line: 'App info unreadable; starting with the default display options',
        error,
      };
    }
  }
}

/** The ARGB value of a colour option: its low 32 bits. */
export function argbOf(color: bigint): number {
  return Number(BigInt.asUintN(32, color));
}

/** "0xFF" followed by the text, read as hexadecimal (BigInt: the digits may exceed 53 bits). */
function parseColor(key: string, value: string): bigint {
  if (!/^[0-9A-Fa-f]*$/.test(value)) {
    throw new OptionFormatError(`"${key}" is not a hexadecimal colour: "${value}"`);
  }
  return BigInt(`0xFF${value}`);
}

function parseInteger(key: string, value: string): number {
  const trimmed = value.trim();
  const number = Number(trimmed);
  if (!/^[+-]?\d+$/.test(trimmed) || !Number.isSafeInteger(number)) {
    throw new OptionFormatError(`"${key}" is not a decimal integer: "${value}"`);
  }
  return number;
}

function parseDouble(key: string, value: string): number {
  const trimmed = value.trim();
  // "1e999" is well formed but no height: a logo Infinity high cannot be laid out.
  if (
    !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) ||
    !Number.isFinite(Number(trimmed))
  ) {
    throw new OptionFormatError(`"${key}" is not a number: "${value}"`);
  }
  return Number(trimmed);
}
