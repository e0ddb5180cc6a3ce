/*
 * Compares the player file kept in public/ byte for byte with the one in the installed package, so
 * an upgrade that leaves the old copy in place fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

describe('the browser animation player served from public/', () => {
  it('is the build of the installed dotLottie player, so the preview plays offline', () => {
    const served = fs.readFileSync(path.join(root, 'public', 'dotlottie-player.wasm'));
    const installed = fs.readFileSync(
      require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', { paths: [root] }),
    );
    // After an upgrade of @lottiefiles/dotlottie-web, copy its dist/dotlottie-player.wasm again.
    expect(served.equals(installed)).toBe(true);
  });
});
