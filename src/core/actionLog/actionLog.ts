import { BuildConfig } from '../env/buildConfig';
import { requestJson } from '../client/apiClient';
import { SessionStore } from '../client/session';
import { text as valueText } from '../song/valueRules';
import { readLocal, readLocalJson, removeLocal, writeLocal } from '../storage/safeStorage';
import { ACTION_LIST_KEY, writeActionList } from './actionListStorage';

/*
 * The activity log: what the listener does, kept as small entries in local storage and sent in one
 * batch per period. A list belongs to the user who recorded it, so one user's entries never travel
 * with another user's token. Listens are not batched: each counted listen is reported at once.
 */

/** The pending entries, one JSON array, oldest first. */
export const ACTION_LOG_LIST_KEY = ACTION_LIST_KEY;
/** The user id (text) whose entries the list holds; "" for entries recorded while signed out. */
export const ACTION_LOG_OWNER_KEY = 'LogActivityListOwner';

export const ACTION_LOG_PATH = 'action';
export const LISTEN_REPORT_PATH = 'action/listen';
/** The first flush after the flusher starts. */
export const FIRST_FLUSH_DELAY_MS = 5_000;

/** Action names and the values sent for them. */
export const ActionName = {
  play: 'play',
  listen: 'listen',
  next: 'next',
  previous: 'previous',
  pause: 'pause',
  select: 'select',
  shuffle: 'shuffle',
  repeat: 'repeat',
  repeatQueue: 'repeat-queue',
  repeatOff: 'repeat-off',
  follow: 'follow',
  unfollow: 'unfollow',
  delete: 'delete',
  create: 'create',
  like: 'like',
  unlike: 'unlike',
  search: 'search',
} as const;

export type ActionNameValue = (typeof ActionName)[keyof typeof ActionName];

export type EntityType = 'song' | 'album' | 'playlist' | 'artist' | 'text';

export interface ActionLogEntry {
  type: string;
  id: string;
  action: string;
  /** Path of the page on which the action happened. */
  from: string;
  /** Unix time in seconds. */
  time: number;
}

export interface ActionInput {
  /** One of `ActionName`'s values. */
  action: string;
  /** One of the `EntityType`s, or none. */
  entityType?: string | null;
  entityId?: string | number | null;
}

function currentUserId(): string {
  return SessionStore.getState().id ?? '';
}

function hasSessionToken(): boolean {
  return Boolean(SessionStore.getState().token);
}

function storedOwner(): string {
  return readLocal(ACTION_LOG_OWNER_KEY) ?? '';
}

function isEntry(value: unknown): value is ActionLogEntry {
  return typeof value === 'object' && value !== null && typeof (value as ActionLogEntry).action === 'string';
}

function readStoredList(): ActionLogEntry[] {
  const value = readLocalJson(ACTION_LOG_LIST_KEY);
  return Array.isArray(value) ? value.filter(isEntry) : [];
}

function currentPath(): string {
  try {
    return typeof location === 'undefined' ? '' : location.pathname;
  } catch {
    return '';
  }
}

function text(value: unknown): string {
  return valueText(value) ?? '';
}

/** Recorded entries wait in memory at most this long before they are written to storage. */
export const ACTION_LOG_WRITE_DELAY_MS = 1_000;

/** Entries recorded since the last write, all of one owner, oldest first. */
let pending: ActionLogEntry[] = [];
let pendingOwner = '';
let writeTimer: ReturnType<typeof setTimeout> | null = null;
let hideHooksInstalled = false;

/**
 * Appends the pending entries to the stored list under the owner rule: the stored list is read
 * afresh, so entries another tab wrote meanwhile stay; another owner's list is dropped first.
 * A failing storage drops the entries silently.
 */
export function writePendingActions(): void {
  if (writeTimer !== null) {
    clearTimeout(writeTimer);
    writeTimer = null;
  }
  if (pending.length === 0) return;
  const entries = pending;
  const owner = pendingOwner;
  pending = [];
  try {
    const sameOwner = readLocal(ACTION_LOG_OWNER_KEY) === owner;
    const list = sameOwner ? readStoredList() : [];
    // A new owner takes over an emptied list, so a half-failed write never pairs one user's
    // entries with another user's id.
    if (!sameOwner && !(removeLocal(ACTION_LOG_LIST_KEY) && writeLocal(ACTION_LOG_OWNER_KEY, owner))) return;
    writeActionList([...list, ...entries]);
  } catch {
    // Recording is best effort.
  }
}

