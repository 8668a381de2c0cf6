/*
 * Decides what is drawn for the current path. The guard wraps the whole table, so a signed-out
 * visitor is turned away from a private path before any route is matched. Public link paths then
 * redirect into the tabs, where the guard judges the new path in its turn. Pages under /tabs are
 * drawn inside the tabs shell and those under /guest inside the guest shell, while one shared set
 * of detail routes is repeated under every tab and once more under the search level.
 */
import { Suspense } from 'react';
import { Navigate, Route, Routes, useParams } from 'react-router';
import { withRouteTracing } from '../../core/errorReports/routeTracing';
import { BindLinkPage } from '../../features/account/BindLinkPage';
import { LoginLinkPage } from '../../features/account/LoginLinkPage';
import { AlbumPage } from '../../features/catalogue/AlbumPage';
import { ArtistPage } from '../../features/catalogue/ArtistPage';
import { CollectionPage } from '../../features/catalogue/CollectionPage';
import { PlaylistPage } from '../../features/catalogue/PlaylistPage';
import { SeeAllPage } from '../../features/catalogue/SeeAllPage';
import { LibraryHomePage } from '../../features/library/LibraryHomePage';
import { LikedSongsPage } from '../../features/library/LikedSongsPage';
import { PlaylistsListPage } from '../../features/library/PlaylistsListPage';
import { AuthGuard } from './AuthGuard';
import { HomeRoute } from './homeRoute';
import { SplashRoute } from './splashRoute';
import { TabsShellRoute } from './tabsRoute';
import { LazyPages } from './lazyPages';
import {
  deepLinkTarget,
  DeepLinkRedirect,
  NotificationsRedirect,
  RootRedirect,
  SongLinkRedirect,
  SongsAroundMeRootRedirect,
  SongsAroundMeRoute,
  type DeepLinkKind,
} from './redirects';

/**
 * Wrapped once at module level: wrapping inside RouteTable would make a new component type on each
 * drawing, and React would then remount every page below it.
 */
const TracedRoutes = withRouteTracing(Routes);

/** A new artist page instance per artist id, so that no state of the previous artist survives. */
function KeyedArtistPage() {
  // Going from artist/1 to artist/2 matches the same route, so the router alone would keep the
  // mounted page and only change its parameter; the changed key makes React build a new one.
  const { id } = useParams();
  return <ArtistPage key={id} />;
}

/**
 * The detail pages every tab mounts below itself, so that a detail page opened from a tab stays
 * in that tab's history. Called inline (the router reads route elements, not components).
 */
export function DetailRoutes(parent: string) {
  // React wants a key on each element of the returned array. The parent only prefixes it, as in
  // home:artist or search:artist; it has no effect on the path. The paths are relative, so
  // album/:id answers /tabs/home/album/5 under home and /tabs/browse/search/album/8 under search.
  const key = (path: string) => `${parent}:${path}`;
  return [
    <Route key={key('artist')} path="artist/:id" element={<KeyedArtistPage />} />,
    <Route key={key('album')} path="album/:id" element={<AlbumPage />} />,
    <Route key={key('playlist')} path="playlist/:id" element={<PlaylistPage />} />,
    <Route key={key('collection')} path="collection/:id" element={<CollectionPage />} />,
    <Route key={key('favorite')} path="favorite" element={<LikedSongsPage />} />,
    <Route key={key('downloads')} path="downloads" element={<LazyPages.DownloadsPage />} />,
    <Route key={key('localsong')} path="localsong" element={<LazyPages.LocalSongsPage />} />,
    <Route key={key('sonidorsongs')} path="sonidorsongs" element={<LazyPages.SonidorSongsPage />} />,
    <Route key={key('artists')} path="artists" element={<LazyPages.ArtistsListPage />} />,
    <Route key={key('liked-albums')} path="liked-albums" element={<LazyPages.LikedAlbumsPage />} />,
    <Route key={key('playlists')} path="playlists" element={<PlaylistsListPage />} />,
    <Route key={key('profile')} path="profile" element={<LazyPages.ProfilePage />} />,
    <Route key={key('see-all')} path="see-all/:type" element={<SeeAllPage />} />,
    // Without a type the page shows songs, its default type.
    <Route key={key('see-all-songs')} path="see-all" element={<SeeAllPage />} />,
    <Route key={key('public-profile')} path="public-profile/:id" element={<LazyPages.PublicProfilePage />} />,
  ];
}

/**
 * Each kind gets a root path such as /album/:id that leads to the home tab's detail page, /album/5
 * ending at /tabs/home/album/5. A kind added here therefore needs a route in DetailRoutes too, or
 * its links fall through to the splash. Songs are absent because they have no detail page: their
 * own redirect opens home with playSong in the query.
 */
