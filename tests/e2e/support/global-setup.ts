import { rmSync } from 'node:fs';
import { build } from 'vite';

/**
 * Builds the app once for all browser tests: a release build plus the debug login pair and the offline map tiles
 * the tests use. Each run builds into a folder of its own, so that two runs side by side never serve each other's
 * files.
 */
export default async function globalSetup(): Promise<() => void> {
  const outDir = `.e2e-dist/run-${process.pid}`;
  process.env.LUMO_E2E_DIST = outDir;
  process.env.VITE_DEBUG_LOGIN = 'debug';
  process.env.VITE_DEBUG_PASSWORD = 'lumo-debug';
  // The maps draw the development server's offline tiles: the tests run without internet.
  process.env.VITE_MAP_TILE_URL = '/dev/tiles/{z}/{x}/{y}.png';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return () => rmSync(outDir, { recursive: true, force: true });
}
