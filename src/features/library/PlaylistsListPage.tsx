import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

/** Placeholder until the screen is built: its name, route parameters and onward links. */

export function PlaylistsListPage() {
  return <PlaceholderPage titleKey="Playlists" scrollKey="playlists" />;
}
