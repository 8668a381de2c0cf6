/*
 * Serves the map's archive, sprite files and glyph ranges from root routes that need no sign-in,
 * and builds each answer as a plain reply object for the router to send. One module-level mode
 * decides how the archive goes out: the control route changes it, archiveReply reads it on each
 * request, and reset restores it. The sprite and glyph handlers keep no state and check the
 * requested file name before building anything.
 */
import { sampleArchive } from '../map/mapArchive.ts';
import { blankGlyphRange, spriteSheet } from '../map/sprites.ts';
import { errorReply, type DevReply, type RouteModule } from '../router.ts';

/*
 * The map files under `/map/`: the sample archive with range answers (206), the sprite sheet and
 * the glyph ranges. `POST /__dev/map-range {mode}` makes the archive ignore ranges: "full" answers
 * 200 with the whole file and its Content-Length, "full-unsized" 200 without Content-Length.
 */

export type MapRangeMode = 'ranges' | 'full' | 'full-unsized';
let rangeMode: MapRangeMode = 'ranges';

/**
 * Accepts an unknown value because it comes straight from the control request's body. A refused
 * value leaves the current mode as it was, and the control route turns the false into a 400.
 */
export function setMapRangeMode(mode: unknown): boolean {
  if (mode !== 'ranges' && mode !== 'full' && mode !== 'full-unsized') return false;
  rangeMode = mode;
  return true;
}

const CACHE = { 'Cache-Control': 'public, max-age=3600' };

/**
 * The body, type and ETag are the same in each mode; only the flags differ, and the router acts on
 * those.
 */
function archiveReply(): DevReply {
  const body = sampleArchive();
  const headers = { 'Content-Type': 'application/vnd.pmtiles', ETag: '"tunaria-sample-map-1"', ...CACHE };
  if (rangeMode === 'full') return { body, headers };
  if (rangeMode === 'full-unsized') return { body, headers, unsized: true };
  return { body, headers, ranged: true };
}

function spriteReply(file: string): DevReply {
  const match = /^ofm(@2x)?\.(json|png)$/.exec(file);
  if (!match) return errorReply(404, 'no such sprite');
  const sheet = spriteSheet(match[1] ? 2 : 1);
  if (match[2] === 'json') return { json: sheet.index, headers: CACHE };
  return { body: sheet.png, headers: { 'Content-Type': 'image/png', ...CACHE } };
}

function glyphReply(stack: string, range: string): DevReply {
  const match = /^(\d+)-(\d+)\.pbf$/.exec(range);
  // An unmatched name gives NaN here, which is harmless because the check below tests the match
  // first. `256-511.pbf` passes, `0-256.pbf` does not, and `65280-65535.pbf` is the last range
  // accepted.
  const first = Number(match?.[1]);
  const last = Number(match?.[2]);
  // The renderer asks for ranges of 256 code points at multiples of 256.
  if (!match || first % 256 !== 0 || last !== first + 255 || last > 0xffff) return errorReply(404, 'no such glyph range');
  return {
    body: blankGlyphRange(stack, first, last),
    headers: { 'Content-Type': 'application/x-protobuf', ...CACHE },
  };
}

export const mapModule: RouteModule = {
  rootRoutes: [
    { method: 'GET', path: 'map/iran.pmtiles', auth: 'none', handle: archiveReply },
    { method: 'GET', path: 'map/sprites/:file', auth: 'none', handle: (request) => spriteReply(request.params.file) },
    {
      method: 'GET',
      path: 'map/fonts/:stack/:range',
      auth: 'none',
      handle: (request) => glyphReply(request.params.stack, request.params.range),
    },
  ],
  controlRoutes: [
    {
      method: 'POST',
      path: 'map-range',
      handle: (body) =>
        setMapRangeMode(body.mode) ? { json: { ok: true } } : errorReply(400, 'mode is ranges, full or full-unsized'),
    },
  ],
  reset() {
    rangeMode = 'ranges';
  },
};
