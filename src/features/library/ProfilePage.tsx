import { OwnProfilePage } from './profile/OwnProfilePage';
import { PublicProfilePage as PublicProfileView } from './profile/PublicProfilePage';

/** The signed-in user's own profile at <tab>/profile, loaded on demand. */
export function ProfilePage() {
  return <OwnProfilePage />;
}

/** Another user's profile at <tab>/public-profile/:id. */
export function PublicProfilePage() {
  return <PublicProfileView />;
}