const SHARE_KINDS: readonly DeepLinkKind[] = ['artist', 'album', 'playlist', 'public-profile', 'collection'];

/**
 * Called as a function, not drawn as a component, because Routes accepts only Route elements and
 * fragments as children and throws on anything else.
 */
function guestRoutes() {
  const P = LazyPages;
  // The router ranks matches by how specific they are, not by their order here. So /guest/album/5
  // takes the album page, and :type/:id gets only the two-part paths no fixed route claims, such
  // as /guest/collection/5.
  return (
    <Route path="/guest" element={<P.GuestShell />}>
      <Route index element={<P.GuestHomePage />} />
      <Route path="search" element={<P.GuestBrowsePage />} />
      <Route path="search/find" element={<P.GuestSearchPage />} />
      <Route path="search/category" element={<P.GuestCategoryPage />} />
      <Route path="search/category/:id/playlists" element={<P.GuestCategoryPlaylistsPage />} />
      <Route path="chat" element={<P.GuestChatPage />} />
      <Route path="library" element={<P.GuestLibraryPage />} />
      <Route path="top" element={<P.GuestTopHitsPage />} />
      <Route path="see-all" element={<P.GuestSeeAllPage />} />
      <Route path="album/:id" element={<P.GuestAlbumPage />} />
      <Route path="artist/:id" element={<P.GuestArtistPage />} />
      <Route path="playlist/:id" element={<P.GuestPlaylistPage />} />
      <Route path=":type/:id" element={<P.GuestEntityPage />} />
    </Route>
  );
}

/** Every path of the application and its page, behind the sign-in guard. */
export function RouteTable() {
  // Settings, top hits, songs around me and notifications exist under the home tab alone, so links
  // to them must lead there: /notifications goes to /tabs/home/notifications/0.
  const P = LazyPages;
  // The plain redirects use replace, so Back never returns to a path that would redirect again.
  // The last route catches whatever nothing else matches, including unknown paths below /tabs, and
  // a signed-in listener continues from the splash to home. The null fallback leaves the area
  // blank while a page without its own Suspense boundary is loading.
  return (
    <AuthGuard>
      <Suspense fallback={null}>
        <TracedRoutes>
          <Route path="/" element={<RootRedirect />} />
          <Route path="/app" element={<Navigate replace to="/tabs/home" />} />
          <Route path="/splash" element={<SplashRoute />} />
          <Route path="/auth/phone" element={<P.PhonePage />} />
          <Route path="/auth/otp" element={<P.OtpPage />} />
          <Route path="/auth/onboarding/artists" element={<P.ArtistOnboardingPage />} />
          <Route path="/auth/onboarding/languages" element={<P.LanguageOnboardingPage />} />
          <Route path="/auth/onboarding/good-choices" element={<P.GoodChoicesPage />} />
          <Route path="/rules" element={<P.RulesPage />} />
          {guestRoutes()}
          <Route path="/login" element={<LoginLinkPage />} />
          <Route path="/bind" element={<BindLinkPage />} />
          <Route path="/songs-around-me" element={<SongsAroundMeRootRedirect />} />
          <Route path="/notifications" element={<Navigate replace to="/tabs/home/notifications/0" />} />
          <Route path="/notifications/:unread" element={<NotificationsRedirect />} />
          <Route path="/song/:id" element={<SongLinkRedirect />} />
          {SHARE_KINDS.map((kind) => (
            <Route key={kind} path={`/${kind}/:id`} element={<DeepLinkRedirect to={deepLinkTarget(kind)} />} />
          ))}
          <Route path="/tabs" element={<TabsShellRoute />}>
            <Route path="home">
              <Route index element={<HomeRoute />} />
              {DetailRoutes('home')}
              <Route path="settings" element={<P.SettingsPage />} />
              <Route path="top-hits" element={<P.TopHitsPage />} />
              <Route path="songs-around-me" element={<SongsAroundMeRoute />} />
              <Route path="notifications/:unread" element={<P.NotificationsPage />} />
            </Route>
            <Route path="browse">
              <Route index element={<P.BrowsePage />} />
              {DetailRoutes('browse')}
              <Route path="search">
                <Route index element={<P.CatalogSearchRoute />} />
                {DetailRoutes('search')}
                <Route path="voice" element={<P.SearchVoicePage />} />
              </Route>
              <Route path="category" element={<P.CategoryPage />} />
            </Route>
            <Route path="chat">
              <Route index element={<P.ChatPage />} />
              {DetailRoutes('chat')}
            </Route>
            <Route path="list">
              <Route index element={<LibraryHomePage />} />
              {DetailRoutes('list')}
            </Route>
          </Route>
          <Route path="*" element={<Navigate replace to="/splash" />} />
        </TracedRoutes>
      </Suspense>
    </AuthGuard>
  );
}
