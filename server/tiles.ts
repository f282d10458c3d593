import { deflateSync } from 'node:zlib';
import { Hono } from 'hono';

/** Edge length of a map tile in pixels. */
const SIZE = 256;
/** Deepest zoom level the map offers. */
const MAX_ZOOM = 19;
const LAND: readonly [number, number, number] = [0xe9, 0xe5, 0xdc];
const GRID: readonly [number, number, number] = [0xdb, 0xd5, 0xc8];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A land-coloured tile with a faint line along its top and left edge, so that dragging the map shows. */
export function plainTile(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 3));
  for (let y = 0; y < SIZE; y++) {
    const start = y * (1 + SIZE * 3);
    rows[start] = 0; // no filter
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b] = x === 0 || y === 0 ? GRID : LAND;
      rows.set([r, g, b], start + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * `GET /dev/tiles/{z}/{x}/{y}.png`: the map tiles of development and the tests, drawn here so that the map works
 * without internet. Every tile of the world looks the same; a position outside the world is not found.
 */
export function tileRoutes(): Hono {
  const app = new Hono();
  let tile: Buffer | undefined;
  app.get('/dev/tiles/:z/:x/:file', (c) => {
    const match = /^(\d{1,7})\.png$/.exec(c.req.param('file'));
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), match?.[1]].map((part) =>
      part !== undefined && /^\d{1,7}$/.test(part) ? Number(part) : Number.NaN,
    ) as [number, number, number];
    if (!(z <= MAX_ZOOM) || !(x < 2 ** z) || !(y < 2 ** z)) return c.notFound();
    tile ??= plainTile();
    return c.body(new Uint8Array(tile), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });
  return app;
}
