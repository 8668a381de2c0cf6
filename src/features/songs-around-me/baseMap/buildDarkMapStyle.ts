import { BuildConfig } from '../../../core/env/buildConfig';
import { DARK_MAP_STYLE_TEXT, type MapStyleDocument, type StyleLayer } from './darkMapStyle';
import { lightenPaintValue } from './lightenCssColor';

/*
 * The style the renderer draws: the carried document with the map base filled in, roads and labels
 * brightened, then the dark-theme changes (after brightening, so their colours stay as given) and
 * two finer boundary layers.
 */

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/**
 * The map base: the `IRAN_MAP_BASE` build key, else the deployment's map location, without trailing
 * slashes. A base that starts with "/" lies on the page's own host.
 */
export function mapBaseUrl(setting: string | undefined = BuildConfig.mapBase, origin = pageOrigin()): string {
  const base = (setting ?? '').trim().replace(/\/+$/, '');
  return base.startsWith('/') && !base.startsWith('//') ? `${origin}${base}` : base;
}

type Paint = Record<string, unknown>;

function paintOf(layer: StyleLayer): Paint | undefined {
  const paint = layer.paint;
  return paint && typeof paint === 'object' && !Array.isArray(paint) ? (paint) : undefined;
}

function lightenKeys(paint: Paint, keys: readonly string[], fraction: number): void {
  for (const key of keys) if (key in paint) paint[key] = lightenPaintValue(paint[key], fraction);
}

export function brightenRoadsAndLabels(style: MapStyleDocument): void {
  for (const layer of style.layers) {
    const paint = paintOf(layer);
    if (!paint) continue;
    const road = layer.id.startsWith('highway_') || layer.id === 'road_pier' || layer.id === 'road_area_pier';
    if (road && (layer.type === 'line' || layer.type === 'fill')) lightenKeys(paint, ['line-color', 'fill-color'], 0.36);
    const label = layer.id.startsWith('place_') || layer.id.startsWith('highway_name');
    if (label && layer.type === 'symbol') lightenKeys(paint, ['text-color'], 0.46);
  }
}

const PAINT_TWEAKS: Record<string, Paint> = {
  water: { 'fill-color': 'rgb(22, 34, 50)' },
  waterway: { 'line-color': 'rgb(30, 46, 66)' },
  landuse_park: { 'fill-color': 'rgb(20, 38, 28)' },
  landuse_residential: { 'fill-color': 'rgb(24, 24, 28)', 'fill-opacity': 0.6 },
  landcover_wood: { 'fill-color': 'rgb(22, 40, 28)' },
  highway_minor: { 'line-color': 'rgb(54, 56, 64)' },
  highway_path: { 'line-color': 'rgb(44, 46, 54)' },
  boundary_state: {
    'line-color': 'rgb(120, 128, 150)',
    'line-dasharray': [3, 2],
    'line-width': ['interpolate', ['linear'], ['zoom'], 4, 0.8, 8, 1.4, 12, 2],
    'line-blur': 0,
  },
  'boundary_country_z0-4': { 'line-color': 'rgb(150, 156, 176)' },
  'boundary_country_z5-': { 'line-color': 'rgb(150, 156, 176)' },
};

const NOT_MARITIME = ['!=', ['get', 'maritime'], 1];
const LAND_BOUNDARIES = ['boundary_state', 'boundary_country_z0-4', 'boundary_country_z5-'];

function boundaryLayer(id: string, levels: number[], minzoom: number, color: string, width: number[], dashes: number[]): StyleLayer {
  return {
    id,
    type: 'line',
    source: 'openmaptiles',
    'source-layer': 'boundary',
    minzoom,
    filter: ['all', ['in', ['get', 'admin_level'], ['literal', levels]], NOT_MARITIME],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': color, 'line-width': ['interpolate', ['linear'], ['zoom'], ...width], 'line-dasharray': dashes },
  };
}

export function applyDarkStyleTweaks(style: MapStyleDocument): void {
  const byId = new Map(style.layers.map((layer) => [layer.id, layer]));
  for (const [id, change] of Object.entries(PAINT_TWEAKS)) {
    const layer = byId.get(id);
    if (!layer) continue;
    layer.paint = { ...(paintOf(layer) ?? {}), ...change } as StyleLayer['paint'];
  }
  const wood = paintOf(byId.get('landcover_wood') ?? { id: '', type: '' });
  if (wood) delete wood['fill-pattern'];
  for (const id of ['place_town', 'place_city', 'place_city_large']) {
    const layout = byId.get(id)?.layout;
    if (layout && typeof layout === 'object' && !Array.isArray(layout)) delete (layout as Paint)['icon-image'];
  }
  for (const id of LAND_BOUNDARIES) {
    const layer = byId.get(id);
    if (layer) layer.filter = ['all', layer.filter ?? true, NOT_MARITIME];
  }
  const finer = [
    boundaryLayer('boundary_county', [5, 6], 7, 'rgb(92, 98, 118)', [7, 0.6, 12, 1.2], [2, 2]),
    boundaryLayer('boundary_district', [8, 9, 10], 11, 'rgba(110, 150, 255, 0.75)', [11, 1.2, 16, 2.4], [3, 2]),
  ];
  const at = style.layers.findIndex((layer) => layer.id === 'boundary_state');
  style.layers.splice(at < 0 ? style.layers.length : at, 0, ...finer);
}

/** A new style document for the base; the carried one is never changed. */
export function buildDarkMapStyle(base: string = mapBaseUrl()): MapStyleDocument {
  // The base goes into JSON text: escaped, so a quote or backslash in a setting cannot reshape the document.
  const escaped = JSON.stringify(base).slice(1, -1);
  const style = JSON.parse(DARK_MAP_STYLE_TEXT.split('{MAP_BASE}').join(escaped)) as MapStyleDocument;
  brightenRoadsAndLabels(style);
  applyDarkStyleTweaks(style);
  return style;
}

/** The style as the renderer gets it: glyphs and sprites on https go through the app's `iranmap://` protocol. */
export function rendererMapStyle(base: string = mapBaseUrl()): MapStyleDocument {
  const style = buildDarkMapStyle(base);
  style.glyphs = style.glyphs.replace(/^https:\/\//, 'iranmap://');
  style.sprite = style.sprite.replace(/^https:\/\//, 'iranmap://');
  return style;
}
