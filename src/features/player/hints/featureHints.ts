import { requestJson } from '../../../core/client/apiClient';
import { isApiError } from '../../../core/client/apiError';
import { SessionStore } from '../../../core/client/session';
import { hasSheetBackHandler } from '../../../shell/dismiss/dismissStack';
import { createFeatureHints, unseenCodesOf, type FeatureHints } from './featureHintsCore';

export { createFeatureHints, HINTS_STORAGE_KEY, type FeatureHints, type HintRecord, type HintState, type StoredHints } from './featureHintsCore';

/**
 * The VPN notice's host marker (`VPN_NOTICE_HOST_ATTR` of the notice module). It is read from the
 * page, so that the hints, which the root loads, do not pull in the notice, which loads on demand.
 */
export const VPN_NOTICE_HOST_SELECTOR = '[data-vpn-notice-host]';

/** Client errors other than 401, 408 and 429 will not heal by sending again. */
export function isPermanentHintError(error: unknown): boolean {
  return isApiError(error) && error.status >= 400 && error.status <= 499 && ![401, 408, 429].includes(error.status);
}

function signedInUserId(): string | null {
  const { isAuthenticated, id } = SessionStore.getState();
  return isAuthenticated && id ? id : null;
}

function localStorageOrNone(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

function hintsBlocked(): boolean {
  const vpnNoticeOpen = typeof document !== 'undefined' && document.querySelector(VPN_NOTICE_HOST_SELECTOR) !== null;
  return vpnNoticeOpen || hasSheetBackHandler();
}

/** The page's one hints service; the root syncs it when the signed-in user changes. */
export const featureHints: FeatureHints = createFeatureHints({
  fetchUnseen: async () => unseenCodesOf(await requestJson('hint')),
  send: (records) => requestJson('hint/seen', { method: 'POST', body: { hints: records } }),
  userId: signedInUserId,
  storage: localStorageOrNone,
  blocked: hintsBlocked,
  isPermanentError: isPermanentHintError,
});
