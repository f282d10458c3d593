import { Hono } from 'hono';
import type { Db } from './db.ts';

export interface BackendOptions {
  db: Db;
  dataDir: string;
}

/** The backend API (`/backend/api.php`) and the content host (`/backend/`, media, marker pictures). */
export function createBackend({ db: _db }: BackendOptions): Hono {
  const app = new Hono();
  app.post('/backend/api.php', (c) => {
    const command = c.req.query('c') ?? '';
    return c.json({ success: false, error: `Unbekannter Befehl: ${command}` }, 400);
  });
  return app;
}
