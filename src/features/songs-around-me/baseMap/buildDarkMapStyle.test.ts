/*
 * Checks the dark map style from single colours up to the finished document the renderer receives.
 * The colour cases come first, then the tests build whole styles from test bases and look up
 * layers by id to compare paint, layout and filters. The last tests cover the protocol rewrite for
 * the renderer and that one build cannot affect another.
 */
import { describe, expect, it } from 'vitest';
import { buildDarkMapStyle, mapBaseUrl, rendererMapStyle } from './buildDarkMapStyle';
import { DarkMapStyle, DARK_MAP_STYLE_TEXT } from './darkMapStyle';
import { lightenCssColor, lightenPaintValue } from './lightenCssColor';

describe('lightenCssColor', () => {
  // The expected values move each channel towards 255 by the fraction: 0x18 is 24, and 24 + 231 *
  // 0.36 = 107.16, so 107. For hsl the lightness moves towards 100%: 7 + 93 * 0.36 = 40.48,
  // written 40.5%. Alpha is kept, and a channel of 300 is held at 255.
  it.each([
    ['#181818', 0.36, 'rgb(107, 107, 107)'],
    [' rgba(60,60,60,0.8) ', 0.36, 'rgba(130, 130, 130, 0.8)'],
    ['rgb(101, 101, 101)', 0.46, 'rgb(172, 172, 172)'],
    ['hsl(0,0%,7%)', 0.36, 'hsl(0,0%,40.5%)'],
    ['hsla(10, 20%, 50%, 0.5)', 0.5, 'hsla(10,20%,75.0%,0.5)'],
    ['rgb(300, 0, 0)', 0.5, 'rgb(255, 128, 128)'],
  ])('lightens %s by %d to %s', (color, fraction, expected) => {
    expect(lightenCssColor(color, fraction)).toBe(expected);
  });

  // Undefined means "not a colour to change". Three-digit hex and named colours belong here too,
  // which is why "#000" survives in the expression below.
  it.each(['#000', 'black', 'linear', '#12345g'])('leaves %s alone', (value) => {
    expect(lightenCssColor(value, 0.5)).toBeUndefined();
  });

  it('lightens the colours of an expression and keeps the rest', () => {
    expect(lightenPaintValue(['interpolate', ['linear'], ['zoom'], 5, '#000', 10, '#181818'], 0.36)).toEqual([
      'interpolate', ['linear'], ['zoom'], 5, '#000', 10, 'rgb(107, 107, 107)',
    ]);
  });
});

/**
 * Gives undefined for an unknown id, so the checks use ?. and a missing layer fails the positive
 * matches.
 */
const layerOf = (style: ReturnType<typeof buildDarkMapStyle>, id: string) => style.layers.find((layer) => layer.id === id);

describe('buildDarkMapStyle', () => {
  it('carries 47 layers and draws 49, the finer boundaries just before the state line', () => {
    expect(DarkMapStyle.layers).toHaveLength(47);
    const ids = buildDarkMapStyle('https://maps.test/map').layers.map((layer) => layer.id);
    expect(ids).toHaveLength(49);
    // Both finer layers are spliced in at the index of boundary_state, so they are drawn beneath
    // it; later layers in a style paint over earlier ones.
    expect(ids.slice(ids.indexOf('boundary_county'), ids.indexOf('boundary_county') + 3)).toEqual(['boundary_county', 'boundary_district', 'boundary_state']);
  });

  it.each(['https://maps.test/map', 'https://maps.test/map/', 'https://maps.test/map//'])('fills in the base %s without a doubled slash', (setting) => {
    const style = buildDarkMapStyle(mapBaseUrl(setting));
    expect(style.sources.openmaptiles.url).toBe('pmtiles://https://maps.test/map/iran.pmtiles');
    expect(style.sprite).toBe('https://maps.test/map/sprites/ofm');
    expect(style.glyphs).toBe('https://maps.test/map/fonts/{fontstack}/{range}.pbf');
  });

  // "/map/" loses its trailing slash and then gets the origin in front. The second base holds a
  // quote and a backslash, which would break the JSON text if it were inserted unescaped; parsing
  // must give back the same characters.
  it('puts a base on the page host when it is a path, and escapes it into the document', () => {
    expect(mapBaseUrl('/map/', 'http://127.0.0.1:5300')).toBe('http://127.0.0.1:5300/map');
    const hostile = 'https://maps.test/a"b\\c';
    expect(buildDarkMapStyle(hostile).sprite).toBe(`${hostile}/sprites/ofm`);
  });

  it('brightens roads and labels before the dark changes, which keep their own colours', () => {
    const style = buildDarkMapStyle('https://maps.test');
    expect(layerOf(style, 'highway_major_inner')?.paint).toMatchObject({ 'line-color': 'rgb(107, 107, 107)' });
    expect(layerOf(style, 'highway_major_casing')?.paint).toMatchObject({ 'line-color': 'rgba(130, 130, 130, 0.8)' });
    expect(layerOf(style, 'place_city')?.paint).toMatchObject({ 'text-color': 'rgb(172, 172, 172)' });
    // This is the exact tweak colour. If the tweaks ran before the brightening, 54 would become 54
    // + 201 * 0.36, about 126.
    expect(layerOf(style, 'highway_minor')?.paint).toMatchObject({ 'line-color': 'rgb(54, 56, 64)' });
    expect(layerOf(style, 'water')?.paint).toMatchObject({ 'fill-color': 'rgb(22, 34, 50)' });
    expect((layerOf(style, 'highway_motorway_inner')?.paint as Record<string, unknown>)['line-color']).toContain('#000');
    // A fill-pattern takes precedence over fill-color in MapLibre, so the new wood colour shows
    // only once the pattern is gone.
    expect(layerOf(style, 'landcover_wood')?.paint).not.toHaveProperty('fill-pattern');
    expect(layerOf(style, 'place_city')?.layout).not.toHaveProperty('icon-image');
    expect(layerOf(style, 'boundary_state')?.filter).toEqual(['all', ['==', ['get', 'admin_level'], 4], ['!=', ['get', 'maritime'], 1]]);
  });

  it.each([
    ['https://maps.test/map', 'iranmap://maps.test/map/sprites/ofm', 'iranmap://maps.test/map/fonts/{fontstack}/{range}.pbf'],
    ['http://127.0.0.1:5300/map', 'http://127.0.0.1:5300/map/sprites/ofm', 'http://127.0.0.1:5300/map/fonts/{fontstack}/{range}.pbf'],
  ])('hands the renderer sprites and glyphs of %s through the map protocol only on https', (base, sprite, glyphs) => {
    const style = rendererMapStyle(base);
    expect([style.sprite, style.glyphs]).toEqual([sprite, glyphs]);
    expect(style.sources.openmaptiles.url).toBe(`pmtiles://${base}/iran.pmtiles`);
  });

  it('builds independent documents and never changes the carried one', () => {
    // The text is compared with JSON.stringify of the parsed document, so it must stay in that
    // compact form, with the same key order, for this to pass.
    const before = DARK_MAP_STYLE_TEXT;
    const first = buildDarkMapStyle('https://a.test');
    // Shortens just this result; the next build parses the text anew and has 49 layers again.
    first.layers.pop();
    expect(buildDarkMapStyle('https://a.test').layers).toHaveLength(49);
    expect(JSON.stringify(DarkMapStyle)).toBe(before);
  });
});
