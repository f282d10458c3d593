import { defineConfig } from 'vite';
import { screenPartials } from './scripts/vite-partials.ts';

export default defineConfig({
  // Relative asset paths: the native shells load the app from their own file origin.
  base: './',
  plugins: [screenPartials()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  server: { port: 8080 },
});
