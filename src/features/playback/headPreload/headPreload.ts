import { isIosDevice } from '../../../core/platform/platform';
import type { SongRecord } from '../../../core/song/records';
import { MEDIA_PROBE_HEADER, MEDIA_PROBE_PATH } from '../../../sw/mediaContract';
import { nextQueueItem, upcomingQueueItems, type RepeatMode } from '../queue/queue';
import { streamKeyOf } from '../engine/streamUrl';
import { downloadHead } from './downloadHead';
import { headSeams, rebuildHeadIndex } from './headStore';
import { prefetchPlayLink, type PlayLinkPrefetchAccess } from './playLinkPrefetch';

/**
 * The head preload: while a song plays, the first seconds of the next three songs are fetched into
 * Cache Storage, so the service worker's media route can start them at once. Off on Android native
 * (the native player has its own cache), on iOS, Safari and Firefox, and wherever the worker's probe
 * does not answer.
 */

/** What the preload pass reads of the player (the web engine wires it to the player store). */
export interface HeadPreloadAccess extends PlayLinkPrefetchAccess {
  isNativeEngine(): boolean;
  current(): { song: SongRecord | null; index: number; queue: readonly SongRecord[]; repeatMode: RepeatMode };
}

export const UPCOMING_HEADS = 3;

let probeAnswer = false;
let started: Promise<void> | null = null;
let lastPreloadSignature: string | null = null;
let lastLinksSignature: string | null = null;
let lastNextLinkPair: string | null = null;

function hasPage(): boolean {
  return typeof window !== 'undefined' && typeof navigator !== 'undefined';
}

function userAgent(): string | null {
  try {
    const agent = navigator.userAgent;
    return typeof agent === 'string' ? agent : null;
  } catch {
    return null;
  }
}

const NOT_SAFARI = ['Chrome', 'Chromium', 'Edg', 'OPR', 'SamsungBrowser', 'Android'];

/** Safari (desktop or mobile), and any browser whose user agent cannot be read. */
export function isSafariAgent(agent: string | null): boolean {
  if (agent === null) return true;
  return agent.includes('AppleWebKit') && agent.includes('Safari') && !NOT_SAFARI.some((name) => agent.includes(name));
}

export function isFirefoxAgent(agent: string | null): boolean {
  return agent !== null && agent.includes('Firefox/');
}

function serviceWorkerController(): ServiceWorker | null {
  try {
    return navigator.serviceWorker?.controller ?? null;
  } catch {
    return null;
  }
}

/** Whether upcoming songs may be played through their stored heads. */
export function headPreloadEnabled(): boolean {
  if (!hasPage() || !headSeams().caches()) return false;
  if (isIosDevice()) return false;
  const agent = userAgent();
  if (isSafariAgent(agent) || isFirefoxAgent(agent)) return false;
  return probeAnswer && serviceWorkerController() !== null;
}

async function probe(): Promise<void> {
  if (!serviceWorkerController()) {
    probeAnswer = false;
    return;
  }
  try {
    const answer = await headSeams().fetch(MEDIA_PROBE_PATH, { cache: 'no-store' });
    probeAnswer = answer.headers.get(MEDIA_PROBE_HEADER) === '1';
  } catch {
    probeAnswer = false;
  }
}

async function start(): Promise<void> {
  if (!hasPage() || !headSeams().caches() || !('serviceWorker' in navigator)) return;
  try {
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      void probe();
    });
  } catch {
    // Without the event the first probe's answer stands.
  }
  await probe();
  await rebuildHeadIndex().catch(() => undefined);
}

/** Started once by the boot sequence outside Android native; later calls share the first run. */
export function initHeadPreload(): Promise<void> {
  started ??= start().catch(() => undefined);
  return started;
}

function songId(song: SongRecord | null | undefined): string {
  return typeof song?.id === 'string' ? song.id.trim() : '';
}

function signatureOf(access: HeadPreloadAccess): string {
  const { song, index, queue } = access.current();
  return `${songId(song)}|${index}|${queue.length}`;
}

function upcoming(access: HeadPreloadAccess, count: number): SongRecord[] {
  const { index, queue, repeatMode } = access.current();
  return upcomingQueueItems(queue, index, repeatMode, count);
}

/** The track URL of a song, from the record fetched for its audio when the player holds one. */
function trackUrlOf(access: HeadPreloadAccess, song: SongRecord): string | null {
  const id = songId(song);
  const fetched = id ? access.cachedAudioRecord(id) : null;
  return access.trackUrlFor(fetched ?? song);
}

/**
 * The preload pass, run on the player's time updates: once per queue position, stores the heads
 * of the next three songs, stopping as soon as the position changes.
 */
export async function preloadHeadsAhead(access: HeadPreloadAccess): Promise<void> {
  if (access.isNativeEngine() || !headPreloadEnabled()) return;
  const signature = signatureOf(access);
  if (signature === lastPreloadSignature) return;
  lastPreloadSignature = signature;

  const candidates = upcoming(access, UPCOMING_HEADS);
  if (candidates.length === 0) return;
  const current = access.current().song;
  const keep = new Set<string>();
  const currentKey = current ? streamKeyOf(trackUrlOf(access, current)) : '';
  if (currentKey) keep.add(currentKey);

  for (const song of candidates) {
    if (signatureOf(access) !== signature) return;
    await prefetchPlayLink(song, access);
    const trackUrl = trackUrlOf(access, song);
    const key = streamKeyOf(trackUrl);
    if (!trackUrl || !key) continue;
    keep.add(key);
    const link = access.signedLinkFor(trackUrl);
    // The player only plays https links through the worker, so a head of any other link is never used.
    if (link && /^https:\/\//i.test(link)) await downloadHead(key, link, song.duration, keep);
  }
}

/** On `playing`: the play links of the next three songs, once per queue position. */
export async function prefetchNextPlayLinks(access: HeadPreloadAccess): Promise<void> {
  if (access.isNativeEngine()) return;
  const signature = signatureOf(access);
  if (signature === lastLinksSignature) return;
  lastLinksSignature = signature;
  for (const song of upcoming(access, UPCOMING_HEADS)) {
    if (signatureOf(access) !== signature) return;
    await prefetchPlayLink(song, access);
  }
}

/** In the last 45 s of a song: the next song's play link, once per pair of current and next song. */
export async function prefetchNextPlayLink(access: HeadPreloadAccess): Promise<void> {
  if (access.isNativeEngine()) return;
  const { song, index, queue, repeatMode } = access.current();
  const next = nextQueueItem(queue, index, repeatMode);
  const nextId = songId(next);
  if (!next || !nextId) return;
  const pair = `${songId(song)}|${nextId}`;
  if (pair === lastNextLinkPair) return;
  lastNextLinkPair = pair;
  await prefetchPlayLink(next, access);
}

/** Forgets the module's state (tests). */
export function resetHeadPreloadForTests(): void {
  probeAnswer = false;
  started = null;
  lastPreloadSignature = null;
  lastLinksSignature = null;
  lastNextLinkPair = null;
}
