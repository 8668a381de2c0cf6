import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

/** Placeholder until the screen is built: its name, route parameters and onward links. */

export function SearchVoicePage() {
  return <PlaceholderPage titleKey="SearchBySound" scrollKey="voice" />;
}
