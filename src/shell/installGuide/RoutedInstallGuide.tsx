import { useLocation } from 'react-router';
import { InstallGuide } from './InstallGuide';

/** The install guide at the router's current path (the root draws it in browsers only). */
export function RoutedInstallGuide() {
  const { pathname } = useLocation();
  return <InstallGuide pathname={pathname} />;
}
