/* Sign-in scripts exactly as the store's login page expects them, written out by hand. */

/** A Google ID token (the shape of a JWT). */
export const GOOGLE_ID_TOKEN = 'eyJhbGciOi.eyJzdWIi.c2lnbmF0dXJl-_';

/** The Google script for GOOGLE_ID_TOKEN. */
export const GOOGLE_SCRIPT =
  "                Vesk.call('login', 'socialAuth', {\n" +
  "                    provider: 'googleAppSite',\n" +
  '                    referer: window.location.pathname,\n' +
  '                    token:  "eyJhbGciOi.eyJzdWIi.c2lnbmF0dXJl-_"\n' +
  '                }, function (res) {\n' +
  '                    Vesk.social.authCallback(res);\n' +
  "                }, 'json', true);\n" +
  '              ';

/** The Apple script for the first authorization of Ana Souza with token "apple.id.token". */
export const APPLE_SCRIPT =
  "              Vesk.call('login', 'socialAuth', {\n" +
  "                  provider: 'apple',\n" +
  '                  referer: window.location.pathname,\n' +
  '                  token:  {"authorization":{"id_token":"apple.id.token"},"user":{"name":{"firstName":"Ana","lastName":"Souza"}}}\n' +
  '              }, function (res) {\n' +
  '                  Vesk.social.authCallback(res);\n' +
  "              }, 'json', true);\n" +
  '            ';
