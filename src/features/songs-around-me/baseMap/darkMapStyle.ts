/*
 * The dark street style the app carries for its self-hosted map (OpenMapTiles schema, 47 layers in
 * drawing order). "{MAP_BASE}" stands for the map base; `buildDarkMapStyle` fills it in and applies
 * the brightening and dark-theme changes, so the numbers here are the starting scheme.
 */

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
/**
 * The index signature lets a layer carry whatever keys its kind needs, as long as each value is
 * plain JSON. That matters because the whole document is turned into text at the end, where a
 * function or `undefined` would be lost.
 */
export type StyleLayer = { id: string; type: string; [key: string]: Json };
export interface MapStyleDocument {
  version: 8;
  name: string;
  sources: Record<string, { type: string; url: string; attribution: string }>;
  sprite: string;
  glyphs: string;
  layers: StyleLayer[];
}

/**
 * Used both as the key under `sources` and as `source` in `layer()`. The two must stay equal, or
 * the layers would point to a source that does not exist.
 */
const SOURCE = 'openmaptiles';
/**
 * The renderer puts this name in place of `{fontstack}` in the `glyphs` address, so a changed font
 * needs matching glyph files under the map base.
 */
const FONT = ['Noto Sans Regular'];
/**
 * `coalesce` takes the first value that is not null: the Persian name, then the plain `name`, then
 * the Latin one. A feature with none of them gets no label.
 */
const LABEL: Json = ['coalesce', ['get', 'name:fa'], ['get', 'name'], ['get', 'name:latin']];
/**
 * Persian script has no upper case, so this changes a label only where it holds letters that have
 * one.
 */
const UPPER_LABEL: Json = ['upcase', LABEL];
const PLACE_GREY = 'rgb(101,101,101)';
const HALO = 'rgba(0,0,0,0.7)';

/**
 * The comparison is strict about type: `is('admin_level', 4)` matches the number 4, not the text
 * "4".
 */
const is = (key: string, value: Json): Json => ['==', ['get', key], value];
/**
 * A feature without the key passes too, because `get` then gives null, which differs from the
 * value. `isNot('brunnel', 'tunnel')` therefore keeps ordinary features that have no `brunnel` at
 * all.
 */
const isNot = (key: string, value: Json): Json => ['!=', ['get', key], value];
/**
 * `literal` is required: a bare array would be read as an expression whose first string is the
 * operator name.
 */
const inList = (key: string, ...values: string[]): Json => ['in', ['get', key], ['literal', values]];
const all = (...parts: Json[]): Json => ['all', ...parts];
const polygon: Json = ['==', ['geometry-type'], 'Polygon'];
const lineGeometry: Json = ['==', ['geometry-type'], 'LineString'];
/**
 * Takes a flat list of zoom and value pairs, with the zooms rising. Values between stops are
 * linear and values outside them stay at the nearest stop: `byZoom(8, 0.5, 14, 2)` gives 1.25 at
 * zoom 11 and 2 at zoom 16.
 */
const byZoom = (...stops: number[]): Json => ['interpolate', ['linear'], ['zoom'], ...stops];
const has = (key: string): Json => ['has', key];

/**
 * `rest` is spread last, so a key in it replaces the one set here.
 */
function layer(id: string, type: string, sourceLayer: string, rest: Record<string, Json> = {}): StyleLayer {
  return { id, type, source: SOURCE, 'source-layer': sourceLayer, ...rest };
}

/**
 * `extra` is merged at the top level only. A `paint` passed in it would replace the colour instead
 * of joining it, so callers here pass zoom limits, and the patterned wood layer is built with
 * `layer()` directly.
 */
const fill = (id: string, sourceLayer: string, filter: Json, color: Json, extra: Record<string, Json> = {}) =>
  layer(id, 'fill', sourceLayer, { filter, paint: { 'fill-color': color }, ...extra });

/**
 * As in `fill`, `extra` replaces whole top-level keys. A layer shows from its `minzoom` and is
 * hidden from its `maxzoom` on, so two layers sharing one number as end and start hand over
 * without overlapping.
 */
const lineLayer = (id: string, sourceLayer: string, filter: Json, paint: Record<string, Json>, extra: Record<string, Json> = {}) =>
  layer(id, 'line', sourceLayer, { filter, layout: { 'line-cap': 'round', 'line-join': 'round' }, paint, ...extra });

/**
 * There are two ways to vary a label: `layout` is merged key by key into the text settings, while
 * `extra` sets top-level keys such as `maxzoom`. Passing a `layout` inside `extra` would drop the
 * text field and font.
 */
