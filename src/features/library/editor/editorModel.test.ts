/*
 * Checks the playlist editor's pure list functions and the save routine that consumes their
 * result. The list tests replay small edit scripts from a fixed start of a, b, c and compare the
 * outcome with expected facts, so a rule shows up as one table row. The save tests build an edited
 * list with the same functions and hand it to a recording fake, because there the order of the
 * requests matters as much as their content.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { isPlaylistDuplicateError } from '../../../core/playlist/playlistApi';
import type { SongRecord } from '../../../core/song/records';
import {
  editorHeading,
  isDirty,
  listChanged,
  loadedList,
  moveSong,
  removeSong,
  songKey,
  titleToSave,
  toggleSong,
  undoRemoval,
  type EditorList,
} from './editorModel';
import { savePlaylistEdits, type SaveApi } from './savePlaylistEdits';

/**
 * The double cast lets a record with just these three fields stand for a full SongRecord; the list
 * functions here read only the id, through songKey.
 */
const song = (id: string) => ({ id, title: `Song ${id}`, artists: [] }) as unknown as SongRecord;
const ids = (list: EditorList) => list.songs.map(songKey);

/**
 * The numbers of a move are from and to positions in the list as it stands at that step, not in
 * the loaded list.
 */
type Step = ['remove', string] | ['toggle', string] | ['undo'] | ['move', number, number];

/**
 * Folds the steps over the list, feeding each result into the next step. Undo and move give back a
 * bare list, while remove and toggle also say whether a loaded song left, which is what the
 * counter adds up.
 */
function run(steps: Step[]): { list: EditorList; announced: number } {
  let list = loadedList(['a', 'b', 'c'].map(song));
  let announced = 0;
  for (const step of steps) {
    if (step[0] === 'undo') list = undoRemoval(list);
    else if (step[0] === 'move') list = moveSong(list, step[1], step[2]);
    else {
      const result = step[0] === 'remove' ? removeSong(list, step[1]) : toggleSong(list, song(step[1]));
      list = result.list;
      if (result.announced) announced += 1;
    }
  }
  return { list, announced };
}

describe('editor list', () => {
  // Each row holds the steps, the final order and the other facts. In the last row x moves to the
  // front, so c is removed from index 3; once x is gone too, only a and b remain, and undo clamps
  // 3 to the length 2 and puts c at the end. Removing x is not announced and leaves the undo offer
  // for c in place, because x was added in this edit.
  it.each<[string, Step[], string[], { changed: boolean; added: string[]; removed: string[]; undo: string | null; announced: number }]>([
    ['nothing', [], ['a', 'b', 'c'], { changed: false, added: [], removed: [], undo: null, announced: 0 }],
    ['remove one', [['remove', 'b']], ['a', 'c'], { changed: true, added: [], removed: ['b'], undo: 'b', announced: 1 }],
    ['remove and undo', [['remove', 'b'], ['undo']], ['a', 'b', 'c'], { changed: false, added: [], removed: [], undo: null, announced: 1 }],
    ['remove and re-add through the panel', [['remove', 'a'], ['toggle', 'a']], ['b', 'c', 'a'], { changed: true, added: [], removed: [], undo: null, announced: 1 }],
    ['undo after a re-add adds no second copy', [['remove', 'a'], ['toggle', 'a'], ['undo']], ['b', 'c', 'a'], { changed: true, added: [], removed: [], undo: null, announced: 1 }],
    ['add then remove leaves no trace', [['toggle', 'x'], ['remove', 'x']], ['a', 'b', 'c'], { changed: false, added: [], removed: [], undo: null, announced: 0 }],
    ['add', [['toggle', 'x']], ['a', 'b', 'c', 'x'], { changed: true, added: ['x'], removed: [], undo: null, announced: 0 }],
    ['move and back', [['move', 0, 2], ['move', 2, 0]], ['a', 'b', 'c'], { changed: false, added: [], removed: [], undo: null, announced: 0 }],
    ['move only', [['move', 0, 2]], ['b', 'c', 'a'], { changed: true, added: [], removed: [], undo: null, announced: 0 }],
    ['only the last removal undoes', [['remove', 'a'], ['remove', 'c'], ['undo']], ['b', 'c'], { changed: true, added: [], removed: ['a'], undo: null, announced: 2 }],
    ['undo never goes past the end', [['toggle', 'x'], ['move', 3, 0], ['remove', 'c'], ['remove', 'x'], ['undo']], ['a', 'b', 'c'], { changed: false, added: [], removed: [], undo: null, announced: 1 }],
  ])('%s', (_case, steps, expected, facts) => {
    const { list, announced } = run(steps);
    expect(ids(list)).toEqual(expected);
    // A re-added song leaves the removed list empty, so the change in that row is found by order
    // alone: b,c,a against the loaded a,b,c.
    expect(listChanged(list)).toBe(facts.changed);
    expect([...list.addedIds]).toEqual(facts.added);
    expect(list.removed.map(songKey)).toEqual(facts.removed);
    expect(list.undo ? songKey(list.undo.song) : null).toBe(facts.undo);
    expect(announced).toBe(facts.announced);
  });

  // Each expectation alters one field of a clean base, so each reason for being dirty is proved
  // alone. The last one has a changed name as well, showing that a failed load outranks it.
  it('is dirty for a new name, a changed list or a cover, never after a failed load', () => {
    const list = loadedList([song('a')]);
    // The spaces around the name are deliberate: both titles are trimmed before comparing, so this
    // base counts as unchanged.
    const base = { loadFailed: false, name: ' Mix ', loadedTitle: 'Mix', list, hasCover: false };
    expect(isDirty(base)).toBe(false);
    expect(isDirty({ ...base, name: 'Mix 2' })).toBe(true);
    expect(isDirty({ ...base, hasCover: true })).toBe(true);
    expect(isDirty({ ...base, list: removeSong(list, 'a').list })).toBe(true);
    expect(isDirty({ ...base, name: 'Other', loadFailed: true })).toBe(false);
  });

  // Blank means empty after trimming, so two spaces fall through to the loaded title, and two
  // blanks fall through to the fixed word.
  it.each([
    ['  ', 'Road', 'Road'],
    ['', '', 'Playlist'],
    [' New ', 'Road', 'New'],
  ])('a cleared name %j with loaded title %j saves %j', (name, loaded, expected) => {
    expect(titleToSave(name, loaded)).toBe(expected);
  });

  it('heads the editor with the name, else the first title known, else Edit', () => {
    expect(editorHeading(' ', [' ', 'Road'], 'Edit')).toBe('Road');
    expect(editorHeading('', [undefined, null], 'Edit')).toBe('Edit');
    expect(editorHeading('Mine', ['Road'], 'Edit')).toBe('Mine');
  });
});

