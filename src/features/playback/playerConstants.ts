/** Timings and sizes of the player store and its engines. */

/** `previous` restarts the song instead of going back once this much has played. */
export const PREVIOUS_RESTART_MS = 2000;
/** Within this much of the end a song counts as finished (resume, isAtEnd). */
export const AT_END_SEC = 0.4;
/** End detection from timeupdate (pages in the background, iOS). */
export const TIMEUPDATE_END_SEC = 0.35;
/** Related songs asked for a one-song queue. */
export const RELATED_SONGS_LIMIT = 20;
/** A retry within this much of the end starts from 0. */
export const RETRY_NEAR_END_SEC = 0.5;

/** Loading watchdog: TV and large touch screens, native engine, web engine; the native second check. */
export const WATCHDOG_LARGE_SCREEN_MS = 20_000;
export const WATCHDOG_NATIVE_MS = 4000;
export const WATCHDOG_WEB_MS = 8000;
export const WATCHDOG_NATIVE_SECOND_MS = 3500;
/** Minimum window width for the touch-screen watchdog. */
export const WATCHDOG_TOUCH_MIN_WIDTH_PX = 900;

/** Signed-link cache: entries, expiry margin, lifetime of a link whose expiry cannot be read. */
export const SIGNED_LINK_CACHE_SIZE = 8;
export const SIGNED_LINK_EXPIRY_MARGIN_MS = 300_000;
export const SIGNED_LINK_DEFAULT_LIFETIME_MS = 600_000;
/** Full records fetched only for their audio links. */
export const AUDIO_RECORD_CACHE_SIZE = 8;

/** The next song's play link is fetched when this much is left. */
export const PREFETCH_NEXT_LINK_SEC = 45;
/** Head preload starts after this much played, or this much buffered ahead. */
export const HEAD_PRELOAD_AFTER_PLAYED_SEC = 3;
export const HEAD_PRELOAD_AFTER_BUFFERED_SEC = 8;

/** Bounded retry: retries, and the delay step (retry n waits n × step). */
export const MAX_RETRIES = 5;
export const RETRY_STEP_MS = 1500;

/** iOS: a pause within this long after hiding keeps the intent. */
export const IOS_HIDE_PAUSE_WINDOW_MS = 2000;
/** iOS: a pause up to this long before hiding gets the intent back. */
export const IOS_PAUSE_BEFORE_HIDE_MS = 1000;
/** An automatic advance decided in the background longer ago than this does not start playback. */
export const STALE_AUTO_ADVANCE_MS = 15_000;
