import { Suspense } from 'react';
import { Outlet } from 'react-router';
import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';
import { TabBar } from '../../shell/tabs/TabBar';
import { TabsShellClasses } from '../../shell/tabs/TabsShell';
import { useTabBarMarker } from '../../shell/tabs/useTabBarMarker';

/*
 * Placeholders of the guest pages: the guest layout (the tabs shell's arrangement with the guest
 * tab bar) and one page per guest route.
 */

const GUEST_LINKS = [
  { to: '/guest/top', labelKey: 'TopHits' },
  { to: '/guest/search/find', labelKey: 'guest_search' },
  { to: '/guest/search/category', labelKey: 'Discover' },
  { to: '/guest/see-all', labelKey: 'guest_see_all' },
  { to: '/guest/album/202', labelKey: 'Album' },
  { to: '/guest/artist/102', labelKey: 'Artist' },
  { to: '/guest/playlist/401', labelKey: 'Playlist' },
  { to: '/auth/phone', labelKey: 'Login' },
];

export function GuestShell() {
  useTabBarMarker();
  const S = TabsShellClasses;
  return (
    <div className={S.mobile} data-guest-shell="">
      <main className={S.body}>
        <div className={S.page} data-vt-page="">
          <Suspense fallback={null}>
            <Outlet />
          </Suspense>
        </div>
      </main>
      <div className={S.bottomChrome} data-vt-chrome="" data-kb-chrome="" data-bottom-chrome="">
        <TabBar base="/guest" />
      </div>
    </div>
  );
}

function guestPage(titleKey: string, scrollKey: string) {
  return function GuestPlaceholder() {
    return <PlaceholderPage titleKey={titleKey} scrollKey={scrollKey} links={GUEST_LINKS} />;
  };
}

export const GuestHomePage = guestPage('Home', 'guest-home');
export const GuestBrowsePage = guestPage('Search', 'guest-browse');
export const GuestSearchPage = guestPage('guest_search', 'guest-search');
export const GuestCategoryPage = guestPage('Discover', 'guest-category');
export const GuestCategoryPlaylistsPage = guestPage('Playlists', 'guest-category-playlists');
export const GuestChatPage = guestPage('ChatTab', 'guest-chat');
export const GuestLibraryPage = guestPage('YourLibrary', 'guest-library');
export const GuestTopHitsPage = guestPage('TopHits', 'guest-top');
export const GuestSeeAllPage = guestPage('guest_see_all', 'guest-see-all');
export const GuestAlbumPage = guestPage('Album', 'guest-album');
export const GuestArtistPage = guestPage('Artist', 'guest-artist');
export const GuestPlaylistPage = guestPage('Playlist', 'guest-playlist');
export const GuestEntityPage = guestPage('SeeAll', 'guest-entity');
