import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

/** Placeholder until the screen is built: its name, route parameters and onward links. */

export function SeeAllPage() {
  return <PlaceholderPage titleKey="SeeAll" scrollKey="see-all" />;
}
