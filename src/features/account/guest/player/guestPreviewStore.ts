import { trackFunnelEvent } from '../../../../core/funnel/funnel';
import { isAndroidNative } from '../../../../core/platform/platform';
import type { Store } from '../../../../core/store/createStore';
import { getMediaPlaybackPlugin } from '../../../../platform/native/mediaPlayback';
import { fetchGuestDemoUrl } from '../guestApi';
import { guestLimitKind, withGuestPass } from '../guestPass';
import { createGuestPreview, type GuestPreviewState } from './guestPreview';

/** The page's one guest preview player. */
export const GuestPreviewPlayer: Store<GuestPreviewState> = createGuestPreview({
  createMedia: () => new Audio(),
  fetchDemoUrl: (demoId) => withGuestPass((token) => fetchGuestDemoUrl(token, demoId)),
  isLimit: (error) => guestLimitKind(error) !== null,
  track: (event) => trackFunnelEvent(event),
  setWebAudioMuted: (muted) => {
    // Only the Android shell mutes the web view while its native player owns the output.
    if (isAndroidNative()) return getMediaPlaybackPlugin()?.setWebAudioMuted({ muted });
  },
});

/** The shorthand every guest page asks with. */
export function askGuestLogin(...args: Parameters<GuestPreviewState['askGuestLogin']>): void {
  GuestPreviewPlayer.getState().askGuestLogin(...args);
}
