import { PlaybackErrorToastStore } from './errorBannerStore';

/*
 * The banner's close, kept apart from the failure classification and reporting (playbackErrors.ts,
 * which comes with the playback code), so the banner in the entry does not pull that in.
 */

/** The last failure reported: the same failure of the same song is reported once per 8 s. */
export const lastPlaybackReport = { key: '', at: 0 };

/** Closes the banner and forgets the last report, so the next failure is reported again. */
export function dismissPlaybackError(): void {
  lastPlaybackReport.key = '';
  lastPlaybackReport.at = 0;
  PlaybackErrorToastStore.getState().dismiss();
}