/** A page that hides may never run its timers again: what waits is written at once. */
function installHideHooks(): void {
  if (hideHooksInstalled || typeof window === 'undefined' || typeof document === 'undefined') return;
  hideHooksInstalled = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') writePendingActions();
  });
  window.addEventListener('pagehide', () => writePendingActions());
}

/**
 * Appends one entry for the current user; never fails. The entry waits in memory and is written
 * with the others of the same second (or at once when the page hides), so recording costs the
 * same however long the stored list has grown.
 */
export function recordAction(input: ActionInput): void {
  try {
    const action = text(input.action).trim();
    if (!action) return;
    const owner = currentUserId();
    // Entries never share a write with another owner's.
    if (pending.length > 0 && pendingOwner !== owner) writePendingActions();
    pendingOwner = owner;
    pending.push({
      type: text(input.entityType),
      id: text(input.entityId),
      action,
      from: currentPath(),
      time: Math.floor(Date.now() / 1000),
    });
    installHideHooks();
    writeTimer ??= setTimeout(writePendingActions, ACTION_LOG_WRITE_DELAY_MS);
  } catch {
    // Recording is best effort.
  }
}

/** Removes both keys and what waits to be written (a step of the user-data wipe). */
export function clearActionLog(): void {
  pending = [];
  if (writeTimer !== null) {
    clearTimeout(writeTimer);
    writeTimer = null;
  }
  removeLocal(ACTION_LOG_LIST_KEY);
  removeLocal(ACTION_LOG_OWNER_KEY);
}

/**
 * Whether the server kept the batch. Only an explicit `{ok: false}` means it did not; an answer of
 * exactly `true` is the server's success, so that batch must not go out again.
 */
function batchWasRefused(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { ok?: unknown }).ok === false;
}

let flushInFlight: Promise<void> | null = null;

async function runFlush(): Promise<void> {
  // The entries waiting in memory join the stored list first.
  writePendingActions();
  if (!hasSessionToken()) return;
  const user = currentUserId();
  if (storedOwner() !== user) {
    // Entries of someone else (or of a signed-out visit) never go out with this token.
    removeLocal(ACTION_LOG_LIST_KEY);
    removeLocal(ACTION_LOG_OWNER_KEY);
    return;
  }
  const batch = readStoredList();
  removeLocal(ACTION_LOG_LIST_KEY);
  if (batch.length === 0) return;
  let putBack: boolean;
  try {
    const answer = await requestJson(ACTION_LOG_PATH, {
      method: 'POST',
      body: { actions: batch },
      needToken: true,
      retries: 0,
    });
    putBack = batchWasRefused(answer);
  } catch {
    putBack = true;
  }
  if (!putBack) return;
  if (currentUserId() !== user || storedOwner() !== user) return;
  // In front of what was recorded meanwhile, so the order of actions survives.
  writeActionList([...batch, ...readStoredList()]);
}

/** Sends the pending batch; one flush at a time, later callers share the one in progress. */
export function flushActionLog(): Promise<void> {
  flushInFlight ??= runFlush()
    .catch(() => undefined)
    .finally(() => {
      flushInFlight = null;
    });
  return flushInFlight;
}

let stopFlusher: (() => void) | null = null;

/**
 * Starts the periodic sending once per page: every `actionLogDurationSec`, and once 5 s after the
 * start. Yields the remover (after which a new start is possible, e.g. when the root mounts again).
 */
export function startActionLogFlush(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  if (!stopFlusher) {
    const flush = () => {
      void flushActionLog();
    };
    const periodic = setInterval(flush, BuildConfig.actionLogDurationSec * 1000);
    const first = setTimeout(flush, FIRST_FLUSH_DELAY_MS);
    stopFlusher = () => {
      clearInterval(periodic);
      clearTimeout(first);
      stopFlusher = null;
    };
  }
  const stop = stopFlusher;
  return () => {
    if (stopFlusher === stop) stop();
  };
}

/** Reports one counted listen at once; never fails, and a failed report is not kept. */
export async function reportListen(songId: string | number | null | undefined): Promise<void> {
  const id = text(songId).trim();
  if (!id || !hasSessionToken()) return;
  try {
    await requestJson(LISTEN_REPORT_PATH, { method: 'POST', body: { songId: id, ll: '' }, needToken: true, retries: 0 });
  } catch {
    // A lost listen report is not retried.
  }
}
