import type { PlayerRuntime } from '../playerRuntime';
import { ignore } from './actionSteps';

/** Stops everything and forgets the signed-out listener's queue, links and likes. */
export function clearPlayer(rt: PlayerRuntime): void {
  const { engine, deps } = rt;
  rt.extensions.sleepTimer?.clearPageTimers();
  engine.nativeSleepAccepted = false;
  ignore(deps.native().setNativeSleepTimer({ mode: 'off' }));
  engine.intentGeneration += 1;
  rt.resetRetries();
  rt.clearLoadingWatchdog();
  resetEngineState(rt);
  if (deps.platform.isNativeEngine()) deps.native().stopNative();
  else rt.replaceAudioElement();
  // Links signed for the signed-out session must not serve the next one.
  deps.signedLinks.clear();
  deps.audioRecords.clear();
  rt.set({
    currentSong: null,
    queue: [],
    currentIndex: 0,
    isPlaying: false,
    position: 0,
    duration: 0,
    isLoading: false,
    error: null,
    sleepUntilMs: null,
    shuffleOn: false,
    playContext: null,
    likedIds: new Set<string>(),
  });
  deps.mediaSession.metadata(null);
  deps.mediaSession.playbackState(false);
  rt.extensions.nowPlaying?.stop();
}

function resetEngineState(rt: PlayerRuntime): void {
  const { engine } = rt;
  engine.loadInProgress = false;
  engine.playIntent = false;
  engine.pendingResume = false;
  engine.loadToken += 1;
  // Answers of the signed-out user's like checks and related songs must not land.
  engine.likeSequence += 1;
  engine.relatedSequence += 1;
  engine.keptOrder = null;
  engine.endedSongId = '';
  engine.loadStamp = 0;
  engine.lastTimeSample = null;
}
