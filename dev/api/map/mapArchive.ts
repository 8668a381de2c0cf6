/*
 * Builds the sample map's tile archive in memory: geojson-vt indexes each sample layer, every zoom
 * is scanned for the tiles the area's bounds touch, and the encoded tiles go to the archive
 * writer. The result stays in module state, so later calls return the same Buffer and a caller
 * that changed its bytes would change them for everyone.
 */
import GeoJSONVT from 'geojson-vt';
import vtpbf from 'vt-pbf';
import { writePmtiles, type ArchiveTile } from './pmtilesWriter.ts';
import { AREA_BOUNDS, CITY_CENTRE, sampleLayers } from './sampleArea.ts';

/* The sample `iran.pmtiles`: the sample area's layers cut into vector tiles for zooms 5 to 14. */

export const ARCHIVE_MIN_ZOOM = 5;
export const ARCHIVE_MAX_ZOOM = 14;

/**
 * At zoom 5 both 51.1 and 51.6 fall in column 20; at zoom 14 they give 10517 and 10540, so 24
 * columns are scanned.
 */
function tileX(lng: number, z: number): number {
  return Math.floor(((lng + 180) / 360) * 2 ** z);
}

/**
 * Web Mercator rows count from the north downwards, which is why tilesAt starts at the north bound
 * and ends at the south one.
 */
function tileY(lat: number, z: number): number {
  const phi = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** z);
}

type LayerIndex = [name: string, index: GeoJSONVT];

function tilesAt(z: number, layers: readonly LayerIndex[]): ArchiveTile[] {
  const [west, south, east, north] = AREA_BOUNDS;
  const tiles: ArchiveTile[] = [];
  for (let x = tileX(west, z); x <= tileX(east, z); x += 1) {
    for (let y = tileY(north, z); y <= tileY(south, z); y += 1) {
      const present: Record<string, NonNullable<ReturnType<GeoJSONVT['getTile']>>> = {};
      for (const [name, index] of layers) {
        const tile = index.getTile(z, x, y);
        // Layers without features here are left out; if none remains, the tile gets no archive
        // entry.
        if (tile && tile.features.length > 0) present[name] = tile;
      }
      if (Object.keys(present).length === 0) continue;
      tiles.push({ z, x, y, data: vtpbf.fromGeojsonVt(present, { version: 2 }) });
    }
  }
  return tiles;
}

let archive: Buffer | null = null;

/** The archive, made once per process (a few hundred tiles, well under a second). */
export function sampleArchive(): Buffer {
  if (archive) return archive;
  const layers: LayerIndex[] = Object.entries(sampleLayers()).map(([name, data]) => [
    name,
    new GeoJSONVT(data, { maxZoom: ARCHIVE_MAX_ZOOM, indexMaxZoom: ARCHIVE_MAX_ZOOM, tolerance: 3, extent: 4096, buffer: 64 }),
  ]);
  const tiles: ArchiveTile[] = [];
  for (let z = ARCHIVE_MIN_ZOOM; z <= ARCHIVE_MAX_ZOOM; z += 1) tiles.push(...tilesAt(z, layers));
  archive = writePmtiles(tiles, {
    minZoom: ARCHIVE_MIN_ZOOM,
    maxZoom: ARCHIVE_MAX_ZOOM,
    bounds: AREA_BOUNDS,
    center: { ...CITY_CENTRE, zoom: 11 },
    metadata: {
      name: 'Tunaria sample map',
      attribution: '© OpenMapTiles © OpenStreetMap contributors',
      vector_layers: Object.keys(sampleLayers()).map((id) => ({ id, fields: {} })),
    },
  });
  return archive;
}
