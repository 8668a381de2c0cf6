import { PlaceholderPage } from '../../shell/routes/PlaceholderPage';

const LINKS = [
  { to: '/auth/otp', labelKey: 'VerificationCode' },
  { to: '/rules', labelKey: 'TermsRules' },
];

/** Placeholder until the screen is built: its name, query and onward links. */
export function PhonePage() {
  return <PlaceholderPage titleKey="PhoneNumber" scrollKey="phone" links={LINKS} centred />;
}
