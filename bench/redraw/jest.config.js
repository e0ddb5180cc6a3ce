/** The redraw counts (bench/redraw.bench.mjs): the app's jest set-up, only the profile files. */
const app = require('../../jest.config');

module.exports = {
  ...app,
  rootDir: '../..',
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/bench/redraw/*.profile.tsx'],
};
