import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import { SessionStore } from '../../../core/client/session';
import { QUALITY_CHANGED_EVENT, setHighQualityAudio } from '../../../core/settingsPrefs';
import { createFakeMediaPlayback, type FakeMediaPlayback } from '../../../platform/native/fakeMediaPlayback';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import type { CarSessionInfo, NativeQueueItem } from '../../../platform/native/mediaPlayback';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import { createCarSessionSync, type CarSessionSync } from './carSession';
import { DownloadsRevisionStore } from '../downloads/downloadsRevisionStore';
import { DOWNLOAD_STORAGE_KEYS } from '../storageKeyTables';

// A native build with an API origin: the car session needs one to exist at all.
const origin = vi.hoisted(() => ({ value: 'https://api.test//' }));
vi.mock('../../../core/env/buildConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/env/buildConfig')>();
  const config = real.createBuildConfig({ NATIVE: '1', API_ORIGIN: origin.value }, {}, real.pageBuildRuntime);
  return {
    ...real,
    BuildConfig: new Proxy(config, {
      get: (target, key) => (key === 'apiOrigin' && origin.value === '' ? '' : Reflect.get(target, key)),
    }),
  };
});

const TOKEN = 'car-secret-token';

let plugin: FakeMediaPlayback;
let sync: CarSessionSync;
let remove: () => void = () => undefined;

function sessions(): CarSessionInfo[] {
  return plugin.callsOf('setCarSession') as CarSessionInfo[];
}
function downloads(): NativeQueueItem[][] {
  return (plugin.callsOf('setCarDownloads') as { items: NativeQueueItem[] }[]).map((call) => call.items);
}
/** Lets the header lookups and the plugin answers run. */
const settle = () => new Promise((done) => setTimeout(done, 0));

function setDownloads(list: unknown[]): void {
  localStorage.setItem(DOWNLOAD_STORAGE_KEYS.downloadedList, JSON.stringify(list));
  DownloadsRevisionStore.getState().bump();
}

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

beforeEach(() => {
  origin.value = 'https://api.test//';
  plugin = createFakeMediaPlayback();
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { MediaPlayback: plugin } }));
  SessionStore.setState({ token: TOKEN, isAuthenticated: true });
  LocaleStore.getState().setSessionLocale('en_USIR');
  localStorage.setItem(
    DOWNLOAD_STORAGE_KEYS.downloadedList,
    JSON.stringify([
      { id: '1', title: 'Kept', localPath: '/storage/dl/1_hq.mp3', audio: { medium: 'h1' } },
      { id: '2', title: 'Remote only', audio: { medium: 'h2' } },
    ]),
  );
  sync = createCarSessionSync();
});

afterEach(() => {
  remove();
  remove = () => undefined;
  setNativeBridge(null);
  SessionStore.setState({ token: null, isAuthenticated: false });
});

async function install(): Promise<void> {
  remove = sync.install();
  await settle();
}

describe('car session sync', () => {
  it('sends the session and the downloads with local files at install', async () => {
    await install();
    expect(sessions()).toHaveLength(1);
    const [info] = sessions();
    expect(Object.keys(info)).toEqual(['apiOrigin', 'headers', 'locale', 'highQuality']);
    expect(info).toMatchObject({ apiOrigin: 'https://api.test', locale: 'fa', highQuality: false });
    expect(info.headers).toMatchObject({ Accept: 'application/json', Authorization: `Bearer ${TOKEN}` });
    expect(Object.keys(info.headers).map((name) => name.toLowerCase())).not.toContain('content-type');
    expect(downloads()).toEqual([[expect.objectContaining({ id: '1', url: 'file:///storage/dl/1_hq.mp3' })]]);
  });

  it('sends nothing again when a trigger finds nothing changed', async () => {
    await install();
    setVisibility('visible');
    window.dispatchEvent(new Event(QUALITY_CHANGED_EVENT));
    await settle();
    expect(sessions()).toHaveLength(1);
    expect(downloads()).toHaveLength(1);
  });

  it('sends a new session when the locale or the quality changes', async () => {
    await install();
    LocaleStore.getState().setSessionLocale('en_US');
    await settle();
    expect(sessions().at(-1)?.locale).toBe('en');
    setHighQualityAudio(true);
    await settle();
    expect(sessions().at(-1)?.highQuality).toBe(true);
    expect(sessions()).toHaveLength(3);
  });

  it('clears the session once at sign-out, and sends it again at the next sign-in', async () => {
    await install();
    SessionStore.setState({ token: null, isAuthenticated: false });
    await settle();
    setVisibility('visible');
    window.dispatchEvent(new Event(QUALITY_CHANGED_EVENT));
    await settle();
    expect(plugin.callsOf('clearCarSession')).toHaveLength(1);
    SessionStore.setState({ token: 'next-token', isAuthenticated: true });
    await settle();
    expect(sessions().at(-1)?.headers.Authorization).toBe('Bearer next-token');
  });

  it('sends again after a failed call, and never logs the token', async () => {
    const logged = [vi.spyOn(console, 'warn'), vi.spyOn(console, 'error'), vi.spyOn(console, 'log')];
    plugin.failOn.setCarSession = new Error('not ready');
    plugin.failOn.clearCarSession = new Error('not ready');
    await install();
    delete plugin.failOn.setCarSession;
    setVisibility('visible');
    await settle();
    expect(sessions()).toHaveLength(2);
    SessionStore.setState({ token: null });
    await settle();
    setVisibility('visible');
    await settle();
    expect(plugin.callsOf('clearCarSession')).toHaveLength(2);
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain(TOKEN);
  });

  it('follows the downloads revision with the local-file songs only', async () => {
    await install();
    setDownloads([{ id: '3', localPath: 'content://media/3' }, { id: '4', audio: { medium: 'https://cdn/4.mp3' } }]);
    await settle();
    expect(downloads().at(-1)?.map((item) => item.id)).toEqual(['3']);
    DownloadsRevisionStore.getState().bump();
    await settle();
    expect(downloads()).toHaveLength(2);
  });

  it.each([
    ['outside Android native', 'web', 'https://api.test'],
    ['without an API origin', 'android', ''],
  ])('installs nothing %s', async (_label, platform, apiOrigin) => {
    origin.value = apiOrigin;
    setNativeBridge(createFakeNativeBridge({ platform: platform as 'web' | 'android', plugins: { MediaPlayback: plugin } }));
    await install();
    SessionStore.setState({ token: 'x' });
    await settle();
    expect(plugin.calls).toEqual([]);
  });
});
