/*
 * The guest pages, loaded on demand by the route table: the guest frame and one page per guest route.
 */
export { GuestShell } from './guest/GuestShell';
export { GuestHomePage } from './guest/pages/GuestHomePage';
export {
  GuestBrowsePage,
  GuestCategoryPage,
  GuestCategoryPlaylistsPage,
  GuestSeeAllPage,
  GuestTopHitsPage,
} from './guest/pages/GuestBrowsePages';
export { GuestSearchPage } from './guest/pages/GuestSearchPage';
export { GuestAlbumPage, GuestArtistPage, GuestEntityPage, GuestPlaylistPage } from './guest/pages/GuestEntityPages';
export { GuestChatPage, GuestLibraryPage } from './guest/pages/GuestTeasers';
