import { createStore } from '../../../core/store/createStore';

/** The catalogue keys of the banner's messages, one per kind of failure. */
export type PlaybackErrorMessageKey =
  | 'playErrorOffline'
  | 'playErrorUnavailable'
  | 'playErrorTimeout'
  | 'playErrorNetwork'
  | 'playErrorDecode'
  | 'playErrorFormat'
  | 'playErrorGeneric';

/** Length of the banner's leave animation. */
export const BANNER_LEAVE_MS = 280;

export interface PlaybackErrorToastState {
  visible: boolean;
  /** The leave animation is running. */
  leaving: boolean;
  messageKey: PlaybackErrorMessageKey | null;
  /** The four-character reference code shown under the message. */
  ref: string | null;
  /** Shows the banner (replacing the message of one already shown) and cancels a pending hide. */
  show(input: { messageKey: PlaybackErrorMessageKey; ref: string }): void;
  /** Hides the banner after its leave animation; a hidden banner is emptied at once. */
  dismiss(): void;
}

let hideTimer: ReturnType<typeof setTimeout> | null = null;

function cancelHide(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
}

/** The state the playback error banner draws. */
export const PlaybackErrorToastStore = createStore<PlaybackErrorToastState>((set, get) => ({
  visible: false,
  leaving: false,
  messageKey: null,
  ref: null,
  show: ({ messageKey, ref }) => {
    cancelHide();
    set({ visible: true, leaving: false, messageKey, ref });
  },
  dismiss: () => {
    cancelHide();
    if (!get().visible) {
      set({ leaving: false, messageKey: null, ref: null });
      return;
    }
    set({ leaving: true });
    hideTimer = setTimeout(() => {
      hideTimer = null;
      set({ visible: false, leaving: false, messageKey: null, ref: null });
    }, BANNER_LEAVE_MS);
  },
}));

/** The banner's screen hook: `usePlaybackErrorToast((s) => s.visible)`. */
export function usePlaybackErrorToast<U>(selector: (state: PlaybackErrorToastState) => U): U {
  return PlaybackErrorToastStore(selector);
}
