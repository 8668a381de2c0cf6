import { writeLocal } from '../../../core/storage/safeStorage';

/** What every successful sign-in call answers; only these fields are read. */
export interface LoginResult {
  /** The session token; a result without one is a failure. */
  token: string;
  pub?: string | null;
  id?: number | string | null;
  /** The account is new (wins when it is a boolean). */
  firstVisit?: boolean;
  /** The same flag under its other name, read only when `firstVisit` is not a boolean. */
  isNewUser?: boolean;
}

/** The device a verification is sent from. */
export interface LoginDeviceInfo {
  model: string;
  name: string;
  os: string;
  osVersion: string;
}

/** The answer as a `LoginResult` when it carries a non-empty token, else null. */
export function loginResultOf(answer: unknown): LoginResult | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const token = (answer as { token?: unknown }).token;
  if (typeof token !== 'string' || token.trim() === '') return null;
  return answer as LoginResult;
}

/** Whether the signed-in account is new. */
export function isFirstVisit(result: Pick<LoginResult, 'firstVisit' | 'isNewUser'> | null | undefined): boolean {
  if (!result) return false;
  if (typeof result.firstVisit === 'boolean') return result.firstVisit;
  return result.isNewUser === true;
}

export const FIRST_VISIT_KEY = 'firstVisit';

/** Writes the first-visit mark of the last sign-in; a storage failure is ignored. */
export function setFirstVisitFlag(flag: boolean): void {
  writeLocal(FIRST_VISIT_KEY, flag ? '1' : '0');
}

export function clearFirstVisitFlag(): void {
  setFirstVisitFlag(false);
}
