/*
 * Starts a second server on the port of a running one and checks that the second start is rejected
 * while the first server keeps answering.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ListenError, startServer } from './start.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'lumo-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('server start', () => {
  it('refuses a taken port with a readable message instead of crashing', async () => {
    const first = await startServer({ port: 0, app: 'none', dataDir });
    try {
      // Left without `await` so that both assertions below can examine the same rejected promise.
      const second = startServer({ port: first.port, app: 'none', dataDir });
      await expect(second).rejects.toBeInstanceOf(ListenError);
      await expect(second).rejects.toThrow(`Port ${first.port} on 127.0.0.1 is already in use`);
      // The failed start closes its own database handle; this reply shows that the first server
      // still works.
      const reply = await fetch(`${first.url}/backend/?cmd=geoPostalCode2LatLng&postalCode=36433`);
      expect((await reply.json()).success).toBe(true);
    } finally {
      await first.close();
    }
  });
});
