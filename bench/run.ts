/*
 * Runs the benchmarks of its own folder one after another in name order and prints their figures.
 * When a `run` throws, its message is printed and the next file still gets its turn, but the
 * process ends with exit code 1.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** One figure a benchmark reports. */
export interface BenchFigure {
  label: string;
  value: number;
  unit: string;
}

/** What each `bench/*.bench.ts` file exports. */
export interface BenchModule {
  title: string;
  run(): Promise<BenchFigure[]>;
}

const folder = fileURLToPath(new URL('.', import.meta.url));
/**
 * Optional part of a file name: `maps` picks `maps.bench.ts`.
 */
const only = process.argv[2];
const files = readdirSync(folder)
  .filter((file) => file.endsWith('.bench.ts') && (!only || file.includes(only)))
  .sort();

let failed = false;
for (const file of files) {
  const bench = (await import(pathToFileURL(`${folder}${file}`).href)) as BenchModule;
  console.log(`\n${bench.title} (${file})`);
  try {
    for (const figure of await bench.run()) {
      // 1234.6 prints as 1235, 12.345 as 12.3.
      const value =
        figure.value >= 100 || Number.isInteger(figure.value)
          ? figure.value.toFixed(0)
          : figure.value.toPrecision(3);
      console.log(`  ${figure.label.padEnd(72)} ${value.padStart(10)} ${figure.unit}`);
    }
  } catch (error) {
    failed = true;
    console.error(`  failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
if (files.length === 0) console.log('No benchmarks found.');
process.exitCode = failed ? 1 : 0;
