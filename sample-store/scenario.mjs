// Scenario flags: switches for trying the app's edges against the sample store.
//
//   --inactive              the app-info document says "ativo": false
//   --app-info-status=N     the app-info document answers status N (404, 500)
//   --no-charset            JSON answers declare no charset (the app then reads them as Latin-1)
//   --menu-status=N         the menu document answers status N (404)
//   --slow-first-page[=MS]  each visitor's first page waits MS milliseconds (default 3000)
//   --down                  the store resets every connection but those of _sample/ (unreachable)
//   --custom-support        the app-info document carries the platform's own support list
//   --app-links=KIND        /.well-known/assetlinks.json is "missing", a "redirect", or has the
//                           "wrong-package" or the "wrong-fingerprint"
//   --apple-app-site=KIND   /.well-known/apple-app-site-association is "missing", or has the
//                           "wrong-team" or "no-paths"
//
// POST /_sample/scenario also takes `appInfoDocument` and `menuDocument`: JSON values served
// instead of the app-info document and the menu (for the store doctor's scenarios).
//
// The same flags can come from the SAMPLE_STORE_FLAGS environment variable (space separated),
// and be changed while the server runs with POST /_sample/scenario (a JSON object of fields).

/**
 * The sample store's switches; `appInfoDocument` and `menuDocument` replace those documents.
 * @typedef {ReturnType<typeof defaultScenario> & { appInfoDocument?: unknown, menuDocument?: unknown }} Scenario
 */

/** The default scenario: an active, healthy store. */
export function defaultScenario() {
  return {
    active: true,
    appInfoStatus: 200,
    charset: true,
    menuStatus: 200,
    slowFirstPageMs: 0,
    down: false,
    customSupport: false,
    appLinks: 'ok',
    appleAppSite: 'ok',
  };
}

/**
 * @param {unknown} value
 * @param {string} flag
 */
function status(value, flag) {
  const number = Number(value);
  if (!Number.isInteger(number) || number < 100 || number > 599) {
    throw new Error(`${flag} needs an HTTP status code, got "${value}"`);
  }
  return number;
}

/**
 * A flag's word value; a flag given without one is a mistake, not the default.
 * @param {string | undefined} value
 * @param {string} flag
 */
function word(value, flag) {
  if (!value) throw new Error(`${flag} needs a value`);
  return value;
}

/**
 * Reads scenario flags; returns the scenario and the arguments that are not scenario flags.
 * `--flag=value` and `--flag value` are both accepted.
 * @param {string[]} args
 */
export function parseScenarioFlags(args) {
  const scenario = defaultScenario();
  const rest = [];
  for (let i = 0; i < args.length; i++) {
    const arg = /** @type {string} */ (args[i]);
    const [flag, inline] = arg.split(/=(.*)/s, 2);
    const value = () => inline ?? args[++i];
    switch (flag) {
      case '--inactive':
        scenario.active = false;
        break;
      case '--app-info-status':
      case '--app-info':
        scenario.appInfoStatus = status(value(), flag);
        break;
      case '--down':
        scenario.down = true;
        break;
      case '--no-charset':
        scenario.charset = false;
        break;
      case '--custom-support':
        scenario.customSupport = true;
        break;
      case '--menu-status':
      case '--menu':
        scenario.menuStatus = status(value(), flag);
        break;
      case '--slow-first-page': {
        const next = inline ?? (/^\d+$/.test(args[i + 1] ?? '') ? args[++i] : '3000');
        scenario.slowFirstPageMs = Number(next);
        break;
      }
      case '--app-links':
        scenario.appLinks = word(value(), flag);
        break;
      case '--apple-app-site':
        scenario.appleAppSite = word(value(), flag);
        break;
      default:
        rest.push(arg);
    }
  }
  return { scenario, rest };
}

/** Reads SAMPLE_STORE_FLAGS followed by the command line flags. */
export function scenarioFromProcess(argv = process.argv.slice(2), env = process.env) {
  const fromEnv = (env.SAMPLE_STORE_FLAGS ?? '').split(/\s+/).filter(Boolean);
  return parseScenarioFlags([...fromEnv, ...argv]);
}