function placeLabel(id: string, filter: Json, size: number, extra: Record<string, Json> = {}, layout: Record<string, Json> = {}): StyleLayer {
  return layer(id, 'symbol', 'place', {
    filter,
    layout: { 'text-field': UPPER_LABEL, 'text-font': FONT, 'text-size': size, 'text-max-width': 8, ...layout },
    paint: { 'text-color': PLACE_GREY, 'text-halo-color': HALO, 'text-halo-width': 1.2 },
    ...extra,
  });
}

/**
 * Draws a track as a solid line with a narrower dashed one over it in the background's colour. At
 * zoom 15.5 the widths are 2 and 1.3, and since dash lengths are multiples of the line width, each
 * dash is about 3.9 pixels long. The dashed layer must come second, or the solid one would cover
 * it.
 */
function railPair(id: string, filter: Json, minzoom: number): StyleLayer[] {
  return [
    lineLayer(id, 'transportation', filter, { 'line-color': 'rgb(35,35,35)', 'line-width': byZoom(13, 1, 18, 3) }, { minzoom }),
    lineLayer(`${id}_dashline`, 'transportation', filter, {
      'line-color': 'rgb(12,12,12)',
      'line-width': byZoom(13, 0.6, 18, 2),
      'line-dasharray': [3, 3],
    }, { minzoom }),
  ];
}

/**
 * Motorways are left out because they have their own layers; adding `motorway` here would draw
 * them twice.
 */
const MAJOR = ['primary', 'secondary', 'tertiary', 'trunk'];
/**
 * Grey levels are interpolated as well: at zoom 9, halfway between 6 and 12, the colour lies
 * midway between 30 and 40, about 35 per channel.
 */
const MOTORWAY_COLOUR: Json = ['interpolate', ['linear'], ['zoom'], 5, '#000', 6, '#1e1e1e', 12, '#282828'];

/**
 * These surfaces come right after the background, so the roads, borders and place labels built
 * later are drawn over them. Buildings are last in the list and so cover parks and water.
 */
function waterAndLand(): StyleLayer[] {
  return [
    fill('water', 'water', all(polygon, isNot('brunnel', 'tunnel')), 'rgb(27,27,29)'),
    fill('landcover_ice_shelf', 'landcover', is('subclass', 'ice_shelf'), 'rgb(12,12,12)', { maxzoom: 8 }),
    fill('landcover_glacier', 'landcover', is('subclass', 'glacier'), 'hsl(0,0%,8%)', { maxzoom: 8 }),
    fill('landuse_residential', 'landuse', is('class', 'residential'), 'hsl(0,0%,6%)', { maxzoom: 9 }),
    layer('landcover_wood', 'fill', 'landcover', {
      filter: is('class', 'wood'),
      minzoom: 10,
      paint: { 'fill-color': 'rgb(32,32,32)', 'fill-opacity': 0.4, 'fill-pattern': 'wood-pattern' },
    }),
    fill('landuse_park', 'park', is('class', 'park'), 'rgb(24,24,24)'),
    lineLayer('waterway', 'waterway', lineGeometry, { 'line-color': 'rgb(27,27,29)', 'line-width': byZoom(8, 0.5, 14, 2) }),
    layer('water_name', 'symbol', 'water_name', {
      filter: lineGeometry,
      layout: { 'text-field': LABEL, 'text-font': FONT, 'text-size': 12, 'symbol-placement': 'line', 'symbol-spacing': 500 },
      paint: { 'text-color': 'rgb(70,70,80)', 'text-halo-color': HALO, 'text-halo-width': 1 },
    }),
    fill('building', 'building', polygon, 'rgb(10,10,10)', { minzoom: 12 }),
  ];
}

/**
 * The order makes the runway's outline: wide grey casing, then the area fill, then a narrower
 * black line on top. At zoom 17 the widths are 55 and 50, which leaves 2.5 pixels of grey on each
 * side.
 */
function aeroways(): StyleLayer[] {
  const runway = all(lineGeometry, is('class', 'runway'));
  return [
    lineLayer('aeroway-taxiway', 'aeroway', all(lineGeometry, is('class', 'taxiway')), { 'line-color': '#181818', 'line-width': byZoom(12, 1, 17, 10) }, { minzoom: 12 }),
    lineLayer('aeroway-runway-casing', 'aeroway', runway, { 'line-color': 'rgb(60,60,60)', 'line-width': byZoom(11, 6, 17, 55) }, { minzoom: 11 }),
    fill('aeroway-area', 'aeroway', all(polygon, inList('class', 'runway', 'taxiway')), '#000', { minzoom: 4 }),
    lineLayer('aeroway-runway', 'aeroway', runway, { 'line-color': '#000', 'line-width': byZoom(11, 4, 17, 50) }, { minzoom: 11 }),
  ];
}

/**
 * Roads are stacked from paths up to motorways, so the more important road is on top at a
 * crossing. Each casing comes before its inner line; swapped, the wider casing would hide it.
 */
