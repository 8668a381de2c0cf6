import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

/** Placeholder until the screen is built: its name, route parameters and onward links. */

export function TopHitsPage() {
  return <PlaceholderPage titleKey="TopHits" scrollKey="top-hits" />;
}
