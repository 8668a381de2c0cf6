import { requestOrigin, serverSongs } from '../catalogue/shapes.ts';
import { errorReply, jsonReply, type DevRequest, type RouteModule } from '../router.ts';

/*
 * Songs around me: `song/near/listeners` answers listener clusters a few hundred metres around the
 * asked point (in the field spellings the server mixes), `song/near` the songs played there; the
 * listener's own position (`isMyLocation=true`) has more songs than a tapped cluster. Queries are
 * read back through `/__dev/requests`.
 */

const OWN_SONGS = [307, 317, 323, 308, 313, 326, 330, 311];
const CLUSTER_SONGS = [316, 301, 329, 318, 310];

function point(request: DevRequest): { lat: number; lng: number } | null {
  const lat = Number(request.query.get('latitude'));
  const lng = Number(request.query.get('longitude'));
  return Number.isFinite(lat) && Number.isFinite(lng) && request.query.has('latitude') && request.query.has('longitude') ? { lat, lng } : null;
}

const fixed = (value: number) => Number(value.toFixed(6));

export const nearbyModule: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: 'song/near/listeners',
      auth: 'required',
      handle(request) {
        const at = point(request);
        if (!at) return errorReply(400, 'latitude and longitude are required');
        return jsonReply({
          clusters: [
            { latitude: fixed(at.lat + 0.0008), longitude: fixed(at.lng + 0.0012), count: 12 },
            { lat: String(fixed(at.lat - 0.0006)), lon: fixed(at.lng - 0.0015), listeners: 1250 },
            { latitude: fixed(at.lat - 0.0012), lng: fixed(at.lng + 0.0005), count: 3 },
            { count: 9 },
          ],
        });
      },
    },
    {
      method: 'GET',
      path: 'song/near',
      auth: 'required',
      handle(request) {
        if (!point(request)) return errorReply(400, 'latitude and longitude are required');
        const mine = request.query.get('isMyLocation') === 'true';
        const songs = serverSongs(mine ? OWN_SONGS : CLUSTER_SONGS, request.userId, requestOrigin(request.headers));
        // The two layouts the client reads: a bare list for the own position, `data.items` for elsewhere.
        return jsonReply(mine ? songs : { data: { items: songs } });
      },
    },
  ],
};
