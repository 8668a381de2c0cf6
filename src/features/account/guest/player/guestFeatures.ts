import type { SongRecord } from '../../../../core/song/records';

/** What a guest may not use; each names the login ask's texts and its funnel event. */
export type GuestFeature =
  | 'made_for_you'
  | 'likes'
  | 'lyrics'
  | 'karaoke'
  | 'download'
  | 'voice'
  | 'chat'
  | 'library'
  | 'full_song'
  | 'see_all'
  | 'player'
  | 'limit';

export interface LoginAsk {
  feature: GuestFeature;
  /** The song the ask is about. */
  song?: SongRecord | null;
}

/** Title and sub-title keys of each feature's ask. */
export const GUEST_FEATURE_TEXTS: Record<GuestFeature, { title: string; sub: string }> = {
  made_for_you: { title: 'guest_f_mfy_title', sub: 'guest_f_mfy_sub' },
  likes: { title: 'guest_f_likes_title', sub: 'guest_f_likes_sub' },
  lyrics: { title: 'guest_f_lyrics_title', sub: 'guest_f_lyrics_sub' },
  karaoke: { title: 'guest_f_karaoke_title', sub: 'guest_f_karaoke_sub' },
  download: { title: 'guest_f_download_title', sub: 'guest_f_download_sub' },
  voice: { title: 'guest_f_voice_title', sub: 'guest_f_voice_sub' },
  chat: { title: 'guest_f_chat_title', sub: 'guest_f_chat_sub' },
  library: { title: 'guest_f_library_title', sub: 'guest_f_library_sub' },
  full_song: { title: 'guest_ask_song', sub: 'guest_ask_sub' },
  see_all: { title: 'guest_f_see_all_title', sub: 'guest_ask_sub' },
  player: { title: 'guest_f_player_title', sub: 'guest_f_player_sub' },
  limit: { title: 'guest_ask_limit', sub: 'guest_f_limit_sub' },
};

/** The funnel event an ask sends. */
export function askFunnelEvent(feature: GuestFeature): string {
  return feature === 'limit' ? 'guest_limit_reached' : `guest_lock_${feature}`;
}
