import { BuildConfig } from '../../../core/env/buildConfig';

/*
 * The name of the place under the map centre, from a Nominatim-compatible reverse geocoder. The
 * geocoder is an outside service: it gets coordinates rounded to about a kilometre and none of the
 * app's headers or tokens. Every failure is the name "—", which is never cached.
 */

export const UNKNOWN_PLACE = '—';
const CACHE_LIMIT = 100;

const ADDRESS_KEYS = ['city', 'town', 'village', 'municipality', 'county', 'state_district', 'state', 'region'] as const;

function nameFrom(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return '';
  const record = answer as { address?: unknown; name?: unknown; display_name?: unknown };
  if (record.address && typeof record.address === 'object') {
    const address = record.address as Record<string, unknown>;
    for (const key of ADDRESS_KEYS) {
      const value = address[key];
      if (typeof value === 'string' && value.trim()) return value.trim();
    }
  }
  if (typeof record.name === 'string' && record.name.trim()) return record.name.trim();
  if (typeof record.display_name === 'string') return record.display_name.split(',')[0].trim();
  return '';
}

export async function reverseGeocodePlace(
  latitude: number,
  longitude: number,
  languages: string,
  origin: string = BuildConfig.reverseGeocoderOrigin,
): Promise<string> {
  try {
    const query = new URLSearchParams({
      lat: String(latitude),
      lon: String(longitude),
      format: 'json',
      zoom: '10',
      addressdetails: '1',
      'accept-language': languages,
    });
    const response = await fetch(`${origin}/reverse?${query.toString()}`, {
      headers: { Accept: 'application/json', 'Accept-Language': languages },
      credentials: 'omit',
    });
    if (!response.ok) return UNKNOWN_PLACE;
    return nameFrom(await response.json()) || UNKNOWN_PLACE;
  } catch {
    return UNKNOWN_PLACE;
  }
}

/** Half up to 2 decimals (about a kilometre). */
const cell = (value: number) => Math.round(value * 100) / 100;

const placeNames = new Map<string, Promise<string>>();

/** The place name through the page-long cache of 2-decimal cells; a request in flight is shared. */
export function placeNameFor(latitude: number, longitude: number, languages: string): Promise<string> {
  const lat = cell(latitude);
  const lng = cell(longitude);
  const key = `${lat},${lng}|${languages}`;
  const cached = placeNames.get(key);
  if (cached) return cached;
  const pending = reverseGeocodePlace(lat, lng, languages);
  placeNames.set(key, pending);
  void pending.then((name) => {
    if (name === UNKNOWN_PLACE && placeNames.get(key) === pending) placeNames.delete(key);
  });
  if (placeNames.size > CACHE_LIMIT) placeNames.delete(placeNames.keys().next().value as string);
  return pending;
}

let askCounter = 0;

/** The place name, or empty text when a newer ask started meanwhile (the page ignores empty text). */
export async function resolvePlaceName(latitude: number, longitude: number, persian: boolean): Promise<string> {
  askCounter += 1;
  const ask = askCounter;
  const name = await placeNameFor(latitude, longitude, persian ? 'fa,en' : 'en,fa');
  return ask === askCounter ? name : '';
}

/** Forgets every cached name (tests). */
export function clearPlaceNames(): void {
  placeNames.clear();
}
