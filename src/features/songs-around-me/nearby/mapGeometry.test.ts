/*
 * Pins the numbers of the map geometry: how view boxes become query text, how longitudes wrap,
 * which tile surrounds a point and when the view counts as moved. The functions are pure, so each
 * case stands alone. The tile cases also feed their box into the query, tying tile size to the 2
 * km minimum.
 */
import { describe, expect, it } from 'vitest';
import {
  clampViewBounds,
  clusterTileBounds,
  haversineMeters,
  nearbyQuery,
  viewMovedEnough,
  viewportBoundsQuery,
  wrapLongitude,
} from './mapGeometry';

describe('view boxes', () => {
  // Order is east before west, and east may be the smaller number: from 170 to -170 the box is 20
  // degrees wide, so it is kept. A height of 0.01 degrees is about 1.1 km, hence no box.
  it.each([
    ['a box across the antimeridian', { north: 10, south: -10, east: -170, west: 170 }, '&north=10&south=-10&east=-170&west=170'],
    ['a box wider than the world', { north: 50, south: 40, east: 200, west: -200 }, '&north=50&south=40&east=180&west=-180'],
    ['a box beyond the poles', { north: 89, south: 80, east: 10, west: 0 }, '&north=85&south=80&east=10&west=0'],
    ['decimals', { north: 35.7123456789, south: 35.6, east: 51.5, west: 51.3000001 }, '&north=35.712346&south=35.6&east=51.5&west=51.3'],
    ['a box under 2 km high', { north: 35.7, south: 35.69, east: 51.5, west: 51.3 }, ''],
    ['north below south', { north: 35, south: 36, east: 51.5, west: 51.3 }, ''],
    ['a box with a missing side', { north: Number.NaN, south: 35, east: 51.5, west: 51.3 }, ''],
  ])('%s', (_, box, expected) => {
    expect(viewportBoundsQuery(box)).toBe(expected);
  });

  it('wraps longitudes and clamps latitudes', () => {
    // 180 stays 180 because values already in range return early; the modulo alone would turn it
    // into -180, as it does for -540.
    expect([wrapLongitude(180), wrapLongitude(190), wrapLongitude(-540), wrapLongitude(721)]).toEqual([180, -170, -180, 1]);
    expect(clampViewBounds({ north: 90, south: -90, east: 190, west: 175 })).toEqual({ north: 85, south: -85, east: -170, west: 175 });
  });
});

describe('the nearby query', () => {
  // Zoom is rounded before clamping: 0.4 becomes 0, then 1.
  it.each([
    [0.4, 'zoom=1'],
    [30, 'zoom=22'],
    [13.5, 'zoom=14'],
  ])('sends zoom %d as %s', (zoom, expected) => {
    expect(nearbyQuery(35.6892, 411.5, zoom)).toBe(`latitude=35.6892&longitude=51.5&${expected}`);
  });

  it('sends no box for the tile of a cluster picked at zoom 13 or more', () => {
    // Zoom 13 gives a level 14 tile, about 1.98 km a side here, just under the minimum. Deeper
    // zooms stay at level 14; zoom 9 gives level 10, sixteen times larger.
    const tile = clusterTileBounds(35.69, 51.39, 13);
    const side = haversineMeters({ latitude: tile.north, longitude: tile.west }, { latitude: tile.south, longitude: tile.west });
    expect(side).toBeGreaterThan(1900);
    expect(side).toBeLessThan(2000);
    expect(nearbyQuery(35.69, 51.39, 13, tile)).toBe('latitude=35.69&longitude=51.39&zoom=13');
    expect(nearbyQuery(35.69, 51.39, 9, clusterTileBounds(35.69, 51.39, 9))).toContain('&north=');
  });

  it('finds the tile that holds the point', () => {
    const tile = clusterTileBounds(35.69, 51.39, 10);
    expect(tile.west).toBeLessThanOrEqual(51.39);
    expect(tile.east).toBeGreaterThan(51.39);
    expect(tile.south).toBeLessThanOrEqual(35.69);
    expect(tile.north).toBeGreaterThan(35.69);
    expect(tile.east - tile.west).toBeCloseTo(360 / 2 ** 11, 9);
  });
});

describe('viewMovedEnough', () => {
  const picked = { latitude: 35.69, longitude: 51.39, zoom: 14 };
  // At zoom 14 and this latitude one screen pixel is about 7.75 m, 24 pixels about 186 m.
  it.each([
    ['the settling move onto the cluster', 35.6901, 51.39, 14, false],
    ['a drag of about 150 m', 35.69135, 51.39, 14, false],
    ['a drag of about 220 m', 35.692, 51.39, 14, true],
    ['a quarter zoom level', 35.69, 51.39, 14.25, false],
    ['half a zoom level', 35.69, 51.39, 14.5, true],
  ])('%s', (_, latitude, longitude, zoom, expected) => {
    // The zoom test comes first and includes its limit, so exactly 0.5 counts without any
    // movement.
    expect(viewMovedEnough(picked, latitude, longitude, zoom)).toBe(expected);
  });
});
