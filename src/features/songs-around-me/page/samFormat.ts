import { toPersianDigits } from '../../../core/persianText';

/** 1,250 → "1K", 2,500,000 → "2.5M"; Persian digits where the locale reads right to left. */
export function formatListenerCount(n: number, persianDigits: boolean): string {
  const count = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  let text: string;
  if (count < 1000) text = String(count);
  else if (count < 1_000_000) text = `${Math.floor(count / 1000)}K`;
  else text = `${(count / 1_000_000).toFixed(1)}M`;
  return persianDigits ? toPersianDigits(text) : text;
}

const RADIUS_STEPS: [below: number, label: string][] = [
  [0.75, '0.5'],
  [1.5, '1'],
  [3, '2'],
  [7, '5'],
  [15, '10'],
  [35, '25'],
  [75, '50'],
  [150, '100'],
  [350, '250'],
  [750, '500'],
];

/** The ground width of 360 screen pixels, in the nearest friendly number of km. */
export function radiusKmLabel(latitude: number, zoom: number): string {
  const km = (((156_543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom) * 360) / 1000;
  for (const [below, label] of RADIUS_STEPS) if (km < below) return label;
  return String(Math.round(km));
}
