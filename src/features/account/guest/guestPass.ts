import { requestJson } from '../../../core/client/apiClient';
import { isApiError } from '../../../core/client/apiError';
import { getInstallId } from '../../../core/client/installId';
import { readLocal, removeLocal, writeLocalJson } from '../../../core/storage/safeStorage';
import { createStore, type Store } from '../../../core/store/createStore';
import { solveGuestPuzzle } from './guestPuzzle';

/*
 * The guest pass: a short-lived token the server hands out for a solved proof-of-work puzzle, tied
 * to the install id. Guest calls carry it in `x-guest-token` and never the session's bearer, so a 401
 * to a guest call signs nobody out. The pass outlives sign-in, sign-out and the user-data wipe; only
 * its expiry or a 401 ends it. It is never logged.
 */

export const GUEST_PASS_KEY = 'tunaria_guest_pass';
export const GUEST_TOKEN_HEADER = 'x-guest-token';
export const NO_GUEST_PASS = 'No guest pass';
/** The client stops using a pass this long before the server's expiry. */
export const GUEST_PASS_MARGIN_SEC = 3600;
export const GUEST_CONFIG_TTL_MS = 300_000;

export interface GuestLimits {
  demos: number;
  searches: number;
  opens: number;
}

export interface GuestConfig {
  /** Guest mode is offered. */
  enabled: boolean;
  /** What the server suggests a newcomer sees first. */
  firstScreen: 'guest' | 'login';
  /** Informational: each challenge carries its own difficulty. */
  powBits: number;
  limits: GuestLimits;
}

export interface GuestChallenge {
  challenge: string;
  bits: number;
}

export interface GuestPassGrant {
  guestToken: string;
  expiresIn: number;
}

export type GuestLimitKind = 'demos' | 'searches' | 'opens';

type Json = Record<string, unknown>;

