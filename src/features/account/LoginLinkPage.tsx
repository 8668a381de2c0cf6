import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

const LINKS = [
  { to: '/splash', labelKey: 'WelcomeToTunaria' },
];

/** Placeholder until the screen is built: its name, query and onward links. */
export function LoginLinkPage() {
  return <PlaceholderPage titleKey="Login" scrollKey="login" links={LINKS} centred />;
}
