import { clearLoginToken } from './loginToken';

/** The user-data wipe's step at sign-out for the Telegram login token, loaded by the wipe on demand. */
export function wipeLoginToken(): void {
  clearLoginToken();
}
