/**
 * The bridge secret against hostile pages: the page bridge script runs in a realm of its own
 * (node:vm, a fresh set of built-ins, like a page), the page then plants any mix of traps on
 * those built-ins and calls the bridge with any arguments. No trap may see the secret or a
 * message, and every message still reaches the native channel whole.
 */
import vm from 'node:vm';

import * as fc from 'fast-check';

import { decodePageMessage } from './bridge_host';
import { pageBridgeScript } from './page_bridge_script';

const SECRET = 'S3cr3tS3cr3tS3cr3tS3cr3tS3cr3tS3';

/** The traps a page might plant once it runs, each by name. */
const TRAPS: Record<string, string> = {
  secretSetter: `Object.defineProperty(Object.prototype, 'secret', { configurable: true,
    set: function (v) { note(v); }, get: function () { return undefined; } });`,
  fieldSetters: `['kind', 'id', 'name', 'args', 'url', 'tavoBridge'].forEach(function (key) {
    Object.defineProperty(Object.prototype, key, { configurable: true,
      set: function (v) { note(v); }, get: function () { return undefined; } }); });`,
  toJSON: `Object.prototype.toJSON = function () { note(this); return this; };`,
  stringify: `JSON.stringify = (function (s) { return function (v) { note(v);
    return s.apply(JSON, arguments); }; })(JSON.stringify);`,
  callApplyBind: `['call', 'apply', 'bind'].forEach(function (m) { var o = Function.prototype[m];
    var apply = Reflect.apply; Function.prototype[m] = function () {
      for (var i = 0; i < arguments.length; i++) note(arguments[i]);
      return apply(o, this, arguments); }; });`,
  reflectApply: `Reflect.apply = (function (a) { return function (f, t, args) { note(args);
    return a(f, t, args); }; })(Reflect.apply);`,
  string: `String = (function (S) { return function (v) { note(v); return S(v); }; })(String);`,
  channel: `window.ReactNativeWebView.postMessage = function (text) { note(text); };`,
  createObject: `Object.create = (function (c) { return function (p) { note(p); return c(p); }; })(Object.create);`,
};

function page(traps: string[]) {
  const posted: string[] = [];
  const context = vm.createContext({});
  // The native channel: a function of the page's realm (as the web view's is), whose body
  // page code cannot see into.
  const channel = vm.runInContext(
    '(function (record) { return { postMessage: function (text) { record(text); } }; })',
    context,
  ) as (record: (text: string) => void) => object;
  context.ReactNativeWebView = channel((text) => posted.push(String(text)));
  vm.runInContext(
    `var window = globalThis; window.top = window; window.parent = window;
     var location = { href: 'https://loja.test/', origin: 'https://loja.test' };
     var history = {
       pushState: function (s, t, url) { location.href = 'https://loja.test' + url; },
       replaceState: function (s, t, url) { location.href = 'https://loja.test' + url; } };
     window.addEventListener = function () {};`,
    context,
  );
  vm.runInContext(pageBridgeScript({ secret: SECRET }), context);
  vm.runInContext(
    `var stolen = []; var busy = false; var keep = JSON.stringify;
     function note(v) { if (busy) return; busy = true;
       try { stolen.push(typeof v === 'string' ? v : String(keep(v))); } catch (e) {}
       busy = false; }
     ${traps.map((name) => TRAPS[name]).join('\n')}`,
    context,
  );
  return {
    posted,
    run: (code: string) => vm.runInContext(code, context) as unknown,
    stolen: () => vm.runInContext('stolen.join("\\n")', context) as string,
  };
}

describe('the bridge secret in a hostile page', () => {
  it.each(Object.keys(TRAPS))('stays out of reach of %s', async (trap) => {
    const hostile = page([trap]);
    hostile.run(`window.tavoBridge.callHandler('pageType', 4, { a: 'b' });
      history.pushState(null, '', '/x');`);
    expect(hostile.posted.map((text) => decodePageMessage(text))).toEqual([
      { kind: 'call', id: 1, name: 'pageType', args: '[4,{"a":"b"}]', secret: SECRET },
      { kind: 'history', url: 'https://loja.test/x', secret: SECRET },
    ]);
    expect(hostile.stolen()).not.toContain(SECRET);
    expect(hostile.stolen()).not.toContain('"tavoBridge"');
  });

  it('stays out of reach of any mix of traps, whatever the page passes', () => {
    fc.assert(
      fc.property(
        fc.subarray(Object.keys(TRAPS)),
        fc.string(),
        fc.array(fc.jsonValue(), { maxLength: 4 }),
        (traps, name, args) => {
          const hostile = page(traps);
          const call = `window.tavoBridge.callHandler(${JSON.stringify(name)}, ...${JSON.stringify(args)})`;
          hostile.run(call);
          const [message] = hostile.posted.map((text) => decodePageMessage(text));
          expect(message).toMatchObject({ kind: 'call', id: 1, name, secret: SECRET });
          expect(hostile.stolen()).not.toContain(SECRET);
        },
      ),
      { numRuns: 200 },
    );
  });
});
