import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { entryOutOfPreloads, entryPriority, screenPartials } from './scripts/vite-partials.ts';
import { BUILD_ID, installableWebApp } from './scripts/web-app.ts';

const preloads = entryOutOfPreloads();

export default defineConfig({
  // Relative asset paths: the native shells load the app from their own file origin.
  base: './',
  plugins: [screenPartials(), entryPriority(), preloads.plugin, installableWebApp()],
  define: { __LUMO_BUILD_ID__: JSON.stringify(BUILD_ID) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // Every web view the app runs in either knows module preloading or loads the modules as they are imported;
    // the polyfill would only add to the start-up script.
    modulePreload: { polyfill: false, resolveDependencies: preloads.resolveDependencies },
  },
  server: {
    port: 8080,
    fs: {
      // Vite's own list, plus the default data directory (database, token secret) and the backend's sources.
      deny: [
        '.env',
        '.env.*',
        '*.{crt,pem,key,p12,pfx,cer,der}',
        '.npmrc',
        '.yarnrc.yml',
        '**/.git/**',
        `${fileURLToPath(new URL('./.data', import.meta.url))}/**`,
        `${fileURLToPath(new URL('./server', import.meta.url))}/**`,
      ],
    },
  },
});
