import { beforeEach, describe, expect, it, vi } from 'vitest';

/*
 * The wipe as a fresh page runs it: no feature code has loaded yet, so every step's module is loaded
 * by the wipe itself. Each stand-in module records when it loads and, when its step runs, the owed
 * mark the step saw. Modules may arrive late or not at all.
 */
const PENDING = 'tunaria_wipe_pending';
const events: string[] = [];
const delays = new Map<string, number>();
const failing = new Set<string>();

function step(name: string): () => void {
  return () => {
    events.push(`${name} (owed ${localStorage.getItem(PENDING)})`);
  };
}

async function arrive(name: string): Promise<void> {
  events.push(`load ${name}`);
  const delay = delays.get(name);
  if (delay) await new Promise((done) => setTimeout(done, delay));
  if (failing.has(name)) throw new Error(`the ${name} chunk failed to load`);
}

/** A reset-step module: one export, the step. */
function stepModule(name: string, exportName: string) {
  return async () => {
    await arrive(name);
    return { [exportName]: step(name) };
  };
}

/** A playback module: loading it fills its slot, as the real one does. */
function slotOwner(name: string, slot: 'historyDedup' | 'mediaHeadCache' | 'mediaCachePolicy') {
  return async () => {
    await arrive(name);
    const { registerWipeStep } = await import('./userDataWipeSteps');
    registerWipeStep(slot, step(name));
    return {};
  };
}

/** A new page: an empty module graph, so every slot is empty and every module loads afresh. */
function freshPage(): void {
  vi.resetModules();
  vi.doMock('./actionLog/actionLog', async (original) => ({ ...(await original<object>()), clearActionLog: step('actionLog') }));
  vi.doMock('./song/songApi', async (original) => ({ ...(await original<object>()), clearSongCaches: step('songCaches') }));
  vi.doMock('./settingsPrefs', async (original) => ({ ...(await original<object>()), clearAudioQualityPrefs: step('audioQuality') }));
  vi.doMock('../features/catalogue/searchHistoryWipeStep', stepModule('searchHistory', 'wipeSearchHistory'));
  vi.doMock('../features/chat/chatWipeStep', stepModule('chat', 'wipeChat'));
  vi.doMock('../features/catalogue/artist/artistPageWipeStep', stepModule('artistPages', 'wipeArtistPageCache'));
  vi.doMock('../features/songs-around-me/storedPositionWipeStep', stepModule('storedPosition', 'forgetStoredPosition'));
  vi.doMock('../features/account/onboarding/onboardingLanguagesWipeStep', stepModule('onboardingLanguages', 'forgetOnboardingLanguages'));
  vi.doMock('../features/account/loginTokenWipeStep', stepModule('loginToken', 'wipeLoginToken'));
  vi.doMock('../features/account/pushWipeStep', stepModule('push', 'wipePushRegistration'));
  vi.doMock('../features/playback/services/playHistory', slotOwner('historyDedup', 'historyDedup'));
  vi.doMock('../features/playback/headPreload/headStore', slotOwner('headCache', 'mediaHeadCache'));
  vi.doMock('../features/playback/caches/mediaCachePolicy', slotOwner('cachePolicy', 'mediaCachePolicy'));
  events.length = 0;
}

const LOGIN_ORDER = [
  'actionLog',
  'searchHistory',
  'historyDedup',
  'chat',
  'headCache',
  'songCaches',
  'artistPages',
  'audioQuality',
  'cachePolicy',
  'storedPosition',
];
const SIGN_OUT_ORDER = [...LOGIN_ORDER, 'onboardingLanguages', 'loginToken', 'push'];

/** The steps that ran, in their order, each with the owed mark it saw. */
function stepsRun(): string[] {
  return events.filter((event) => !event.startsWith('load '));
}

function loaded(): string[] {
  return events.filter((event) => event.startsWith('load ')).map((event) => event.slice('load '.length));
}

beforeEach(() => {
  freshPage();
  localStorage.clear();
  failing.clear();
  // The first steps' modules arrive last.
  delays.clear();
  delays.set('searchHistory', 30).set('historyDedup', 20).set('chat', 10);
});

describe('a wipe started before any feature code loaded', () => {
  it('owed at start after a sign-out: loads every step, runs them all in order, and only then drops the mark', async () => {
    localStorage.setItem(PENDING, '1');
    const { resumePendingUserDataWipe } = await import('./userDataWipeTrigger');
    expect(loaded()).toEqual([]);

    await resumePendingUserDataWipe();

    expect(stepsRun()).toEqual(SIGN_OUT_ORDER.map((name) => `${name} (owed 1)`));
    expect(localStorage.getItem(PENDING)).toBeNull();
  });

  it('a sign-out: the session ends at once, every step runs in order while the wipe is owed, then the mark goes', async () => {
    localStorage.setItem('sonidor_token', 't');
    localStorage.setItem('sonidor_id', '5');
    const { SessionStore } = await import('./client/session');
    SessionStore.getState().hydrate();
    expect(loaded()).toEqual([]);

    const signedOut = SessionStore.getState().clearSession({ byUser: true });
    expect(SessionStore.getState().isAuthenticated).toBe(false);
    expect(localStorage.getItem(PENDING)).toBe('1');
    await signedOut;
    await vi.waitFor(() => expect(localStorage.getItem(PENDING)).toBeNull());

    expect(stepsRun()).toEqual(SIGN_OUT_ORDER.map((name) => `${name} (owed 1)`));
  });

  it('a step whose module cannot load leaves the wipe owed, and the next start runs every step again', async () => {
    failing.add('chat');
    localStorage.setItem(PENDING, '0');
    const first = await import('./userDataWipeTrigger');
    await first.resumePendingUserDataWipe();

    expect(stepsRun()).toEqual(LOGIN_ORDER.filter((name) => name !== 'chat').map((name) => `${name} (owed 0)`));
    expect(localStorage.getItem(PENDING)).toBe('0');

    // The next start, online again.
    freshPage();
    failing.clear();
    const next = await import('./userDataWipeTrigger');
    await next.resumePendingUserDataWipe();

    expect(stepsRun()).toEqual(LOGIN_ORDER.map((name) => `${name} (owed 0)`));
    expect(localStorage.getItem(PENDING)).toBeNull();
  });
});
