/*
 * Fails when outdatedFiles lists a file, so generated output stays in step with its sources.
 */
import { outdatedFiles } from './registry';

it("the store registry and the stores' build profiles are current (npm run stores)", async () => {
  expect(await outdatedFiles()).toEqual([]);
});
