/*
 * Pins the exact text of the two sign-in scripts: first against whole fixtures, then by their
 * blanks and line feeds, and last by how an unusual Google token is written into its line.
 */
import { APPLE_SCRIPT, GOOGLE_ID_TOKEN, GOOGLE_SCRIPT } from './__fixtures__/sign_in_scripts';
import { appleSignInScript, googleSignInScript } from './sign_in_scripts';

const APPLE_TOKEN_JSON =
  '{"authorization":{"id_token":"apple.id.token"},"user":{"name":{"firstName":"Ana","lastName":"Souza"}}}';

describe('sign-in scripts', () => {
  it('builds both scripts byte for byte', () => {
    expect(googleSignInScript(GOOGLE_ID_TOKEN)).toBe(GOOGLE_SCRIPT);
    expect(appleSignInScript(APPLE_TOKEN_JSON)).toBe(APPLE_SCRIPT);
  });

  // The numbers are the blanks before the first line's code and those that make up the whole last
  // line.
  it.each([
    ['Google', googleSignInScript(GOOGLE_ID_TOKEN), 16, 14],
    ['Apple', appleSignInScript(APPLE_TOKEN_JSON), 14, 12],
  ])(
    '%s script: leading and trailing blanks, single line feeds, no final line feed',
    (_, script, lead, trail) => {
      expect(script).toMatch(new RegExp(`^ {${lead}}V`));
      expect(script).toMatch(new RegExp(`\\n {${trail}}$`));
      expect(script.endsWith('\n')).toBe(false);
      expect(script).not.toMatch(/\r|\n\n/);
      // Seven lines of code plus the last one, which holds only blanks.
      expect(script.split('\n')).toHaveLength(8);
    },
  );

  it('writes a missing Google ID token as the text null between the quotes', () => {
    expect(googleSignInScript(null).split('\n')[3]).toBe(`${' '.repeat(20)}token:  "null"`);
  });

  it('keeps an odd Google token inside its string literal', () => {
    // The token holds a real line feed; escaped, it adds no line, so index 3 is still the token's
    // whole line.
    const line = googleSignInScript('a"+alert(1)+"\n').split('\n')[3];
    expect(line).toBe(`${' '.repeat(20)}token:  "a\\"+alert(1)+\\"\\n"`);
  });
});
