import { readLocal, writeLocal } from '../storage/safeStorage';
import { headerValueFromStorage } from './headerValues';

/**
 * The install's attribution values (from the older app generation's attribution service), kept in
 * local storage and sent with every API request. Written only through `saveAttribution`.
 */

export interface AttributionValues {
  metrixUserId?: unknown;
  metrixAcquisitionAd?: unknown;
  metrixAcquisitionAdSet?: unknown;
  metrixAcquisitionCampaign?: unknown;
  metrixAcquisitionSource?: unknown;
  metrixAttributionStatus?: unknown;
}

export const ATTRIBUTION_FIELDS: ReadonlyArray<{ field: keyof AttributionValues; key: string; header: string }> = [
  { field: 'metrixUserId', key: 'sonidor_metrix_user_id', header: 'Metrix-User-ID' },
  { field: 'metrixAcquisitionAd', key: 'sonidor_metrix_acquisition_ad', header: 'Metrix-Acquisition-AD' },
  { field: 'metrixAcquisitionAdSet', key: 'sonidor_metrix_acquisition_ad_set', header: 'Metrix-Acquisition-AD-Set' },
  { field: 'metrixAcquisitionCampaign', key: 'sonidor_metrix_acquisition_campaign', header: 'Metrix-Acquisition-Campaign' },
  { field: 'metrixAcquisitionSource', key: 'sonidor_metrix_acquisition_source', header: 'Metrix-Acquisition-Source' },
  { field: 'metrixAttributionStatus', key: 'sonidor_metrix_attribution_status', header: 'Metrix-Attribution-Status' },
];

function valueText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).trim();
  return '';
}

/** Longest attribution value kept: ids and campaign names are far shorter. */
export const MAX_ATTRIBUTION_CHARS = 256;

/** Stores each non-empty value (at most 256 characters); an empty or missing one leaves its stored value as it was. */
export function saveAttribution(values: AttributionValues | null | undefined): void {
  for (const { field, key } of ATTRIBUTION_FIELDS) {
    const text = valueText(values?.[field]);
    if (text) writeLocal(key, Array.from(text).slice(0, MAX_ATTRIBUTION_CHARS).join(''));
  }
}

/**
 * The six attribution headers, each with its stored value or the empty text. A stored value is
 * made fit for a header and capped again, so a value stored before (or by another hand) can never
 * make requests fail.
 */
export function attributionHeaders(): Array<[string, string]> {
  return ATTRIBUTION_FIELDS.map(({ key, header }) => [header, headerValueFromStorage(readLocal(key), MAX_ATTRIBUTION_CHARS)]);
}
