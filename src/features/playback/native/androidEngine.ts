import * as nativePlayer from './androidNativePlayer';
import type { NativePlayerWrappers } from '../playerRuntime';

/*
 * What only the Android shell runs of the player: the native player bridge, the mirroring of its
 * events and the now-playing notification. One module loaded on demand (nativeEngine.ts), so the
 * web entry carries none of it.
 */

export { installNativeMirroring } from './nativeMirroring';
export {
  installNotificationStopHook,
  stopNowPlayingNotification,
  updateNowPlayingNotification,
} from './nowPlayingNotification';

export const nativePlayerWrappers: NativePlayerWrappers = {
  nativeTrackUrl: (song, options) => nativePlayer.nativeTrackUrl(song, options),
  isNativePlayable: nativePlayer.isNativePlayable,
  nativeIndexOf: nativePlayer.nativeIndexOf,
  setNativeQueue: nativePlayer.setNativeQueue,
  appendNativeQueue: nativePlayer.appendNativeQueue,
  moveNativeQueueItem: nativePlayer.moveNativeQueueItem,
  removeNativeQueueItem: nativePlayer.removeNativeQueueItem,
  playNativeIndex: nativePlayer.playNativeIndex,
  nativeSkipNext: nativePlayer.nativeSkipNext,
  nativeSkipPrevious: nativePlayer.nativeSkipPrevious,
  setNativeRepeatMode: nativePlayer.setNativeRepeatMode,
  pauseNative: nativePlayer.pauseNative,
  resumeNative: nativePlayer.resumeNative,
  stopNative: nativePlayer.stopNative,
  seekNative: nativePlayer.seekNative,
  getNativeAudioState: nativePlayer.getNativeAudioState,
  setNativeSleepTimer: nativePlayer.setNativeSleepTimer,
};
