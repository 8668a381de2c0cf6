import { removeSession } from '../../../core/storage/safeStorage';
import { ONBOARDING_LANGUAGES_KEY } from './onboardingData';

/**
 * The user-data wipe's step at sign-out for onboarding, loaded by the wipe on demand: the music
 * languages chosen in its first step, kept for its second, go. A new login keeps them, as onboarding
 * runs right after a first sign-in.
 */
export function forgetOnboardingLanguages(): void {
  removeSession(ONBOARDING_LANGUAGES_KEY);
}