function roads(): StyleLayer[] {
  const major = inList('class', ...MAJOR);
  const motorway = is('class', 'motorway');
  // `value` is 1 for traffic along the drawn direction of the line and -1 against it. The two
  // rotations passed in, 90 and -90, differ by half a turn, so the same icon points the opposite
  // way.
  const oneway = (id: string, value: number, rotate: number) =>
    layer(id, 'symbol', 'transportation', {
      filter: all(lineGeometry, is('oneway', value)),
      minzoom: 15,
      layout: { 'symbol-placement': 'line', 'icon-image': 'oneway', 'icon-rotate': rotate, 'symbol-spacing': 200, 'icon-size': byZoom(15, 0.5, 19, 1) },
      paint: { 'icon-opacity': 0.5 },
    });
  // The thin `subtle` layers serve low zooms and end where the cased pairs begin: 11 for major
  // roads, 6 for motorways. At zoom 11 the subtle major line and the inner line are both 1 wide,
  // so the change shows no jump in width there.
  return [
    fill('road_area_pier', 'transportation', all(polygon, is('class', 'pier')), 'rgb(12,12,12)'),
    lineLayer('road_pier', 'transportation', all(lineGeometry, is('class', 'pier')), { 'line-color': 'rgb(12,12,12)', 'line-width': byZoom(15, 1, 17, 4) }),
    lineLayer('highway_path', 'transportation', all(lineGeometry, is('class', 'path')), {
      'line-color': 'rgb(27,27,27)',
      'line-width': byZoom(13, 0.5, 20, 2),
      'line-dasharray': [1.5, 1.5],
    }),
    lineLayer('highway_minor', 'transportation', all(lineGeometry, inList('class', 'minor', 'service', 'track')), {
      'line-color': 'hsl(0,0%,7%)',
      'line-width': byZoom(13, 1, 18, 8),
    }, { minzoom: 8 }),
    lineLayer('highway_major_casing', 'transportation', all(lineGeometry, major), {
      'line-color': 'rgba(60,60,60,0.8)',
      'line-width': byZoom(11, 1.5, 18, 16),
    }, { minzoom: 11 }),
    lineLayer('highway_major_inner', 'transportation', all(lineGeometry, major), {
      'line-color': '#181818',
      'line-width': byZoom(11, 1, 18, 13),
    }, { minzoom: 11 }),
    lineLayer('highway_major_subtle', 'transportation', all(lineGeometry, major), {
      'line-color': '#2a2a2a',
      'line-width': byZoom(6, 0.4, 11, 1),
    }, { minzoom: 6, maxzoom: 11 }),
    lineLayer('highway_motorway_casing', 'transportation', all(lineGeometry, motorway), {
      'line-color': 'rgb(60,60,60)',
      'line-width': byZoom(6, 1, 18, 20),
    }, { minzoom: 6 }),
    lineLayer('highway_motorway_inner', 'transportation', all(lineGeometry, motorway), {
      'line-color': MOTORWAY_COLOUR,
      'line-width': byZoom(6, 0.6, 18, 16),
    }, { minzoom: 6 }),
    oneway('road_oneway', 1, 90),
    oneway('road_oneway_opposite', -1, -90),
    lineLayer('highway_motorway_subtle', 'transportation', all(lineGeometry, motorway), {
      'line-color': '#1c1c1c',
      'line-width': byZoom(4, 0.4, 6, 1),
    }, { maxzoom: 6 }),
  ];
}

/**
 * The presence of `service`, whatever its value, puts a rail line in the minor pair from zoom 16;
 * lines without it appear from zoom 13. The two filters exclude each other, so no track is drawn
 * by both.
 */
function railways(): StyleLayer[] {
  const rail = all(lineGeometry, is('class', 'rail'));
  return [
    ...railPair('railway_transit', all(lineGeometry, is('class', 'transit'), isNot('brunnel', 'tunnel')), 16),
    ...railPair('railway_minor', all(rail, has('service')), 16),
    ...railPair('railway', all(rail, ['!', has('service')]), 13),
  ];
}

/**
 * Motorways are labelled with their `ref`, other roads with their name. `to-string` turns a
 * missing `ref` into empty text, so such a motorway simply has no label.
 */
