/*
 * Builds the table of page components that React fetches as they are first rendered. A loader
 * wraps one dynamic import, and `lazyPage` joins a loader to the name of one export to make a
 * component. Building the table therefore requests nothing. An entry suspends while its module is
 * on the way, so it has to be drawn under a Suspense boundary.
 */
import { lazy, type ComponentType } from 'react';

/*
 * The pages loaded on demand, each from its own module, the first time their route is drawn.
 * Several pages of one module share that module's single request.
 */

function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K) {
  // `lazy` expects the component under `default`, while these modules export their pages by name,
  // so the awaited module is narrowed to one export. The cast drops the page's own props type, and
  // the compiler then checks that `name` is an export but not that it is a component. React keeps
  // a failed load: later renders throw the same error instead of importing again.
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}

const phonePage = () => import('../../features/account/PhonePage');
const otpPage = () => import('../../features/account/OtpPage');
const onboardingPages = () => import('../../features/account/OnboardingPages');
const rulesPage = () => import('../../features/account/RulesPage');
/**
 * The first guest entry drawn brings the code of them all. Each entry is still its own lazy
 * component, so it can suspend briefly on its first draw even with the module already there.
 */
const guestPages = () => import('../../features/account/GuestPages');
const notificationsPage = () => import('../../features/account/NotificationsPage');
const chatPage = () => import('../../features/chat/ChatPage');
const settingsPage = () => import('../../features/library/SettingsPage');
const profilePage = () => import('../../features/library/ProfilePage');
const libraryListsPage = () => import('../../features/library/LibraryListsPage');
const topHitsPage = () => import('../../features/catalogue/TopHitsPage');
const searchVoicePage = () => import('../../features/catalogue/SearchVoicePage');
const browsePage = () => import('../../features/catalogue/browse/BrowsePage');
const categoryPage = () => import('../../features/catalogue/browse/CategoryPage');
const searchPage = () => import('../../features/catalogue/search/CatalogSearchRoute');

/**
 * The components are created once at module level because their identity must stay stable: calling
 * `lazy` during a render would give a new component type each time and remount the page, losing
 * its state.
 */
export const LazyPages = {
  PhonePage: lazyPage(phonePage, 'PhonePage'),
  OtpPage: lazyPage(otpPage, 'OtpPage'),
  ArtistOnboardingPage: lazyPage(onboardingPages, 'ArtistOnboardingPage'),
  LanguageOnboardingPage: lazyPage(onboardingPages, 'LanguageOnboardingPage'),
  GoodChoicesPage: lazyPage(onboardingPages, 'GoodChoicesPage'),
  RulesPage: lazyPage(rulesPage, 'RulesPage'),
  GuestShell: lazyPage(guestPages, 'GuestShell'),
  GuestHomePage: lazyPage(guestPages, 'GuestHomePage'),
  GuestBrowsePage: lazyPage(guestPages, 'GuestBrowsePage'),
  GuestSearchPage: lazyPage(guestPages, 'GuestSearchPage'),
  GuestCategoryPage: lazyPage(guestPages, 'GuestCategoryPage'),
  GuestCategoryPlaylistsPage: lazyPage(guestPages, 'GuestCategoryPlaylistsPage'),
  GuestChatPage: lazyPage(guestPages, 'GuestChatPage'),
  GuestLibraryPage: lazyPage(guestPages, 'GuestLibraryPage'),
  GuestTopHitsPage: lazyPage(guestPages, 'GuestTopHitsPage'),
  GuestSeeAllPage: lazyPage(guestPages, 'GuestSeeAllPage'),
  GuestAlbumPage: lazyPage(guestPages, 'GuestAlbumPage'),
  GuestArtistPage: lazyPage(guestPages, 'GuestArtistPage'),
  GuestPlaylistPage: lazyPage(guestPages, 'GuestPlaylistPage'),
  GuestEntityPage: lazyPage(guestPages, 'GuestEntityPage'),
  NotificationsPage: lazyPage(notificationsPage, 'NotificationsPage'),
  ChatPage: lazyPage(chatPage, 'ChatPage'),
  SettingsPage: lazyPage(settingsPage, 'SettingsPage'),
  ProfilePage: lazyPage(profilePage, 'ProfilePage'),
  PublicProfilePage: lazyPage(profilePage, 'PublicProfilePage'),
  ArtistsListPage: lazyPage(libraryListsPage, 'ArtistsListPage'),
  LikedAlbumsPage: lazyPage(libraryListsPage, 'LikedAlbumsPage'),
  DownloadsPage: lazyPage(libraryListsPage, 'DownloadsPage'),
  LocalSongsPage: lazyPage(libraryListsPage, 'LocalSongsPage'),
  SonidorSongsPage: lazyPage(libraryListsPage, 'SonidorSongsPage'),
  TopHitsPage: lazyPage(topHitsPage, 'TopHitsPage'),
  SearchVoicePage: lazyPage(searchVoicePage, 'SearchVoicePage'),
  BrowsePage: lazyPage(browsePage, 'BrowsePage'),
  CategoryPage: lazyPage(categoryPage, 'CategoryPage'),
  CatalogSearchRoute: lazyPage(searchPage, 'CatalogSearchRoute'),
} as const;