describe('savePlaylistEdits', () => {
  // Records each call as text in one shared array, so order across different methods can be
  // asserted. The failures map is keyed by song id and holds the value to throw. The duplicate
  // check is the real one, so the tests also cover which errors it recognises.
  function fakeApi(failures: Record<string, unknown> = {}) {
    const calls: string[] = [];
    const api: SaveApi = {
      uploadPlaylistPhoto: vi.fn(async (_file: Blob, name?: string) => {
        calls.push(`photo ${name}`);
        return 'p9';
      }),
      addSongToPlaylist: vi.fn(async (_id: string | number, songId: string | number) => {
        calls.push(`add ${songId}`);
        // The call is logged before this throw, so a failed add still appears in the record.
        if (failures[String(songId)]) throw failures[String(songId)];
        return {};
      }),
      isPlaylistDuplicateError,
      updatePlaylist: vi.fn(async (update) => {
        calls.push(`update ${JSON.stringify(update)}`);
        return {};
      }),
    };
    return { api, calls };
  }

  // Ends as b, x, y with a removed and x and y marked as added.
  const edited = () => {
    let list = loadedList(['a', 'b'].map(song));
    list = removeSong(list, 'a').list;
    list = toggleSong(list, song('x')).list;
    list = toggleSong(list, song('y')).list;
    return list;
  };

  it('uploads the cover, adds in list order ignoring songs already there, then updates', async () => {
    const { api, calls } = fakeApi({ x: new ApiError('already in playlist', 409) });
    // The blank name makes the save send the loaded title. Song b gets no add request, since it
    // was loaded rather than added, yet it is in the final ids.
    await savePlaylistEdits({ playlistId: '7', name: '', loadedTitle: 'Road', list: edited(), cover: new Blob(['j']) }, api);
    expect(calls).toEqual([
      'photo cover.jpg',
      'add x',
      'add y',
      `update ${JSON.stringify({ playlistId: '7', title: 'Road', songsIds: ['b', 'x', 'y'], deletedSongsIds: ['a'], photoId: 'p9' })}`,
    ]);
  });

  it('stops before the update when an add fails otherwise', async () => {
    const { api, calls } = fakeApi({ x: new ApiError('down', 500) });
    // With no cover the first request is the add of x. Its 500 is not a duplicate, so it is
    // rethrown and neither y nor the update is sent.
    await expect(savePlaylistEdits({ playlistId: '7', name: 'N', loadedTitle: '', list: edited(), cover: null }, api)).rejects.toThrow('down');
    expect(calls).toEqual(['add x']);
  });
});
