import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

/** Placeholder until the screen is built: its name, route parameters and onward links. */

export function ProfilePage() {
  return <PlaceholderPage titleKey="EditProfile" scrollKey="profile" />;
}

export function PublicProfilePage() {
  return <PlaceholderPage titleKey="Followers" scrollKey="public-profile" />;
}
