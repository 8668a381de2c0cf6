import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

/** Placeholder until the screen is built: its name, route parameters and onward links. */

export { ArtistsListPage, LikedAlbumsPage } from './followed/FollowedPages';

export function DownloadsPage() {
  return <PlaceholderPage titleKey="Downloads" scrollKey="downloads" />;
}

export function LocalSongsPage() {
  return <PlaceholderPage titleKey="DeviceSongs" scrollKey="localsong" />;
}

export function SonidorSongsPage() {
  return <PlaceholderPage titleKey="SonidorSongs" scrollKey="sonidorsongs" />;
}
