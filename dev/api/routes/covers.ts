/*
 * Draws SVG pictures on request, with no image files behind them. The route splits the file name
 * into id and size, coverSvg builds the markup, and svgReply adds the headers. Colours derive from
 * a hash of entity and id, so a cover keeps its look at any size and after a restart.
 */
import { createHash } from 'node:crypto';
import type { DevReply, RouteModule } from '../router.ts';

/**
 * Generated cover pictures: `cover/<entity>/<id>-<size>.svg` draws a two-colour tile with the id,
 * `cover/img/<kind>.png` and `cover/h/<name>.jpg` stand for the server's generic "no artwork" pictures.
 */

function hue(seed: string, offset: number): number {
  // Scales one digest byte, 0 to 255, to a hue below 360: byte 128 gives 180. SHA-1 yields 20
  // bytes, so offset must stay under 20.
  const digest = createHash('sha1').update(seed).digest();
  return (digest[offset] * 360) / 256;
}

function escapeXml(text: string): string {
  // A single pass, so the ampersands it inserts are not escaped again; "&" becomes "&#38;".
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Size changes only width and height; the fixed 100 by 100 viewBox scales the drawing.
 */
export function coverSvg(entity: string, id: string, size: number): string {
  const seed = `${entity}:${id}`;
  const from = `hsl(${hue(seed, 0).toFixed(0)} 55% 45%)`;
  const to = `hsl(${hue(seed, 1).toFixed(0)} 60% 25%)`;
  const label = escapeXml(`${entity} ${id}`);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>`,
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="100" height="100" fill="url(#g)"/>',
    `<circle cx="50" cy="44" r="18" fill="none" stroke="rgba(255,255,255,0.5)" stroke-width="3"/>`,
    `<text x="50" y="86" font-family="sans-serif" font-size="9" text-anchor="middle" fill="#fff">${label}</text>`,
    '</svg>',
  ].join('');
}

const GENERIC_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 100 100">' +
  '<rect width="100" height="100" fill="#888"/><text x="50" y="55" font-size="10" text-anchor="middle">no artwork</text></svg>';

function svgReply(svg: string): DevReply {
  // Pages read covers back into a canvas for their tint, so pictures allow any origin, as a CDN would.
  return {
    body: svg,
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600', 'Access-Control-Allow-Origin': '*' },
  };
}

export const coversModule: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: 'cover/:entity/:file',
      auth: 'none',
      handle(request) {
        const { entity, file } = request.params;
        if (entity === 'img' || entity === 'h') return svgReply(GENERIC_SVG);
        // The greedy first group splits at the last hyphen that fits: "mood-calm-300.svg" gives id
        // "mood-calm" and size 300.
        const match = /^(.+)-(\d+|slider)\.svg$/.exec(file);
        if (!match) return { status: 404, json: { message: 'not found' } };
        // Larger requests are capped at 2048, so 5000 is drawn at 2048.
        const size = match[2] === 'slider' ? 600 : Math.min(2048, Number(match[2]));
        return svgReply(coverSvg(entity, match[1], size));
      },
    },
  ],
};
