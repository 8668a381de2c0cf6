/*
 * Checks which registry entries count as incomplete and how the repair pass merges fetched songs
 * into a registry that may have changed while it ran. The dependencies are plain in-memory
 * functions, so each case controls the stored list, the server answer and whether the page is
 * open.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import { isIncompleteEntry, repairDownloads, type RepairDeps } from './downloadsRepair';

const picture = { cover: { url: 'https://img.example/c.jpg' } } as unknown as SongRecord['image'];
const entry = (id: string, title: string, image: SongRecord['image'] = picture): SongRecord =>
  ({ id, title, image, localPath: `/d/${id}_hq.mp3`, artists: [] }) as unknown as SongRecord;

describe('isIncompleteEntry', () => {
  // The last row has a title equal to its id, both empty, yet expects false: without an id there
  // is nothing to fetch, so that check comes first.
  it.each([
    ['a title equal to the id, even with a picture', entry('7', '7'), true],
    ['no picture', entry('7', 'Song', null), true],
    ['a title and a picture', entry('7', 'Song'), false],
    ['no id', entry('', ''), false],
  ])('%s', (_name, song, expected) => {
    expect(isIncompleteEntry(song)).toBe(expected);
  });
});

function deps(registry: SongRecord[], overrides: Partial<RepairDeps> = {}) {
  const written: SongRecord[][] = [];
  const value: RepairDeps = {
    // The fetched path differs from the entry's own, so the test can tell which of the two
    // survives the merge.
    getSong: async (id) => ({ ...entry(id, `Fetched ${id}`), localPath: '/server/path' }),
    readRegistry: () => registry,
    // Each write is stored as a copy, so the record shows both how many writes happened and what
    // each one held.
    writeRegistry: (list) => void written.push([...list]),
    isOpen: () => true,
    ...overrides,
  };
  return { value, written };
}

describe('repairDownloads', () => {
  it('keeps the local path, keeps a download added meanwhile and does not revive a removed one', async () => {
    // Entries 1 and 3 have their id as title and get fetched; 2 is complete and stays untouched.
    const snapshot = [entry('1', '1'), entry('2', 'Two'), entry('3', '3')];
    // Meanwhile: "9" finished downloading, "3" was removed.
    const now = [entry('9', 'New'), entry('1', '1'), entry('2', 'Two')];
    const { value, written } = deps(now);
    const shown = await repairDownloads(snapshot, value);
    expect(shown?.map((song) => [song.id, song.title, song.localPath, song.isHighQualityDownloaded, song.querySong])).toEqual([
      ['9', 'New', '/d/9_hq.mp3', undefined, undefined],
      ['1', 'Fetched 1', '/d/1_hq.mp3', true, false],
      ['2', 'Two', '/d/2_hq.mp3', undefined, undefined],
    ]);
    // Exactly one write, holding the same list that is returned for display.
    expect(written).toEqual([shown]);
  });

  it('skips a failing fetch, writes nothing when nothing was repaired, and stops once the page closes', async () => {
    const failing = deps([entry('1', '1')], { getSong: vi.fn(async () => Promise.reject(new Error('down'))) });
    expect(await repairDownloads([entry('1', '1'), entry('2', 'Two')], failing.value)).toBeNull();
    expect(failing.written).toEqual([]);

    let open = true;
    const closing = deps([entry('1', '1')], {
      // The page closes while the request is under way, so a song does arrive but must be dropped.
      getSong: async (id) => {
        open = false;
        return entry(id, 'late');
      },
      isOpen: () => open,
    });
    expect(await repairDownloads([entry('1', '1')], closing.value)).toBeNull();
    expect(closing.written).toEqual([]);
  });
});
