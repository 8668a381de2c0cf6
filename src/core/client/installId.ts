import { readLocal, writeLocal } from '../storage/safeStorage';

export const INSTALL_ID_KEY = 'tunaria_install_id';

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The id made in this page. It stands in whenever local storage does not give a valid id back, so a
 * storage that cannot be read, written or both still yields one id for the page's life (a reload then
 * gets a new one).
 */
let pageId: string | null = null;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const cryptoApi = globalThis.crypto;
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') {
    cryptoApi.getRandomValues(bytes);
  } else {
    for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A new random UUID version 4, lower-case 8-4-4-4-12. */
export function makeUuidV4(): string {
  const cryptoApi = globalThis.crypto;
  // randomUUID exists only in secure contexts; plain-http pages take the byte route.
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** One random id per installation, sent with API calls and analytics; "" when there is no page. */
export function getInstallId(): string {
  if (typeof window === 'undefined') return '';
  const stored = readLocal(INSTALL_ID_KEY);
  if (stored !== null && UUID_FORM.test(stored)) return stored;
  pageId ??= makeUuidV4();
  writeLocal(INSTALL_ID_KEY, pageId);
  return pageId;
}
