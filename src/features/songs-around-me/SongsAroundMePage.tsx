import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

/** Placeholder until the screen is built: its name, route parameters and onward links. */

export function SongsAroundMePage() {
  return <PlaceholderPage titleKey="SongsAroundMe" scrollKey="songs-around-me" />;
}
