import { requestJson } from '../../../core/client/apiClient';
import { SessionStore } from '../../../core/client/session';
import type { LoginDeviceInfo, LoginResult } from './loginResult';
import { toInternationalPhone } from './phoneRules';

export const MISSING_TEMP_TOKEN_MESSAGE = 'Missing SMS temp token';

/** Asks the server to text a code to the number; answers the SMS flow's temporary token. */
export async function sendSmsCode(phone: string, appSignature = ''): Promise<{ token?: string }> {
  const answer: unknown = await requestJson('auth/sms/send', {
    method: 'POST',
    body: { phone: toInternationalPhone(phone), appSignature },
    needToken: false,
  });
  const token = typeof answer === 'object' && answer !== null ? (answer as { token?: unknown }).token : undefined;
  return typeof token === 'string' ? { token } : {};
}

/** Verifies the typed code against the stored temporary token. */
export async function verifySmsCode(code: string): Promise<LoginResult> {
  const token = SessionStore.getState().tempToken;
  if (!token) throw new Error(MISSING_TEMP_TOKEN_MESSAGE);
  return requestJson('auth/sms/verify', {
    method: 'POST',
    body: { token, code, referrer: '', deviceInfo: smsWebDeviceInfo() },
    needToken: false,
  });
}

function browserKind(userAgent: string): string {
  if (userAgent.includes('Edg/')) return 'edge';
  if (userAgent.includes('Firefox/')) return 'firefox';
  if (userAgent.includes('Safari/') && !userAgent.includes('Chrome/')) return 'safari';
  return 'chrome';
}

/** The browser a code is verified from (sent on every platform, the Android app included). */
export function smsWebDeviceInfo(
  nav: Pick<Navigator, 'userAgent' | 'platform'> | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): LoginDeviceInfo {
  const kind = browserKind(nav?.userAgent ?? '');
  return { model: nav?.platform || 'web', name: kind, os: 'web', osVersion: kind };
}
