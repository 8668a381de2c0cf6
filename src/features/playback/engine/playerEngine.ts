import { handleTrackEnd, initPlayerEngine, isStaleAutoAdvance, notificationStopHandlers, pushNowPlaying, wireAudioElement } from './engineEvents';
import { loadAndPlay } from './loadAndPlay';
import { armLoadingWatchdog, clearLoadingWatchdog } from './loadingWatchdog';
import { createPlayerActions } from '../actions/playerActions';
import { advanceNext, playIndex } from '../actions/queueNavigation';
import {
  clearRetryTimer,
  handleAutoplayBlocked,
  resetRetries,
  routePlaybackFailure,
  scheduleRetry,
  stopSilently,
} from './playbackRetry';
import { showPlaybackError } from '../services/playbackErrors';
import { fillLocalArtwork, fillLyrics } from './songDetails';

/**
 * The code that starts, follows and recovers a song: the actions, load-and-play, the element's
 * events, retries and the watchdog. The page's player fetches it on demand (when the first screen
 * is idle, at the first touch or key, or at the latest with the first play); tests bind it at once.
 */
export const playerEngine = {
  createPlayerActions,
  initPlayerEngine,
  notificationStopHandlers,
  wireAudioElement,
  loadAndPlay,
  playIndex,
  advanceNext,
  handleTrackEnd,
  isStaleAutoAdvance,
  pushNowPlaying,
  scheduleRetry,
  resetRetries,
  clearRetryTimer,
  routePlaybackFailure,
  handleAutoplayBlocked,
  stopSilently,
  armLoadingWatchdog,
  clearLoadingWatchdog,
  fillLyrics,
  fillLocalArtwork,
  /** Comes with this code, so a failure's banner never waits for a fetch of its own. */
  showPlaybackError,
};

export type PlayerEngine = typeof playerEngine;
