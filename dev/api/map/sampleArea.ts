/*
 * Supplies the fixed GeoJSON from which the sample map's tiles are cut. Small helpers build
 * geometries and features, the road list is assembled separately, and the result is one feature
 * collection per source layer, keyed by layer name. The archive builder scans only tiles that
 * touch the area bounds, so a feature placed outside them would be missing from the map unless the
 * bounds grow too. Positions are longitude first, as GeoJSON requires, while the exported centres
 * are objects with named fields.
 */
import type { Feature, FeatureCollection, Geometry } from 'geojson';

/*
 * The sample map's features, around the app's default map centre: a lake where the browser tests
 * stand (its water fills a zoom-17 view around `LAKE_CENTRE`), a river, the city with its Persian
 * name, roads of each class with names, a park, housing, a few buildings and two boundaries. Layer
 * names and properties follow the OpenMapTiles schema the app's style reads.
 */

export const AREA_BOUNDS: [number, number, number, number] = [51.1, 35.55, 51.6, 35.85];
/**
 * Valiasr Street and Enghelab Street cross exactly here, the grid of small streets is centred on
 * it, and the archive header uses it as the map's starting point.
 */
export const CITY_CENTRE = { lat: 35.6892, lng: 51.389 };
/** Inside the lake, far enough from its shore that a phone or wide view at zoom 17 shows only water. */
export const LAKE_CENTRE = { lat: 35.742, lng: 51.205 };

type Properties = Record<string, string | number>;

function feature(geometry: Geometry, properties: Properties): Feature<Geometry, Properties> {
  return { type: 'Feature', geometry, properties };
}

/**
 * The arguments follow the order of AREA_BOUNDS. The ring runs counterclockwise from the
 * south-west corner and repeats that corner at the end, because a GeoJSON polygon ring must be
 * closed.
 */
const box = (west: number, south: number, east: number, north: number): Geometry => ({
  type: 'Polygon',
  coordinates: [[[west, south], [east, south], [east, north], [west, north], [west, south]]],
});

const line = (...points: [number, number][]): Geometry => ({ type: 'LineString', coordinates: points });
const point = (lng: number, lat: number): Geometry => ({ type: 'Point', coordinates: [lng, lat] });

function collection(features: Feature<Geometry, Properties>[]): FeatureCollection<Geometry, Properties> {
  return { type: 'FeatureCollection', features };
}

function roads(): Feature<Geometry, Properties>[] {
  // The English name fills both `name` and `name:latin`. `extra` is spread last, so it can add
  // keys such as `ref` or `oneway` and would also override the common ones.
  const named = (geometry: Geometry, cls: string, name: string, nameFa: string, extra: Properties = {}) =>
    feature(geometry, { class: cls, name, 'name:fa': nameFa, 'name:latin': name, ...extra });
  const list = [
    named(line([51.12, 35.7], [51.3, 35.71], [51.45, 35.72], [51.58, 35.73]), 'motorway', 'Hemmat Expressway', 'بزرگراه همت', { ref: '2' }),
    named(line([51.33, 35.58], [51.34, 35.68], [51.35, 35.83]), 'motorway', 'Chamran Expressway', 'بزرگراه چمران', { ref: '3' }),
    named(line([51.389, 35.56], [51.389, 35.84]), 'primary', 'Valiasr Street', 'خیابان ولیعصر'),
    named(line([51.2, 35.6892], [51.58, 35.6892]), 'primary', 'Enghelab Street', 'خیابان انقلاب'),
    named(line([51.15, 35.76], [51.3, 35.765], [51.5, 35.77]), 'secondary', 'Lake Road', 'جاده دریاچه'),
    named(line([51.37, 35.66], [51.41, 35.66]), 'tertiary', 'Park Lane', 'کوچه پارک', { oneway: 1 }),
  ];
  // Seven streets run each way, 0.004 degrees apart. For i = -3 the alley lies at latitude 35.6772
  // and the lane at longitude 51.377; i = 0 lies on top of the two primary streets. Each reaches
  // 0.02 degrees to both sides of the centre, beyond the outermost offset of 0.012, so every alley
  // crosses every lane.
  for (let i = -3; i <= 3; i += 1) {
    const lat = CITY_CENTRE.lat + i * 0.004;
    const lng = CITY_CENTRE.lng + i * 0.004;
    list.push(named(line([CITY_CENTRE.lng - 0.02, lat], [CITY_CENTRE.lng + 0.02, lat]), 'minor', `Alley ${i + 4}`, `کوچه ${i + 4}`));
    list.push(named(line([lng, CITY_CENTRE.lat - 0.02], [lng, CITY_CENTRE.lat + 0.02]), 'minor', `Lane ${i + 4}`, `کوچه ${i + 10}`));
  }
  return list;
}

/** The sample's features by source layer. */
export function sampleLayers(): Record<string, FeatureCollection<Geometry, Properties>> {
  // The roads are built once because two layers share the same feature objects: `transportation`
  // holds them all, `transportation_name` leaves out the minor ones, so those are drawn without a
  // label feature. Further down, the four buildings are 0.0006 degrees wide at steps of 0.001,
  // which leaves gaps of 0.0004 between them.
  const transportation = roads();
  return {
    water: collection([
      feature(box(51.185, 35.728, 51.225, 35.756), { class: 'lake', name: 'Chitgar Lake', 'name:fa': 'دریاچه چیتگر' }),
    ]),
    waterway: collection([
      feature(line([51.25, 35.84], [51.3, 35.75], [51.36, 35.65], [51.42, 35.56]), { class: 'river', name: 'Kan', 'name:fa': 'رود کن' }),
    ]),
    landuse: collection([
      feature(box(51.33, 35.65, 51.45, 35.73), { class: 'residential' }),
      feature(box(51.395, 35.695, 51.405, 35.703), { class: 'park', name: 'City Park', 'name:fa': 'پارک شهر' }),
    ]),
    park: collection([feature(box(51.395, 35.695, 51.405, 35.703), { class: 'park' })]),
    building: collection(
      [0, 1, 2, 3].map((i) => feature(box(51.39 + i * 0.001, 35.69, 51.3906 + i * 0.001, 35.6905), {})),
    ),
    transportation: collection(transportation),
    transportation_name: collection(transportation.filter((road) => road.properties.class !== 'minor')),
    place: collection([
      feature(point(CITY_CENTRE.lng, CITY_CENTRE.lat), { class: 'city', rank: 1, name: 'Tehran', 'name:fa': 'تهران', 'name:latin': 'Tehran' }),
      feature(point(51.42, 35.76), { class: 'suburb', rank: 10, name: 'Shemiran', 'name:fa': 'شمیران' }),
      feature(point(51.205, 35.75), { class: 'neighbourhood', rank: 12, name: 'Chitgar', 'name:fa': 'چیتگر' }),
    ]),
    boundary: collection([
      feature(line([51.1, 35.6], [51.6, 35.62]), { admin_level: 4, maritime: 0 }),
      feature(line([51.28, 35.55], [51.29, 35.85]), { admin_level: 6, maritime: 0 }),
      feature(line([51.36, 35.66], [51.42, 35.66], [51.42, 35.72], [51.36, 35.72], [51.36, 35.66]), { admin_level: 8, maritime: 0 }),
    ]),
  };
}
