import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';
import { canUseDeviceFiles } from '../../core/platform/platform';
import { SonidorSongsView } from './botSongs/SonidorSongsView';
import { DeviceSongsView } from './deviceSongs/DeviceSongsView';
import { LocalSongsInAppCard } from './deviceSongs/LocalSongsInAppCard';
import { DownloadsView } from './downloads/DownloadsView';

/** Placeholder until the screen is built: its name, route parameters and onward links. */

export function ArtistsListPage() {
  return <PlaceholderPage titleKey="Artists" scrollKey="artists" />;
}

export function LikedAlbumsPage() {
  return <PlaceholderPage titleKey="LikedAlbums" scrollKey="liked-albums" />;
}

export function DownloadsPage() {
  return <DownloadsView />;
}

export function LocalSongsPage() {
  return canUseDeviceFiles() ? <DeviceSongsView /> : <LocalSongsInAppCard />;
}

export function SonidorSongsPage() {
  return <SonidorSongsView />;
}
