import { Navigate, useSearchParams } from 'react-router';
import { sanitizeNextPath } from '../../core/client/nextPath';
import { SessionStore } from '../../core/client/session';
import { AppLogo } from '../../shell/desktop/desktopIcons';
import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

const SIGNED_OUT_LINKS = [
  { to: '/auth/phone', labelKey: 'LogInWithPhoneNumber' },
  { to: '/guest', labelKey: 'guest_look_around' },
  { to: '/rules', labelKey: 'TermsRules' },
];

/**
 * Placeholder of the splash: a signed-in visitor goes on to where they wanted to go (only a path
 * that passes the sanitiser) or to the home tab; a visitor without a session sees the entry choices.
 */
export function SplashPage() {
  const isAuthenticated = SessionStore((state) => state.isAuthenticated);
  const [query] = useSearchParams();
  if (isAuthenticated) return <Navigate replace to={sanitizeNextPath(query.get('next')) ?? '/tabs/home'} />;
  return (
    <PlaceholderPage titleKey="WelcomeToTunaria" scrollKey="splash" links={SIGNED_OUT_LINKS} centred>
      <AppLogo size={72} />
    </PlaceholderPage>
  );
}
