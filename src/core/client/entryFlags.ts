import { readLocalFlag, removeLocal, writeLocal } from '../storage/safeStorage';

export const HAD_ACCOUNT_KEY = 'tunaria_had_account';
export const CHOSE_GUEST_KEY = 'tunaria_chose_guest';

/** This installation has had a signed-in account. */
export function hadAccount(): boolean {
  return readLocalFlag(HAD_ACCOUNT_KEY);
}

/** The user chose guest browsing. */
export function choseGuest(): boolean {
  return readLocalFlag(CHOSE_GUEST_KEY);
}

export function markChoseGuest(): void {
  writeLocal(CHOSE_GUEST_KEY, '1');
}

/** A session token was stored or found: remember the account, and the guest choice no longer applies. */
export function markHadAccount(): void {
  writeLocal(HAD_ACCOUNT_KEY, '1');
  removeLocal(CHOSE_GUEST_KEY);
}

export type FirstScreen = 'login' | 'guest';

export interface FirstScreenInputs {
  guestEnabled: boolean;
  fromBot: boolean;
  sharedLink: boolean;
  choseGuest: boolean;
  hadAccount: boolean;
  /** The guest configuration's own first screen; "login" when the server gives none. */
  serverChoice?: string | null;
}

/** The splash screen's first choice. */
export function chooseFirstScreen(inputs: FirstScreenInputs): string {
  if (!inputs.guestEnabled || inputs.fromBot || inputs.sharedLink) return 'login';
  if (inputs.choseGuest) return 'guest';
  if (inputs.hadAccount) return 'login';
  return inputs.serverChoice || 'login';
}

const SHARED_PATH_PREFIXES = ['/song/', '/artist/', '/album/', '/playlist/', '/collection/', '/public-profile/'];
// A shared song arrives as a home path with playSong, so "/song/" is not looked for in `next`.
const SHARED_NEXT_MARKERS = ['?playSong=', '&playSong=', '/artist/', '/album/', '/playlist/', '/collection/', '/public-profile/'];

export type EntrySource = 'share' | 'direct';

/** Whether the visit came through a shared link. */
export function entrySource(location: { pathname: string; search: string }): EntrySource {
  if (SHARED_PATH_PREFIXES.some((prefix) => location.pathname.startsWith(prefix))) return 'share';
  let next: string | null = null;
  try {
    next = new URLSearchParams(location.search).get('next');
  } catch {
    next = null;
  }
  if (next && SHARED_NEXT_MARKERS.some((marker) => next.includes(marker))) return 'share';
  return 'direct';
}

// The query as it was when the application started: later navigation must not change the answer.
const startQuery = ((): string => {
  try {
    return typeof location === 'undefined' ? '' : location.search;
  } catch {
    return '';
  }
})();

const BOT_SOURCE = /^bot_[a-z_]+$/;

/** Whether a query's `src` names the Telegram bot ("bot_" and lower-case letters or "_"). */
export function isBotSourceQuery(search: string): boolean {
  try {
    const src = new URLSearchParams(search).get('src');
    return src !== null && BOT_SOURCE.test(src);
  } catch {
    return false;
  }
}

/** Whether this visit came from the Telegram bot. */
export function cameFromBot(): boolean {
  return isBotSourceQuery(startQuery);
}
