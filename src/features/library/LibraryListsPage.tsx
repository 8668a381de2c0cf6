/*
 * Thin page components that pass no props and leave the work to the views they render.
 */
import { canUseDeviceFiles } from '../../core/platform/platform';
import { SonidorSongsView } from './botSongs/SonidorSongsView';
import { DeviceSongsView } from './deviceSongs/DeviceSongsView';
import { LocalSongsInAppCard } from './deviceSongs/LocalSongsInAppCard';
import { DownloadsView } from './downloads/DownloadsView';

/** The library's list pages loaded on demand. */

export { ArtistsListPage, LikedAlbumsPage } from './followed/FollowedPages';

export function DownloadsPage() {
  return <DownloadsView />;
}

/**
 * The platform check runs on each render and mounts one of the two, so the device view never
 * mounts where it answers false.
 */
export function LocalSongsPage() {
  return canUseDeviceFiles() ? <DeviceSongsView /> : <LocalSongsInAppCard />;
}

export function SonidorSongsPage() {
  return <SonidorSongsView />;
}
