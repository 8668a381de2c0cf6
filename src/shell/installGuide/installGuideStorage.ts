import { readLocal, readSession, writeLocal, writeSession } from '../../core/storage/safeStorage';

/** When the sheet was last closed (ms); it stays away for a week after. */
export const GUIDE_DISMISSED_AT_KEY = 'sonidor_pwa_guide_dismissed_at';
/** "1": never show the sheet again. */
export const GUIDE_NEVER_KEY = 'sonidor_pwa_guide_never';
/** Session storage, "1": the sheet was shown in this browser session. */
export const GUIDE_SESSION_KEY = 'sonidor_pwa_guide_session';
export const GUIDE_QUIET_MS = 604_800_000;

export function isGuideSuppressed(now: number = Date.now()): boolean {
  if (readLocal(GUIDE_NEVER_KEY) === '1') return true;
  const text = readLocal(GUIDE_DISMISSED_AT_KEY);
  const at = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(at) && now - at < GUIDE_QUIET_MS;
}

export function wasGuideShownThisSession(): boolean {
  return readSession(GUIDE_SESSION_KEY) === '1';
}

export function markGuideShown(): void {
  writeSession(GUIDE_SESSION_KEY, '1');
}

export function recordGuideDismissed(now: number = Date.now()): void {
  writeLocal(GUIDE_DISMISSED_AT_KEY, String(now));
}

export function recordGuideNever(now: number = Date.now()): void {
  writeLocal(GUIDE_NEVER_KEY, '1');
  recordGuideDismissed(now);
}

const ELIGIBLE_PREFIXES = ['/auth', '/song/', '/artist/', '/album/', '/playlist/'];
const ELIGIBLE_EXACT = new Set(['/', '/splash', '/login', '/bind', '/tabs']);

/** Paths where the guide may appear: entry pages, the tabs and shared entity pages. */
export function isGuidePath(path: string): boolean {
  if (!path) return false;
  return ELIGIBLE_EXACT.has(path) || path.startsWith('/tabs/') || ELIGIBLE_PREFIXES.some((prefix) => path.startsWith(prefix));
}
