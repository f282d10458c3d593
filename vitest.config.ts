import { defineConfig } from 'vitest/config';
import { screenPartials } from './scripts/vite-partials.ts';

// Local dates (drink days, reminders, the month grid) are tested in a zone with daylight saving time, the same as
// the browser tests.
process.env.TZ = 'Europe/Berlin';

export default defineConfig({
  plugins: [screenPartials()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/l10n/testing.ts'],
    // DOM-facing unit tests opt in with a `// @vitest-environment happy-dom` line.
    testTimeout: 20000,
  },
});
