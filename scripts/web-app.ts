import { VitePWA } from 'vite-plugin-pwa';
import { webLink } from '../src/shell/link-targets.ts';

/** Build id of this release: the page and the service worker it registered tell releases apart by it. */
export const BUILD_ID = Date.now().toString(36);

/**
 * The installable web app of the release build: its manifest, and a service worker that keeps the app's own
 * files for starts without network. Backend and content-host requests and media files always go to the
 * network (the app's own two-minute cache stays the only cache of replies); a new release waits for the next
 * start. Development builds get neither.
 */
export function installableWebApp() {
  return VitePWA({
    // Registered by the app itself (`src/shell/offline.ts`), which leaves it out in the native shells.
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: 'Lumo Water',
      short_name: 'Lumo Water',
      description: 'Drink clock, water and air quality, events and the sponsor network.',
      lang: 'de',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#0b6fae',
      background_color: '#ffffff',
      icons: [
        { src: 'img/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'img/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'img/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
      // A long press on the installed app's icon: each opens its screen once the session is restored, or after
      // the login. One language, like the rest of the manifest.
      shortcuts: [
        { name: 'Glas eintragen', url: webLink('drink') },
        { name: 'Wasserkarte', url: webLink('map') },
        { name: 'Veranstaltung finden', url: webLink('events') },
      ],
    },
    workbox: {
      // The app shell, the bundles and the pictures (the manifest is added by the plugin); videos and sound
      // are streamed when played.
      globPatterns: ['**/*.{html,js,css,wasm,svg,png,jpg,jpeg,webp,ico}'],
      // A click on a reminder the worker showed opens the app's today view.
      importScripts: ['sw-reminder-click.js'],
      // The code reader of the QR scanner is the one large file; scanning works without network too.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/backend\//, /\/dev\//],
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}
