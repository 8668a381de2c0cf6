import { addProtocol, setRTLTextPlugin, setWorkerUrl, type AddProtocolAction } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import rtlTextPluginUrl from '@mapbox/mapbox-gl-rtl-text/dist/mapbox-gl-rtl-text.js?url';
import { PMTiles, Protocol } from 'pmtiles';
import { mapBaseUrl } from './buildDarkMapStyle';
import { fetchMapFile } from './mapFetch';
import { RangeRequestSource } from './rangeRequestSource';

let ready = false;

function warn(message: string, error: unknown): void {
  console.warn(`[SAM] ${message}`, error instanceof Error ? error.message : String(error));
}

const loadMapFile: AddProtocolAction = async (params, abort) => {
  const url = params.url.replace(/^iranmap:\/\//, 'https://');
  const answer = await fetchMapFile(url, {}, abort.signal);
  if (answer.status < 200 || answer.status > 299) throw new Error(`Iran map file ${answer.status}`);
  if (params.type === 'json') return { data: JSON.parse(await answer.text()) as object };
  // The array may be a view on part of a larger buffer, so the slice copies just its own range.
  const bytes = await answer.bytes();
  return { data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer };
};

/** Registers the renderer's worker, the archive and map-file protocols and the right-to-left text plugin, once per page life. */
export function setupMapEngine(): void {
  if (ready || typeof window === 'undefined') return;
  // Set before the steps run, so a step that failed is not tried again by a later call.
  ready = true;
  try {
    setWorkerUrl(workerUrl);
  } catch (error) {
    warn('map worker not set', error);
  }
  try {
    const protocol = new Protocol();
    protocol.add(new PMTiles(new RangeRequestSource(`${mapBaseUrl()}/iran.pmtiles`)));
    addProtocol('pmtiles', protocol.tile);
    addProtocol('iranmap', loadMapFile);
  } catch (error) {
    warn('map protocols not registered', error);
  }
  // Loaded only when a tile holds right-to-left text; the file is one of the app's own assets.
  setRTLTextPlugin(rtlTextPluginUrl, true).catch((error: unknown) => warn('right-to-left text plugin not loaded', error));
}
