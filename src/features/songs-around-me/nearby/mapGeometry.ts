/* Geometry of the nearby map: longitude wrapping, view boxes, the tile around a point, distances. */

export interface ViewBox {
  north: number;
  south: number;
  east: number;
  west: number;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function wrapLongitude(x: number): number {
  if (x >= -180 && x <= 180) return x;
  return ((((x + 180) % 360) + 360) % 360) - 180;
}

export function clampViewBounds(box: ViewBox): ViewBox {
  const north = clamp(box.north, -85, 85);
  const south = clamp(box.south, -85, 85);
  if (box.east - box.west >= 360) return { north, south, west: -180, east: 180 };
  return { north, south, west: wrapLongitude(box.west), east: wrapLongitude(box.east) };
}

/** Rounded to 6 decimals in the number's shortest form ("51.4", never "51.400000"). */
const sixDecimals = (value: number) => String(Math.round(value * 1e6) / 1e6);

/** "&north=…&south=…&east=…&west=…" for a box of at least 2 km a side, else empty text. */
export function viewportBoundsQuery(box?: ViewBox | null): string {
  if (!box) return '';
  const { north, south, east, west } = clampViewBounds(box);
  if (![north, south, east, west].every(Number.isFinite) || north <= south) return '';
  const widthDegrees = west <= east ? east - west : east + 360 - west;
  const heightKm = (north - south) * 111.32;
  const widthKm = widthDegrees * 111.32 * Math.cos(toRadians((north + south) / 2));
  if (heightKm < 2 || widthKm < 2) return '';
  return `&north=${sixDecimals(north)}&south=${sixDecimals(south)}&east=${sixDecimals(east)}&west=${sixDecimals(west)}`;
}

export function nearbyQuery(latitude: number, longitude: number, zoom: number, box?: ViewBox | null): string {
  const z = clamp(Math.round(zoom), 1, 22);
  return `latitude=${String(latitude)}&longitude=${String(wrapLongitude(longitude))}&zoom=${z}${viewportBoundsQuery(box)}`;
}

/** The web-mercator tile (at one zoom deeper than the view, at most 14) that holds the point. */
export function clusterTileBounds(latitude: number, longitude: number, zoom: number): ViewBox {
  const t = Math.min(14, Math.max(0, Math.floor(zoom) + 1));
  const n = 2 ** t;
  const x = Math.floor(((wrapLongitude(longitude) + 180) / 360) * n);
  const phi = toRadians(clamp(latitude, -85.0511, 85.0511));
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  const latitudeOf = (row: number) => toDegrees(Math.atan(Math.sinh(Math.PI * (1 - (2 * row) / n))));
  return { west: (x / n) * 360 - 180, east: ((x + 1) / n) * 360 - 180, north: latitudeOf(y), south: latitudeOf(y + 1) };
}

export function haversineMeters(a: MapPoint, b: MapPoint): number {
  const dPhi = toRadians(b.latitude - a.latitude);
  const dLambda = toRadians(b.longitude - a.longitude);
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLambda / 2) ** 2;
  return 12_742_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function metersPerPixel(latitude: number, zoom: number): number {
  return (156_543.03392 * Math.cos(toRadians(latitude))) / 2 ** zoom;
}

export interface PickedCluster extends MapPoint {
  /** The page zoom at which the cluster was picked. */
  zoom: number;
}

/** Whether the view left a picked cluster: half a zoom level, or more than 24 screen pixels away. */
export function viewMovedEnough(selected: PickedCluster, latitude: number, longitude: number, zoom: number): boolean {
  if (Math.abs(zoom - selected.zoom) >= 0.5) return true;
  const dPhi = toRadians(latitude - selected.latitude);
  const dLambda = toRadians(wrapLongitude(longitude) - selected.longitude);
  const meanPhi = toRadians((latitude + selected.latitude) / 2);
  const distance = 6_371_000 * Math.sqrt(dPhi ** 2 + (dLambda * Math.cos(meanPhi)) ** 2);
  return distance > 24 * metersPerPixel(latitude, zoom);
}
