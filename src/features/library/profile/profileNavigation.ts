import type { PlaylistRecord } from '../../../core/song/records';
import { navigateTo } from '../../../shell/navigation/navigation';
import { seedPlaylist } from '../../catalogue/pageSeed';

/** The tab path a profile route stands under: "/tabs/home/public-profile/3" → "/tabs/home". */
export function profileBase(pathname: string): string {
  const bare = pathname.replace(/\/+$/, '');
  const at = bare.search(/\/(public-profile\/[^/]+|profile)$/);
  return at >= 0 ? bare.slice(0, at) : bare;
}

/** Opens a playlist under the profile's tab, its header seeded from the card; no id does nothing. */
export function openProfilePlaylist(pathname: string, playlist: PlaylistRecord): void {
  const id = String(playlist.id ?? '').trim();
  if (id === '') return;
  seedPlaylist(playlist);
  navigateTo(`${profileBase(pathname)}/playlist/${encodeURIComponent(id)}`, { state: { playlist } });
}
