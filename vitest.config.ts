import { defineConfig } from 'vitest/config';
import type { Reporter } from 'vitest/node';
import { screenPartials } from './scripts/vite-partials.ts';

// Local dates (drink days, reminders, the month grid) are tested in a zone with daylight saving time, the same as
// the browser tests.
process.env.TZ = 'Europe/Berlin';

/**
 * Names the seed of the shuffled order once more below the summary, where a failure is read, with the command
 * that runs the tests in the same order again.
 */
function seedReporter(): Reporter {
  let seed: number | undefined;
  return {
    onInit(vitest) {
      seed = vitest.config.sequence.seed;
    },
    onTestRunEnd() {
      if (seed !== undefined) {
        console.log(
          `Tests ran in shuffled order, seed ${seed}. Same order again: npx vitest run --sequence.seed=${seed}`,
        );
      }
    },
  };
}

export default defineConfig({
  plugins: [screenPartials()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'contract/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/l10n/testing.ts'],
    // DOM-facing unit tests opt in with a `// @vitest-environment happy-dom` line.
    testTimeout: 20000,
    // Files and the tests within them run in a new order each time, so that no test comes to rely on what an
    // earlier one left behind; the seed is printed above and below the run.
    sequence: { shuffle: true },
    reporters: ['default', seedReporter()],
  },
});
