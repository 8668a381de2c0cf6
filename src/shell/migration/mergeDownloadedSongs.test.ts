/*
 * Checks how a verified download list is combined with the one already stored, both passed as JSON
 * text as in the import. The merge fills thin entries from the stored record of the same id and
 * leaves the others alone. A second step then appends stored songs that were never sent for
 * verification.
 */
import { describe, expect, it } from 'vitest';
import { keepLaterDownloads, mergeDownloadedSongs } from './mergeDownloadedSongs';

const current = {
  id: 's1',
  title: 'Shab',
  image: { cover: 'https://img/1.jpg' },
  artists: [{ id: 'a1', name: 'Sara' }],
  album: { id: 'al1' },
  audio: { medium: 'h1' },
  duration: 201,
  localPath: '/old/s1.mp3',
  extra: 'kept',
};

describe('mergeDownloadedSongs', () => {
  // The title equals the id, so the entry counts as incomplete. `extra` survives because the
  // current record is spread first.
  it('fills a verified entry titled with its own id from the current record', () => {
    const verified = JSON.stringify([{ id: 's1', title: 's1', localPath: '/new/s1.mp3', querySong: true }]);
    expect(JSON.parse(mergeDownloadedSongs(verified, JSON.stringify([current])))).toEqual([
      {
        ...current,
        title: 'Shab',
        localPath: '/new/s1.mp3',
        isHighQualityDownloaded: true,
        querySong: false,
      },
    ]);
  });

  // The current record is indexed under '7' and the number 7 is looked up as String(7); the
  // entry's own numeric id still wins in the result.
  it('keeps the own local path only when there is one, and matches numeric ids as text', () => {
    const verified = JSON.stringify([{ id: 7, title: '7' }]);
    const [entry] = JSON.parse(mergeDownloadedSongs(verified, JSON.stringify([{ ...current, id: '7' }]))) as Array<Record<string, unknown>>;
    expect(entry).toMatchObject({ id: 7, title: 'Shab', localPath: '/old/s1.mp3' });
  });

  it.each([
    ['a complete entry', [{ id: 's1', title: 'Own', image: 'x', localPath: '/p' }]],
    ['an entry with no current record', [{ id: 'zz', title: 'zz' }]],
    ['a non-object entry', ['s1', 3]],
    ['an entry without an id', [{ title: 'x' }]],
  ])('leaves %s as it is', (_, list) => {
    expect(JSON.parse(mergeDownloadedSongs(JSON.stringify(list), JSON.stringify([current])))).toEqual(list);
  });

  it.each([
    ['there is no current list', null],
    ['the current list is not a list', '{"a":1}'],
    ['the current list is not JSON', 'oops'],
  ])('answers the verified text unchanged when %s', (_, currentText) => {
    const verified = '[{"id":"s1","title":"s1"}]';
    expect(mergeDownloadedSongs(verified, currentText)).toBe(verified);
  });
});

describe('keepLaterDownloads', () => {
  // 'gone' was sent for verification and did not come back, so its current record must not return.
  // 'a' is already merged, which leaves 'new'.
  it('appends current songs the verified list never named, once', () => {
    const source = JSON.stringify([{ id: 'a' }, { id: 'gone' }]);
    const merged = JSON.stringify([{ id: 'a', localPath: '/a' }]);
    const currentList = JSON.stringify([{ id: 'gone' }, { id: 'new', localPath: '/n' }, { id: 'a' }]);
    expect(JSON.parse(keepLaterDownloads(merged, source, currentList))).toEqual([
      { id: 'a', localPath: '/a' },
      { id: 'new', localPath: '/n' },
    ]);
  });
});
