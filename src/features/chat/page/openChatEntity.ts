import { seedAlbum, seedArtist, seedPlaylist, type EntityNavState } from '../../catalogue/pageSeed';
import { navigateTo } from '../../../shell/navigation/navigation';
import type { ChatEntity } from '../chatRecords';

/** The chat tab's root; the entity pages opened from an answer mount below it, so back returns to the conversation. */
export const CHAT_TAB_PATH = '/tabs/chat';

function idOf(record: { id?: string } | null): string {
  return record?.id?.trim() ?? '';
}

function open(kind: string, id: string, state: EntityNavState): void {
  navigateTo(`${CHAT_TAB_PATH}/${kind}/${encodeURIComponent(id)}`, { state });
}

/** Opens an artist, album or playlist of an answer inside the chat tab; anything else does nothing. */
export function openChatEntity(entity: ChatEntity): void {
  if (entity.type === 'artist' && entity.artist && idOf(entity.artist)) {
    seedArtist(entity.artist);
    open('artist', idOf(entity.artist), { artist: entity.artist });
  } else if (entity.type === 'album' && entity.album && idOf(entity.album)) {
    seedAlbum(entity.album);
    open('album', idOf(entity.album), { album: entity.album });
  } else if (entity.type === 'playlist' && entity.playlist && idOf(entity.playlist)) {
    seedPlaylist(entity.playlist);
    open('playlist', idOf(entity.playlist), { playlist: entity.playlist });
  }
}
