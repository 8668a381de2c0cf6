/*
 * A small PMTiles v3 writer: one root directory (no leaf directories), uncompressed directory and
 * metadata, tiles stored in tile-id order. Enough for the few hundred tiles of the sample map; an
 * archive whose root directory would not fit the reader's first 16 KiB read is refused.
 */

export interface ArchiveTile {
  z: number;
  x: number;
  y: number;
  data: Uint8Array;
}

export interface ArchiveOptions {
  minZoom: number;
  maxZoom: number;
  /** west, south, east, north in degrees. */
  bounds: [number, number, number, number];
  center: { lng: number; lat: number; zoom: number };
  metadata: Record<string, unknown>;
  /** 1 vector tiles (MVT). */
  tileType?: number;
}

const HEADER_BYTES = 127;
/** The reader's first request covers header and root directory together. */
const FIRST_READ_BYTES = 16_384;
const COMPRESSION_NONE = 1;

/** The tile's position on the archive's Hilbert curve, counting every tile of the zooms below. */
export function tileIdOf(z: number, x: number, y: number): number {
  if (z > 26) throw new Error('zoom above 26');
  const n = 2 ** z;
  if (x < 0 || y < 0 || x >= n || y >= n) throw new Error('tile outside its zoom');
  let id = (n * n - 1) / 3;
  let rx: number;
  let ry: number;
  for (let s = n / 2; s >= 1; s /= 2) {
    rx = (x & s) > 0 ? 1 : 0;
    ry = (y & s) > 0 ? 1 : 0;
    id += s * s * ((3 * rx) ^ ry);
    if (ry === 0) {
      if (rx === 1) {
        x = s - 1 - (x % s);
        y = s - 1 - (y % s);
      }
      [x, y] = [y, x];
    }
  }
  return id;
}

/** Unsigned LEB128 for numbers up to 2^53 (no bit operators, which stop at 32 bits). */
export function writeVarint(value: number, out: number[]): void {
  let rest = value;
  while (rest >= 0x80) {
    out.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  out.push(rest);
}

interface DirectoryEntry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

function serialiseDirectory(entries: readonly DirectoryEntry[]): Uint8Array {
  const out: number[] = [];
  writeVarint(entries.length, out);
  let lastId = 0;
  for (const entry of entries) {
    writeVarint(entry.tileId - lastId, out);
    lastId = entry.tileId;
  }
  for (const entry of entries) writeVarint(entry.runLength, out);
  for (const entry of entries) writeVarint(entry.length, out);
  entries.forEach((entry, i) => {
    const previous = entries[i - 1];
    const contiguous = previous !== undefined && entry.offset === previous.offset + previous.length;
    writeVarint(contiguous ? 0 : entry.offset + 1, out);
  });
  return Uint8Array.from(out);
}

const e7 = (degrees: number): number => Math.round(degrees * 1e7);

function writeHeader(fields: {
  rootOffset: number;
  rootLength: number;
  metadataOffset: number;
  metadataLength: number;
  leafOffset: number;
  tileDataOffset: number;
  tileDataLength: number;
  tiles: number;
  options: ArchiveOptions;
}): Buffer {
  const header = Buffer.alloc(HEADER_BYTES);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  const u64 = [
    fields.rootOffset,
    fields.rootLength,
    fields.metadataOffset,
    fields.metadataLength,
    fields.leafOffset,
    0,
    fields.tileDataOffset,
    fields.tileDataLength,
    fields.tiles,
    fields.tiles,
    fields.tiles,
  ];
  u64.forEach((value, i) => header.writeBigUInt64LE(BigInt(value), 8 + i * 8));
  const { options } = fields;
  header.writeUInt8(1, 96); // clustered: tiles lie in tile-id order
  header.writeUInt8(COMPRESSION_NONE, 97);
  header.writeUInt8(COMPRESSION_NONE, 98);
  header.writeUInt8(options.tileType ?? 1, 99);
  header.writeUInt8(options.minZoom, 100);
  header.writeUInt8(options.maxZoom, 101);
  const [west, south, east, north] = options.bounds;
  header.writeInt32LE(e7(west), 102);
  header.writeInt32LE(e7(south), 106);
  header.writeInt32LE(e7(east), 110);
  header.writeInt32LE(e7(north), 114);
  header.writeUInt8(options.center.zoom, 118);
  header.writeInt32LE(e7(options.center.lng), 119);
  header.writeInt32LE(e7(options.center.lat), 123);
  return header;
}

/** Lays the tiles out as one archive: header, root directory, metadata, tile data. */
export function writePmtiles(tiles: readonly ArchiveTile[], options: ArchiveOptions): Buffer {
  const sorted = tiles
    .map((tile) => ({ tileId: tileIdOf(tile.z, tile.x, tile.y), data: tile.data }))
    .sort((a, b) => a.tileId - b.tileId);
  const entries: DirectoryEntry[] = [];
  let offset = 0;
  for (const tile of sorted) {
    if (entries.at(-1)?.tileId === tile.tileId) throw new Error(`tile ${tile.tileId} given twice`);
    entries.push({ tileId: tile.tileId, offset, length: tile.data.length, runLength: 1 });
    offset += tile.data.length;
  }
  const root = serialiseDirectory(entries);
  if (HEADER_BYTES + root.length > FIRST_READ_BYTES) throw new Error('root directory too large for one archive without leaves');
  const metadata = Buffer.from(JSON.stringify(options.metadata), 'utf8');
  const rootOffset = HEADER_BYTES;
  const metadataOffset = rootOffset + root.length;
  const tileDataOffset = metadataOffset + metadata.length;
  const header = writeHeader({
    rootOffset,
    rootLength: root.length,
    metadataOffset,
    metadataLength: metadata.length,
    leafOffset: tileDataOffset,
    tileDataOffset,
    tileDataLength: offset,
    tiles: entries.length,
    options,
  });
  return Buffer.concat([header, root, metadata, ...sorted.map((tile) => tile.data)]);
}
