import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { songPlaceholderCover } from '../../core/song/placeholderCovers';
import type { SongRecord } from '../../core/song/records';
import { SongCover } from './SongCover';

const lookup = vi.hoisted(() => vi.fn<(song: unknown) => Promise<string | undefined>>());

vi.mock('../../features/playback/services/localArtwork', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../features/playback/services/localArtwork')>();
  return { ...original, loadLocalArtwork: lookup };
});

afterEach(cleanup);
beforeEach(() => lookup.mockReset());

function song(cover: string, extra: Partial<SongRecord> = {}): SongRecord {
  return {
    id: 's1',
    artists: [],
    album: null,
    isHighQualityDownloaded: true,
    lyricsHighlight: [],
    image: { slider: null, thumbnailSmall: null, thumbnail: null, coverSmall: null, cover: { url: cover } },
    audio: null,
    metaState: null,
    meta: null,
    hasKaraoke: false,
    ...extra,
  };
}

const ALBUMART = 'https://localhost/_capacitor_file_/albumart/7.jpg';
const FOUND = 'https://localhost/_capacitor_file_/cache/art-7.jpg';

async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

function image(container: HTMLElement): HTMLImageElement {
  return container.querySelector('img')!;
}

describe('SongCover', () => {
  it('shows a downloaded song\'s stored artwork first, then the picture the device lookup found', async () => {
    lookup.mockResolvedValue(FOUND);
    const { container } = render(<SongCover song={song(ALBUMART, { localPath: '/storage/a.mp3' })} />);
    expect(image(container).getAttribute('src')).toBe(ALBUMART);
    expect(image(container)).toHaveAttribute('data-own-fallback');
    await flush();
    expect(image(container).getAttribute('src')).toBe(FOUND);
    expect(lookup).toHaveBeenCalledTimes(1);
    // A failure after a successful lookup shows the placeholder at once, without another lookup.
    fireEvent.error(image(container));
    expect(image(container).getAttribute('src')).toBe(songPlaceholderCover);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('looks up once more when the stored artwork fails after a lookup that found nothing', async () => {
    lookup.mockResolvedValueOnce(undefined).mockResolvedValueOnce(FOUND);
    const { container } = render(<SongCover song={song(ALBUMART, { querySong: true })} />);
    await flush();
    expect(image(container).getAttribute('src')).toBe(ALBUMART);
    fireEvent.error(image(container));
    await flush();
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(image(container).getAttribute('src')).toBe(FOUND);
  });

  it('ends on the placeholder when the second lookup finds nothing either', async () => {
    lookup.mockResolvedValue(undefined);
    const { container } = render(<SongCover song={song(ALBUMART, { localPath: '/storage/a.mp3' })} />);
    await flush();
    fireEvent.error(image(container));
    await flush();
    expect(image(container).getAttribute('src')).toBe(songPlaceholderCover);
  });

  it('shows the placeholder for a broken catalogue picture without asking the device', async () => {
    const { container } = render(<SongCover song={song('https://cdn.example/c.jpg')} size="tile" width={56} />);
    expect(image(container)).toHaveAttribute('width', '56');
    expect(image(container)).toHaveAttribute('loading', 'lazy');
    fireEvent.error(image(container));
    await flush();
    expect(image(container).getAttribute('src')).toBe(songPlaceholderCover);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('starts over when the song changes, ignoring the lookup of the previous one', async () => {
    let finish: (url: string) => void = () => {};
    lookup.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const { container, rerender } = render(<SongCover song={song(ALBUMART, { localPath: '/a.mp3' })} />);
    rerender(<SongCover song={song('https://cdn.example/next.jpg', { id: 's2' })} />);
    finish(FOUND);
    await flush();
    expect(image(container).getAttribute('src')).toBe('https://cdn.example/next.jpg');
  });
});
