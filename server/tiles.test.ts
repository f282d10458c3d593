/*
 * Fetches tiles over HTTP from one shared test backend, reads the PNG at fixed byte offsets, and
 * checks which tile paths get 404.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test-client.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('offline map tiles', () => {
  it('draws a 256 px land-coloured PNG for a tile of the world', async () => {
    const response = await fetch(`${backend.server.url}/dev/tiles/6/33/21.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // The signature takes 8 bytes, the chunk's length and type 8 more, so the width is at 16 and
    // the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // The header chunk takes 4 + 4 + 13 + 4 = 25 bytes, so the next length is at 33 and its data
    // at 41.
    const dataLength = png.readUInt32BE(33);
    const rows = inflateSync(png.subarray(41, 41 + dataLength));
    // A row is one filter byte and 256 RGB pixels, 769 bytes; row 128 starts at 98432.
    const row = 128 * (1 + 256 * 3);
    expect([...rows.subarray(row + 1 + 128 * 3, row + 4 + 128 * 3)]).toEqual([0xe9, 0xe5, 0xdc]);
  });

  // At zoom 6 both positions run from 0 to 63, so 64 is the first outside.
  it.each([
    '/dev/tiles/6/64/21.png',
    '/dev/tiles/6/3/64.png',
    '/dev/tiles/20/0/0.png',
    '/dev/tiles/6/1/2.jpg',
    '/dev/tiles/a/1/2.png',
    '/dev/tiles/6/-1/2.png',
  ])('knows no tile at %s', async (path) => {
    expect((await fetch(`${backend.server.url}${path}`)).status).toBe(404);
  });
});