function roadNames(): StyleLayer[] {
  const along: Record<string, Json> = { 'symbol-placement': 'line', 'text-font': FONT, 'text-rotation-alignment': 'map' };
  return [
    layer('highway_name_other', 'symbol', 'transportation_name', {
      filter: all(lineGeometry, isNot('class', 'motorway')),
      layout: { ...along, 'text-field': UPPER_LABEL, 'text-size': 10, 'symbol-spacing': 350, 'text-max-angle': 30 },
      paint: { 'text-color': 'rgb(80,78,78)', 'text-halo-color': HALO, 'text-halo-width': 1 },
    }),
    layer('highway_name_motorway', 'symbol', 'transportation_name', {
      filter: all(lineGeometry, is('class', 'motorway')),
      layout: { ...along, 'text-field': ['to-string', ['get', 'ref']], 'text-size': 10, 'symbol-spacing': 350 },
      paint: { 'text-color': 'hsl(0,0%,37%)', 'text-halo-color': HALO, 'text-halo-width': 1 },
    }),
  ];
}

/**
 * Country borders change layer at zoom 5: below it, lines with `claimed_by` are left out; from 5
 * on they are drawn as well. Both layers are 1.2 wide at zoom 5, so the line does not jump.
 */
function boundaries(): StyleLayer[] {
  return [
    lineLayer('boundary_state', 'boundary', is('admin_level', 4), {
      'line-color': 'rgb(48,48,48)',
      'line-width': byZoom(3, 1, 22, 15),
      'line-dasharray': [2, 2],
    }),
    lineLayer('boundary_country_z0-4', 'boundary', all(is('admin_level', 2), ['!', has('claimed_by')]), {
      'line-color': 'rgb(70,70,70)',
      'line-width': byZoom(3, 0.5, 5, 1.2),
    }, { maxzoom: 5 }),
    lineLayer('boundary_country_z5-', 'boundary', is('admin_level', 2), {
      'line-color': 'rgb(70,70,70)',
      'line-width': byZoom(5, 1.2, 12, 3),
    }, { minzoom: 5 }),
  ];
}

/**
 * Later symbol layers are placed first when labels collide, so countries win over cities and
 * cities over hamlets. The `rank` limits split without overlap: a city of rank 3 is large and one
 * of rank 4 is not, while a country of rank 1 is major and one of rank 2 minor.
 */
function places(): StyleLayer[] {
  // Below zoom 9 the icon is `circle-11`. The bottom anchor and the small negative offset lift the
  // text above the point, so it does not cover the dot.
  const cityIcon: Record<string, Json> = { 'icon-image': ['step', ['zoom'], 'circle-11', 9, ''], 'text-anchor': 'bottom', 'text-offset': [0, -0.2] };
  const country = is('class', 'country');
  return [
    placeLabel('place_other', inList('class', 'hamlet', 'isolated_dwelling', 'neighbourhood'), 10, { maxzoom: 14 }),
    placeLabel('place_suburb', is('class', 'suburb'), 11, { maxzoom: 15 }),
    placeLabel('place_village', is('class', 'village'), 11, { maxzoom: 14 }),
    placeLabel('place_town', is('class', 'town'), 12, { maxzoom: 15 }, cityIcon),
    placeLabel('place_city', all(is('class', 'city'), ['>', ['get', 'rank'], 3]), 13, { maxzoom: 14 }, cityIcon),
    placeLabel('place_city_large', all(is('class', 'city'), ['<=', ['get', 'rank'], 3]), 14, { maxzoom: 12 }, cityIcon),
    placeLabel('place_state', is('class', 'state'), 12, { maxzoom: 12 }),
    placeLabel('place_country_other', all(country, ['!', has('iso_a2')]), 12, { maxzoom: 8 }),
    placeLabel('place_country_minor', all(country, ['>=', ['get', 'rank'], 2], has('iso_a2')), 13, { maxzoom: 8 }),
    placeLabel('place_country_major', all(country, ['<=', ['get', 'rank'], 1], has('iso_a2')), 14, { maxzoom: 6 }),
  ];
}

/** The carried document; never changed (the builder works on a parsed copy of its text). */
export const DarkMapStyle: Readonly<MapStyleDocument> = Object.freeze({
  version: 8,
  name: 'Tunaria dark streets',
  sources: {
    [SOURCE]: {
      type: 'vector',
      url: 'pmtiles://{MAP_BASE}/iran.pmtiles',
      attribution: '© OpenMapTiles © OpenStreetMap contributors',
    },
  },
  sprite: '{MAP_BASE}/sprites/ofm',
  glyphs: '{MAP_BASE}/fonts/{fontstack}/{range}.pbf',
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': 'rgb(12,12,12)' } },
    ...waterAndLand(),
    ...aeroways(),
    ...roads(),
    ...railways(),
    ...roadNames(),
    ...boundaries(),
    ...places(),
  ],
});

/**
 * `Object.freeze` protects only the top level, so the layers inside could still be altered by
 * whoever holds the object. Parsing this text gives a separate copy each time, and the
 * `{MAP_BASE}` marks are still in it.
 */
export const DARK_MAP_STYLE_TEXT = JSON.stringify(DarkMapStyle);
