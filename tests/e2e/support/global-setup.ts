import { build } from 'vite';

/** Directory of the app build that the browser tests run against. */
export const E2E_DIST = '.e2e-dist';

/** Builds the app once for all browser tests: a release build plus the debug login pair the tests use. */
export default async function globalSetup(): Promise<void> {
  process.env.VITE_DEBUG_LOGIN = 'debug';
  process.env.VITE_DEBUG_PASSWORD = 'lumo-debug';
  await build({ logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } });
}
