/*
 * The scripts that hand a sign-in token to the store's login page. Their text is fixed to the
 * byte (indentation, single line feeds, trailing blanks, no final line feed) because the
 * platform's pages are served the same text by every store build.
 */
import type { WebViewHandle } from '../../platform/web_view.types';

/** Where a sign-in handler's script goes: the web view whose page asked for the sign-in. */
export type SignInReply = Pick<WebViewHandle, 'runScript'>;

const indent = (blanks: number, text = ''): string => ' '.repeat(blanks) + text;

/**
 * The script that logs the shopper in with a Google ID token. A null token is sent as the text
 * "null". The token goes in as a JSON string literal: the same bytes as a quoted token for any
 * real ID token, and no way for an odd one to break out of the literal.
 */
export function googleSignInScript(idToken: string | null): string {
  return [
    indent(16, "Vesk.call('login', 'socialAuth', {"),
    indent(20, "provider: 'googleAppSite',"),
    indent(20, 'referer: window.location.pathname,'),
    indent(20, `token:  ${JSON.stringify(idToken ?? 'null')}`),
    indent(16, '}, function (res) {'),
    indent(20, 'Vesk.social.authCallback(res);'),
    indent(16, "}, 'json', true);"),
    indent(14),
  ].join('\n');
}

/** The script that logs the shopper in with an Apple token object, given as its JSON text. */
export function appleSignInScript(tokenJson: string): string {
  return [
    indent(14, "Vesk.call('login', 'socialAuth', {"),
    indent(18, "provider: 'apple',"),
    indent(18, 'referer: window.location.pathname,'),
    indent(18, `token:  ${tokenJson}`),
    indent(14, '}, function (res) {'),
    indent(18, 'Vesk.social.authCallback(res);'),
    indent(14, "}, 'json', true);"),
    indent(12),
  ].join('\n');
}
