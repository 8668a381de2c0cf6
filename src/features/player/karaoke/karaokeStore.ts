/*
 * Builds the page's single karaoke session when the module loads and hands it the app's player,
 * song API, native plugin, build settings, clock and timers. The exported functions forward to
 * that one session, so every caller acts on the state that KaraokeStore publishes. Apart from the
 * player and the native check, the session gets small arrow functions.
 */
import { SessionStore } from '../../../core/client/session';
import { BuildConfig } from '../../../core/env/buildConfig';
import type { SongRecord } from '../../../core/song/records';
import { getKaraokeLink } from '../../../core/song/songApi';
import type { Store } from '../../../core/store/createStore';
import { getMediaPlaybackPlugin } from '../../../platform/native/mediaPlayback';
import { isNativeEngine } from '../../playback/native/nativeEngine';
import { PlayerStore } from '../../playback/playerStore';
import { createKaraokeSession, karaokeStreamUrl as karaokeStreamUrlFor, type KaraokeState } from './karaokeSession';

export { KARAOKE_PREPARE_DEADLINE_MS, KARAOKE_RETRY_MS, withCacheBuster, type KaraokeState, type KaraokeStatus } from './karaokeSession';

const session = createKaraokeSession({
  player: PlayerStore,
  getKaraokeLink: (songId) => getKaraokeLink(songId),
  createAudio: () => new Audio(),
  isNativeEngine,
  // The optional call makes muting do nothing when no media playback plugin is present.
  setWebAudioMuted: (muted) => getMediaPlaybackPlugin()?.setWebAudioMuted({ muted }),
  nativeBuild: () => ({ isNativeBuild: BuildConfig.isNativeBuild, apiOrigin: BuildConfig.apiOrigin }),
  // The token is read on each call, so a sign-in or sign-out after module load is seen without
  // rebuilding the session.
  sessionToken: () => SessionStore.getState().token,
  now: () => Date.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

/** The page's one karaoke session. */
export const KaraokeStore: Store<KaraokeState> = session.store;

export function startKaraoke(song: SongRecord | null | undefined): void {
  session.startKaraoke(song);
}

export function stopKaraoke(): void {
  session.stopKaraoke();
}

export function retryKaraoke(): void {
  session.retryKaraoke();
}

export function toggleKaraokePlayback(): void {
  session.toggleKaraokePlayback();
}

export function seekKaraoke(seconds: number): void {
  session.seekKaraoke(seconds);
}

/** "<apiOrigin>/song/stream/<id>/karaoke", with the session token in its query when signed in. */
export function karaokeStreamUrl(songId: string): string {
  // Origin and token are read at call time: a URL kept from before a sign-in still lacks the
  // token.
  return karaokeStreamUrlFor(songId, BuildConfig.apiOrigin, SessionStore.getState().token);
}
