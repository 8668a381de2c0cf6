import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

const LINKS = [
  { to: '/auth/onboarding/languages', labelKey: 'Thelanguageofmusic' },
  { to: '/auth/phone', labelKey: 'Edit_Phone_Number' },
];

/** Placeholder until the screen is built: its name, query and onward links. */
export function OtpPage() {
  return <PlaceholderPage titleKey="VerificationCode" scrollKey="otp" links={LINKS} centred />;
}
