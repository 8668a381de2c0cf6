import { positive } from '../playerHelpers';
import type { PlayerRuntime } from '../playerRuntime';
import { wrapIndex } from '../queue/queue';
import { ignore, runNow, songActionLogger } from './actionSteps';

/**
 * Plays queue index i: on the web a load; on the native engine a jump inside the native queue.
 * `leadIn` is the calling action's step before the load (its activity log), run in the same work.
 */
export function playIndex(rt: PlayerRuntime, requested: number, leadIn?: () => void): void {
  const { engine, deps } = rt;
  const { queue } = rt.get();
  if (queue.length === 0) {
    runNow(leadIn);
    return;
  }
  // The index below is drawn with the song's start (see loadAndPlay).
  const held = rt.extensions.drawHold?.hold();
  const index = wrapIndex(requested, queue.length);
  rt.set({ currentIndex: index });
  const item = queue[index];
  if (!deps.platform.isNativeEngine()) {
    void rt.loadAndPlay(item, { leadIn });
    return;
  }
  engine.loadToken += 1;
  const native = deps.native();
  if (!native.isNativePlayable(item)) {
    void rt.loadAndPlay(item, { leadIn });
    return;
  }
  jumpInNativeQueue(rt, index);
  rt.extensions.drawHold?.release(held);
  runNow(leadIn);
}

/** The native player plays its own copy of entry `index`; the store shows the song at once. */
function jumpInNativeQueue(rt: PlayerRuntime, index: number): void {
  const { deps } = rt;
  const item = rt.get().queue[index];
  const previousDuration = rt.get().duration;
  rt.set({
    currentSong: item,
    position: 0,
    duration: positive(deps.services.normaliseDuration(item.duration)) || previousDuration,
    isLoading: true,
  });
  rt.fillLocalArtwork(item);
  rt.fillLyrics(item);
  // A jump the native player cannot make loads the entry itself.
  const loadItself = (): void => {
    const state = rt.get();
    if (state.currentIndex === index && state.queue[index]) void rt.loadAndPlay(state.queue[index]);
  };
  deps
    .native()
    .playNativeIndex(index, item.id ?? '')
    .then((played) => {
      if (!played) loadItself();
    }, loadItself);
}

/** The next button (auto false) and the end of a song (auto true). */
export function advanceNext(rt: PlayerRuntime, { auto }: { auto: boolean }): void {
  const { engine, deps } = rt;
  const { queue, currentIndex, repeatMode } = rt.get();
  if (queue.length === 0) return;
  // A skip the user asked for is logged, also when nothing follows; right after the next link goes out.
  const logSkip = auto ? undefined : songActionLogger(rt, 'next');
  let target = currentIndex + 1;
  if (target >= queue.length) {
    if (repeatMode !== 'all') {
      runNow(logSkip);
      return;
    }
    target = 0;
  }
  if (deps.platform.isNativeEngine() && deps.native().isNativePlayable(queue[target])) {
    engine.loadToken += 1;
    deps.native().nativeSkipNext(repeatMode === 'all');
    runNow(logSkip);
    return;
  }
  playIndex(rt, target, logSkip);
}

/** Sends the whole store queue to the native player again (after an edit it could not follow). */
export function resyncNativeQueue(rt: PlayerRuntime): void {
  const state = rt.get();
  if (state.queue.length === 0 || !rt.deps.platform.isNativeEngine()) return;
  ignore(
    rt.deps.native().setNativeQueue(state.queue, state.currentIndex, {
      positionSec: state.position / 1000,
      play: rt.engine.playIntent || state.isPlaying,
      repeatMode: state.repeatMode,
    }),
  );
}
