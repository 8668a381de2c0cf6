import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

/** Placeholders of the onboarding steps, each leading to the next. */

export function LanguageOnboardingPage() {
  return (
    <PlaceholderPage
      titleKey="Thelanguageofmusic"
      scrollKey="onboarding-languages"
      centred
      links={[{ to: '/auth/onboarding/artists', labelKey: 'select3Artist' }]}
    />
  );
}

export function ArtistOnboardingPage() {
  return (
    <PlaceholderPage
      titleKey="select3Artist"
      scrollKey="onboarding-artists"
      centred
      links={[{ to: '/auth/onboarding/good-choices', labelKey: 'Good_choices' }]}
    />
  );
}

export function GoodChoicesPage() {
  return (
    <PlaceholderPage titleKey="Good_choices" scrollKey="onboarding-done" links={[{ to: '/tabs/home', labelKey: 'Home' }]} />
  );
}
