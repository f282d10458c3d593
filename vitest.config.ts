import { defineConfig } from 'vitest/config';
import { screenPartials } from './scripts/vite-partials.ts';

export default defineConfig({
  plugins: [screenPartials()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // DOM-facing unit tests opt in with a `// @vitest-environment happy-dom` line.
    testTimeout: 20000,
  },
});
