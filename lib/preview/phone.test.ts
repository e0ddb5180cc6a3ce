/* The line between the adapters and the preview tool, read from the sources' imports. */
import { readFileSync, readdirSync } from 'fs';
import { join } from 'path';

const platformDir = join(__dirname, '..', 'platform');
const sources = readdirSync(platformDir).filter((name) => /\.tsx?$/.test(name));

/** The preview modules a platform file imports (or mocks, or requires), as written. */
function previewImports(name: string): string[] {
  const text = readFileSync(join(platformDir, name), 'utf8');
  return [...text.matchAll(/['"](\.\.\/preview\/[^'"]*)['"]/g)].map((match) => match[1] ?? '');
}

describe('the adapters and the preview', () => {
  it('lets the adapters reach the preview through lib/preview/phone only', () => {
    const reaching = sources.flatMap((name) =>
      previewImports(name)
        .filter((path) => path !== '../preview/phone')
        .map((path) => `${name}: ${path}`),
    );
    expect(reaching).toEqual([]);
  });

  it('keeps the preview out of the native modules (only .web siblings and tests use it)', () => {
    const users = sources.filter((name) => previewImports(name).length > 0);
    expect(users.length).toBeGreaterThan(0);
    expect(users.filter((name) => !/\.web\.tsx?$|\.test\.tsx?$/.test(name))).toEqual([]);
  });
});
