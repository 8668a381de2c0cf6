import type { ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router';
import { splashUrl } from '../../core/client/nextPath';
import { SessionStore } from '../../core/client/session';
import { isPublicPath } from './publicPaths';

/** Sends a visitor without a session from any non-public path to the splash, remembering the path. */
export function AuthGuard({ children }: { children?: ReactNode }) {
  const isAuthenticated = SessionStore((state) => state.isAuthenticated);
  const loggedOutByUser = SessionStore((state) => state.loggedOutByUser);
  const location = useLocation();
  if (!isAuthenticated && !isPublicPath(location.pathname)) {
    const dest = `${location.pathname}${location.search}`;
    return <Navigate replace to={splashUrl({ dest, loggedOutByUser })} />;
  }
  return <>{children}</>;
}
