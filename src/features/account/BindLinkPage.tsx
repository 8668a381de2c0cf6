import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

const LINKS = [
  { to: '/splash', labelKey: 'WelcomeToTunaria' },
];

/** Placeholder until the screen is built: its name, query and onward links. */
export function BindLinkPage() {
  return <PlaceholderPage titleKey="LogInWithTelegram" scrollKey="bind" links={LINKS} centred />;
}