/** A member that is not an object reads as an empty one, so each field takes its default. */
export function asObject(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

function numberOr0(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(number) ? number : 0;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function normaliseGuestConfig(answer: unknown): GuestConfig {
  const body = asObject(answer);
  const limits = asObject(body.limits);
  return {
    enabled: body.enabled === true,
    firstScreen: body.firstScreen === 'guest' ? 'guest' : 'login',
    powBits: numberOr0(body.powBits),
    limits: { demos: numberOr0(limits.demos), searches: numberOr0(limits.searches), opens: numberOr0(limits.opens) },
  };
}

export async function fetchGuestConfig(): Promise<GuestConfig> {
  return normaliseGuestConfig(await requestJson('guest/config', { needToken: false }));
}

export async function requestGuestChallenge(): Promise<GuestChallenge> {
  const body = asObject(await requestJson('guest/challenge', { method: 'POST', body: {}, needToken: false }));
  return { challenge: textOrEmpty(body.challenge), bits: numberOr0(body.bits) };
}

export async function requestGuestPass(installId: string, challenge: string, nonce: string): Promise<GuestPassGrant> {
  const body = asObject(
    await requestJson('guest/pass', { method: 'POST', body: { installId, challenge, nonce }, needToken: false }),
  );
  return { guestToken: textOrEmpty(body.guestToken), expiresIn: numberOr0(body.expiresIn) };
}

/** A guest GET: no session token, the pass in its own header, `requestJson`'s time-out and retries. */
export function guestGet<T = unknown>(token: string, path: string): Promise<T> {
  return requestJson<T>(path, { needToken: false, headers: { [GUEST_TOKEN_HEADER]: token } });
}

const LIMIT_MESSAGES: Record<string, GuestLimitKind> = {
  guest_limit_demos: 'demos',
  guest_limit_searches: 'searches',
  guest_limit_opens: 'opens',
};

/** Which daily guest limit a failure reports, or null. */
export function guestLimitKind(error: unknown): GuestLimitKind | null {
  if (!isApiError(error) || error.status !== 429) return null;
  return Object.prototype.hasOwnProperty.call(LIMIT_MESSAGES, error.message) ? LIMIT_MESSAGES[error.message] : null;
}

/** The server switched guest mode off. */
export function isGuestModeOff(error: unknown): boolean {
  return isApiError(error) && error.status === 403 && error.message === 'guest_mode_off';
}

export interface GuestPassState {
  token: string | null;
  /** Epoch ms after which the client no longer uses the pass; 0 without one. */
  expiresAt: number;
  setPass(token: string, expiresIn: number): void;
  clearPass(): void;
}

/** The stored pass, when it is readable, holds a token and has not expired. */
export function readStoredGuestPass(now = Date.now()): { token: string; expiresAt: number } | null {
  const text = readLocal(GUEST_PASS_KEY);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const { token, expiresAt } = asObject(value);
  if (typeof token !== 'string' || token === '' || typeof expiresAt !== 'number' || !(expiresAt > now)) return null;
  return { token, expiresAt };
}

export const GuestPassStore: Store<GuestPassState> = createStore<GuestPassState>((set) => {
  const stored = typeof window === 'undefined' ? null : readStoredGuestPass();
  return {
    token: stored?.token ?? null,
    expiresAt: stored?.expiresAt ?? 0,
    setPass(token, expiresIn) {
      const expiresAt = Date.now() + Math.max(0, expiresIn - GUEST_PASS_MARGIN_SEC) * 1000;
      writeLocalJson(GUEST_PASS_KEY, { token, expiresAt });
      set({ token, expiresAt });
    },
    clearPass() {
      removeLocal(GUEST_PASS_KEY);
      set({ token: null, expiresAt: 0 });
    },
  };
});

/** The held pass while it is valid, else null. */
export function currentGuestToken(): string | null {
  const { token, expiresAt } = GuestPassStore.getState();
  return token && expiresAt > Date.now() ? token : null;
}

let acquisition: Promise<string> | null = null;

async function acquireGuestPass(): Promise<string> {
  const { challenge, bits } = await requestGuestChallenge();
  const nonce = await solveGuestPuzzle(challenge, bits);
  const grant = await requestGuestPass(getInstallId(), challenge, nonce);
  if (!grant.guestToken) throw new Error(NO_GUEST_PASS);
  GuestPassStore.getState().setPass(grant.guestToken, grant.expiresIn);
  return grant.guestToken;
}

/**
 * The token of a valid pass, fetching a new one when none is held. Callers that come while a pass
 * is being fetched share that one challenge, puzzle and pass request, and its failure.
 */
export function ensureGuestPass(): Promise<string> {
  const token = currentGuestToken();
  if (token) return Promise.resolve(token);
  acquisition ??= acquireGuestPass().finally(() => {
    acquisition = null;
  });
  return acquisition;
}

/**
 * Runs a guest call with a pass; a 401 (the pass spent or unknown) gets one new pass and one more try.
 * A "guest_mode_off" answer is remembered for the rest of the page's life (see `markGuestModeOff`).
 */
export async function withGuestPass<T>(call: (token: string) => Promise<T>): Promise<T> {
  try {
    return await callWithPass(call);
  } catch (error) {
    if (isGuestModeOff(error)) markGuestModeOff();
    throw error;
  }
}

async function callWithPass<T>(call: (token: string) => Promise<T>): Promise<T> {
  const token = await ensureGuestPass();
  try {
    return await call(token);
  } catch (error) {
    if (!isApiError(error) || error.status !== 401) throw error;
    GuestPassStore.getState().clearPass();
    return call(await ensureGuestPass());
  }
}

let configCache: { at: number; result: Promise<GuestConfig | null> } | null = null;
let modeSwitchedOff = false;

/**
 * The server switched guest mode off during this visit: the cached configuration (which may still
 * say "enabled" for minutes) is dropped, and until the page reloads the splash treats guest mode as
 * off, so it never sends the visitor back to guest pages that would only refuse them. Memory only:
 * the stored entry flags stay as they are.
 */
export function markGuestModeOff(): void {
  modeSwitchedOff = true;
  configCache = null;
}

/** Whether a guest call was answered "guest_mode_off" since the page loaded. */
export function guestModeSwitchedOff(): boolean {
  return modeSwitchedOff;
}

/** The guest configuration, or null when it could not be fetched; one answer (or failure) serves 5 minutes. */
export function getGuestConfig(): Promise<GuestConfig | null> {
  const now = Date.now();
  if (configCache && now - configCache.at < GUEST_CONFIG_TTL_MS) return configCache.result;
  const result = fetchGuestConfig().catch(() => null);
  configCache = { at: now, result };
  return result;
}

export function resetGuestPassForTests(): void {
  acquisition = null;
  configCache = null;
  modeSwitchedOff = false;
  GuestPassStore.setState({ token: null, expiresAt: 0 });
}
