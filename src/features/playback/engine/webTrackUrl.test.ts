/*
 * Checks which URL the web engine picks for a song, and which URLs count as files on the device.
 * The resolution cases pass their own sources object, so the outcome does not hang on the real
 * platform, download index or session. Its defaults describe a desktop shell that may use device
 * files, and a case overrides just the step it is about.
 */
import { describe, expect, it } from 'vitest';
import { song } from '../fakePlayerDeps';
import { isLocalMediaUrl, resolveWebTrackUrl, type WebTrackSources } from './webTrackUrl';

function sources(overrides: Partial<WebTrackSources> = {}): WebTrackSources {
  return {
    canUseDeviceFiles: () => true,
    isDesktopShell: () => true,
    desktopMediaUrl: (path) => `sonidor-media://${path}`,
    nativeFileUrl: () => null,
    // Song 5 alone has a downloaded copy, so it reaches the third candidate whenever it has no
    // usable `localPath`.
    downloadedLocalPath: (id) => (id === '5' ? '/dl/5_hq.mp3' : null),
    streamUrlFor: (audio) => (audio?.medium ? `/sonidor-stream/${audio.medium}` : null),
    ...overrides,
  };
}

describe('resolveWebTrackUrl', () => {
  it('prefers the device entry, the own file and the downloaded copy where device files can be used', () => {
    expect(resolveWebTrackUrl(song('12', { querySong: true }), {}, sources())).toBe(
      'sonidor-media://content://media/external/audio/media/12',
    );
    expect(resolveWebTrackUrl(song('x', { localPath: 'file:///m/x.mp3' }), {}, sources())).toBe('sonidor-media:///m/x.mp3');
    expect(resolveWebTrackUrl(song('5'), {}, sources())).toBe('sonidor-media:///dl/5_hq.mp3');
    // Turning local files off skips the whole candidate list, even though song 5 has a downloaded
    // copy.
    expect(resolveWebTrackUrl(song('5'), { allowLocal: false }, sources())).toBe('/sonidor-stream/hash-5');
    expect(resolveWebTrackUrl(song('5'), {}, sources({ canUseDeviceFiles: () => false }))).toBe('/sonidor-stream/hash-5');
  });

  it('falls through a step that gives nothing, and outside the desktop shell uses the native conversion', () => {
    expect(resolveWebTrackUrl(song('5', { localPath: '  ' }), {}, sources())).toBe('sonidor-media:///dl/5_hq.mp3');
    const nativeSources = sources({ isDesktopShell: () => false, nativeFileUrl: (path) => `https://localhost/_capacitor_file_${path}` });
    expect(resolveWebTrackUrl(song('9', { localPath: 'storage/9.mp3' }), {}, nativeSources)).toBe(
      'https://localhost/_capacitor_file_/storage/9.mp3',
    );
    // The default `nativeFileUrl` answers null, so the path, given its leading slash, ends up as a
    // plain file: URL.
    expect(resolveWebTrackUrl(song('9', { localPath: 'storage/9.mp3' }), {}, sources({ isDesktopShell: () => false }))).toBe(
      'file:///storage/9.mp3',
    );
  });
});

// The web view markers count only at the start of the path: the same marker deeper in a path is an
// ordinary network URL.
describe('isLocalMediaUrl', () => {
  it.each([
    ['file:///x.mp3', true],
    ['sonidor-media://x', true],
    ['https://localhost/_capacitor_file_/storage/x.mp3', true],
    ['/_capacitor_content_/media/1', true],
    ['https://cdn.example/a.mp3', false],
    ['https://cdn.example/x/_capacitor_file_/a.mp3', false],
    ['/sonidor-stream/abc', false],
    ['', false],
  ])('%s -> %s', (url, local) => {
    expect(isLocalMediaUrl(url)).toBe(local);
  });
});
