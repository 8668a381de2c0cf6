import { requestJson } from '../../../core/client/apiClient';
import { bindSonidorSongs } from '../../../core/song/songApi';
import { normaliseLoginToken } from '../loginToken';
import { readQueryParam } from '../openLinks/intentUrl';
import { loginResultOf, type LoginResult } from '../signIn/loginResult';
import { miniAppDeviceInfo, telegramLoginDeviceInfo } from './telegramDevice';

/*
 * Login links (`/login?token=`), binding links (`/bind?token=`) and the mini-app sign-in. A link's
 * token is one-time and secret: it is never logged, and only successful answers are cached, for the
 * life of the page, so that the deep-link prefetch and the login page share one request.
 */

export const MISSING_TELEGRAM_TOKEN_MESSAGE = 'Missing telegram token';

/** Query values keep "+" (tokens carry it); the deep-link parser reads them the same way. */
export { readQueryParam };

const verified = new Map<string, LoginResult>();
const verifying = new Map<string, Promise<LoginResult>>();

/** Signs in with a login link's token; one request per token at a time, a success kept for the page's life. */
export function verifyTelegramLoginToken(token: string): Promise<LoginResult> {
  const key = normaliseLoginToken(token);
  if (!key) return Promise.reject(new Error(MISSING_TELEGRAM_TOKEN_MESSAGE));
  const cached = verified.get(key);
  if (cached) return Promise.resolve(cached);
  const pending = verifying.get(key);
  if (pending) return pending;
  const { referrer, deviceInfo } = telegramLoginDeviceInfo();
  const request = requestJson<LoginResult>('auth/telegram/verify', {
    method: 'POST',
    body: { token: key, referrer, deviceInfo },
    needToken: false,
  })
    .then((answer) => {
      const result = loginResultOf(answer);
      if (result) verified.set(key, result);
      return answer;
    })
    .finally(() => verifying.delete(key));
  verifying.set(key, request);
  return request;
}

/** Starts the verification of a link the deep-link handler opens, so the login page finds it under way. */
export function prefetchTelegramLoginVerify(token: string): void {
  if (!normaliseLoginToken(token)) return;
  verifyTelegramLoginToken(token).catch(() => {});
}

const bound = new Set<string>();
const binding = new Map<string, Promise<boolean>>();

/** Links the bot by a binding link's token; true once bound (kept for the page's life), false on any failure. */
export function bindTelegramWithToken(token: string): Promise<boolean> {
  const key = normaliseLoginToken(token);
  if (!key) return Promise.resolve(false);
  if (bound.has(key)) return Promise.resolve(true);
  const pending = binding.get(key);
  if (pending) return pending;
  const call = bindSonidorSongs(key)
    .then((ok) => {
      if (ok) bound.add(key);
      return ok;
    })
    .catch(() => false)
    .finally(() => binding.delete(key));
  binding.set(key, call);
  return call;
}

/** Signs in with the launch data Telegram hands the mini app. */
export function loginWithTelegramMiniApp(initData: string): Promise<LoginResult> {
  return requestJson<LoginResult>('auth/telegram/miniapp', {
    method: 'POST',
    body: { initData, referrer: 'mini-app', deviceInfo: miniAppDeviceInfo() },
    needToken: false,
  });
}

export { telegramMiniAppInitData } from './miniAppInitData';

export function resetTelegramLoginCachesForTests(): void {
  verified.clear();
  verifying.clear();
  bound.clear();
  binding.clear();
}
