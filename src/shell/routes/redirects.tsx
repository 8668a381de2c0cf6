import { Suspense, lazy } from 'react';
import { Navigate, useLocation, useParams } from 'react-router';
import { SessionStore } from '../../core/client/session';
import { isDesktopShell } from '../../core/platform/platform';

/*
 * Redirect elements. Every one replaces the current history entry, so back never returns to a
 * redirecting path. Ids are taken as the router hands them over and URI-encoded once into the
 * target: never decoded again, so an id with a stray "%" cannot throw.
 */

const SongsAroundMePage = lazy(() =>
  import('../../features/songs-around-me/SongsAroundMePage').then((module) => ({ default: module.SongsAroundMePage })),
);

function useSignedIn(): boolean {
  return SessionStore((state) => state.isAuthenticated);
}

function toSplashOr(target: string, signedIn: boolean) {
  return <Navigate replace to={signedIn ? target : `/splash?next=${encodeURIComponent(target)}`} />;
}

/** `/song/:id`: the home tab plays the song (`playSong`), or the splash keeps it for after sign-in. */
export function SongLinkRedirect() {
  const { id = '' } = useParams();
  return toSplashOr(`/tabs/home?playSong=${encodeURIComponent(id)}`, useSignedIn());
}

export type DeepLinkKind = 'artist' | 'album' | 'playlist' | 'public-profile' | 'collection';

/** A share link `/<kind>/:id` opens its page in the home tab; signed out it keeps `next` whatever the logout kind. */
export function DeepLinkRedirect({ to }: { to: (id: string) => string }) {
  const { id = '' } = useParams();
  return toSplashOr(to(id), useSignedIn());
}

export function deepLinkTarget(kind: DeepLinkKind): (id: string) => string {
  return (id) => `/tabs/home/${kind}/${encodeURIComponent(id)}`;
}

/** `/` leads to the splash with its query and hash: launch addresses carry their open there. */
export function RootRedirect() {
  const { search, hash } = useLocation();
  return <Navigate replace to={`/splash${search}${hash}`} />;
}

/** `/notifications/:unread` opens the notifications page of the home tab. */
export function NotificationsRedirect() {
  const { unread = '' } = useParams();
  return <Navigate replace to={`/tabs/home/notifications/${unread ? encodeURIComponent(unread) : '0'}`} />;
}

/** `/songs-around-me` at the root. */
export function SongsAroundMeRootRedirect() {
  return <Navigate replace to={isDesktopShell() ? '/tabs/home' : '/tabs/home/songs-around-me'} />;
}

/** The map page; the desktop shell has no map and shows the home tab instead. */
export function SongsAroundMeRoute() {
  if (isDesktopShell()) return <Navigate replace to="/tabs/home" />;
  return (
    <Suspense fallback={null}>
      <SongsAroundMePage />
    </Suspense>
  );
}
