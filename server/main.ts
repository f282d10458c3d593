import { resolve } from 'node:path';
import { startServer } from './start.ts';

/** `npm start`: the app with hot reload and the development backend in one process. */
const port = Number.parseInt(process.env.PORT ?? '8080', 10);
const dataDir = resolve(process.env.DATA_DIR ?? '.data');
const mode = process.env.LUMO_APP === 'dist' ? 'dist' : 'dev';

const server = await startServer({ port, host: process.env.HOST ?? 'localhost', dataDir, app: mode });
console.log(`Lumo Water runs on ${server.url}  (data in ${dataDir})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().finally(() => process.exit(0));
  });
}
