import { jsonReply, type RouteModule } from '../router.ts';
import { userState } from '../catalogue/userState.ts';
import { likedAlbumsOf } from './albums.ts';
import { historyItemsFor } from './history.ts';
import { allPlaylistStates } from './playlistStore.ts';

/**
 * `list/page`: the library summary from the user's own state. User 2 gets the older answer without
 * `followingAlbumsCount` and `history` (the client then asks GET `history`).
 */
export const libraryModule: RouteModule = {
  routes: [
    {
      method: 'GET',
      path: 'list/page',
      auth: 'required',
      handle(request) {
        const userId = request.userId ?? 0;
        const state = userState(userId);
        const summary: Record<string, unknown> = {
          favoriteSongsCount: state.likedSongs.length,
          followingArtistCount: state.followedArtists.size,
          playlistsCount: allPlaylistStates().filter((entry) => entry.ownerId === userId).length,
          telegramSongsCount: state.botSongs.length,
        };
        if (userId !== 2) {
          summary.followingAlbumsCount = likedAlbumsOf(userId).length;
          summary.history = historyItemsFor(request);
        }
        return jsonReply(summary);
      },
    },
  ],
};
