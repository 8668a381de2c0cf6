/*
 * Checks the archive writer against the pmtiles library's own reader, so both sides must agree on
 * tile numbering, header layout and directory encoding. Small hand-made archives cover the format
 * and the duplicate check, and the generated sample map is then opened the same way. An in-memory
 * source hands the reader its byte ranges, with no file or server involved.
 */
import { PMTiles, zxyToTileId, type RangeResponse, type Source } from 'pmtiles';
import { describe, expect, it } from 'vitest';
import { sampleArchive } from './mapArchive.ts';
import { tileIdOf, writePmtiles } from './pmtilesWriter.ts';

class BufferSource implements Source {
  constructor(private readonly bytes: Buffer) {}
  getKey() {
    return 'memory';
  }
  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    // subarray stops at the end of the buffer, so a first read larger than a tiny test archive
    // simply returns fewer bytes.
    const slice = this.bytes.subarray(offset, offset + length);
    // A Buffer may be a view into a larger ArrayBuffer, so exactly its own window is copied out;
    // passing slice.buffer itself could expose unrelated bytes at offset 0.
    return { data: slice.buffer.slice(slice.byteOffset, slice.byteOffset + slice.byteLength) as ArrayBuffer };
  }
}

const options = {
  minZoom: 0,
  maxZoom: 14,
  bounds: [51.1, 35.55, 51.6, 35.85] as [number, number, number, number],
  center: { lng: 51.389, lat: 35.6892, zoom: 11 },
  metadata: { name: 'test' },
};

describe('the archive writer', () => {
  // For 1/1/0 the zooms below hold one tile, and the tile is fourth on its own curve (index 3),
  // which gives id 4.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 5, 2],
    [14, 10523, 6486],
    [20, 700_000, 400_000],
  ])('numbers tile %i/%i/%i as the reader does', (z, x, y) => {
    expect(tileIdOf(z, x, y)).toBe(zxyToTileId(z, x, y));
  });

  it('writes an archive the reader reads back: header, metadata and each tile, missing ones absent', async () => {
    // Zoom 0 stands between two zoom 14 tiles on purpose of order: the writer must sort by tile id
    // before it lays out offsets.
    const tiles = [
      { z: 14, x: 10523, y: 6486, data: Uint8Array.from([1, 2, 3]) },
      { z: 0, x: 0, y: 0, data: Uint8Array.from([9]) },
      { z: 14, x: 10524, y: 6486, data: Uint8Array.from([4, 5]) },
    ];
    const archive = new PMTiles(new BufferSource(writePmtiles(tiles, options)));
    const header = await archive.getHeader();
    expect(header).toMatchObject({ specVersion: 3, minZoom: 0, maxZoom: 14, tileType: 1, numAddressedTiles: 3, minLon: 51.1, maxLat: 35.85, centerZoom: 11 });
    expect(await archive.getMetadata()).toEqual({ name: 'test' });
    for (const tile of tiles) {
      const found = await archive.getZxy(tile.z, tile.x, tile.y);
      expect(new Uint8Array(found!.data)).toEqual(tile.data);
    }
    expect(await archive.getZxy(14, 10525, 6486)).toBeUndefined();
  });

  it('refuses a tile given twice', () => {
    const tile = { z: 1, x: 0, y: 0, data: Uint8Array.from([1]) };
    expect(() => writePmtiles([tile, tile], options)).toThrow(/twice/);
  });

  it('makes the sample map with vector tiles from zoom 5 to 14 around the city', async () => {
    const archive = new PMTiles(new BufferSource(sampleArchive()));
    const header = await archive.getHeader();
    // The root directory has to end within the first 16,384 bytes, the part the reader fetches in
    // its opening request.
    expect([header.minZoom, header.maxZoom, header.rootDirectoryOffset + header.rootDirectoryLength <= 16_384]).toEqual([5, 14, true]);
    const x = Math.floor(((51.389 + 180) / 360) * 2 ** 14);
    const phi = (35.6892 * Math.PI) / 180;
    const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** 14);
    const cityTile = await archive.getZxy(14, x, y);
    expect(cityTile?.data.byteLength).toBeGreaterThan(0);
  });
});
