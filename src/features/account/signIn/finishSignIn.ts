import { takePostLoginPath } from '../../../core/client/nextPath';
import { SessionStore } from '../../../core/client/session';
import { isFirstVisit, setFirstVisitFlag, type LoginResult } from './loginResult';

export type SignInNavigate = (path: string, options: { replace: boolean }) => void;

export const ONBOARDING_START_PATH = '/auth/onboarding/languages';
export const HOME_PATH = '/tabs/home';

/**
 * The standard end of a sign-in: the session (a change of user wipes the previous user's data), the
 * first-visit mark, then onboarding for a new account (the saved return path waits for its end), or
 * the saved return path, or the home tab.
 */
export function finishSignIn(result: LoginResult, navigate: SignInNavigate): void {
  SessionStore.getState().setSession({ token: result.token, pub: result.pub ?? null, id: result.id ?? null });
  const first = isFirstVisit(result);
  setFirstVisitFlag(first);
  if (first) {
    navigate(ONBOARDING_START_PATH, { replace: true });
    return;
  }
  navigate(takePostLoginPath() ?? HOME_PATH, { replace: true });
}
