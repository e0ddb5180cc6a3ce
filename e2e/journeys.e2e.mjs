// One test per journey of e2e/journeys/*.mjs, named by its file name (so
// `npx playwright test -g cart` runs the journeys whose name contains "cart").
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { test } from './playwright_fixtures.mjs';
import { root } from './preview_process.mjs';

const journeyDir = path.join(root, 'e2e', 'journeys');
const files = fs
  .readdirSync(journeyDir)
  .filter((f) => f.endsWith('.mjs'))
  .sort();

for (const file of files) {
  test(file.replace(/\.mjs$/, ''), async ({ t }) => {
    const journey = (await import(pathToFileURL(path.join(journeyDir, file)).href)).default;
    await journey(t);
  });
}
