/*
 * Pins the naming of downloads in both directions, from id to name and path and from name back to
 * id.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName, downloadFilePath, fileIdOfDownloadName, hasParentSegment } from './safeFileName';

describe('download file names', () => {
  // Trimming runs before replacement, so " 7 " gives 7 and not _7_. In "../../etc" six characters
  // are replaced, giving six underscores.
  it.each([
    ['42', '42_hq.mp3'],
    ['abc-DEF_9', 'abc-DEF_9_hq.mp3'],
    ['a/b', 'a_b_hq.mp3'],
    ['../../etc', '______etc_hq.mp3'],
    [' 7 ', '7_hq.mp3'],
    ['', ''],
  ])('names id %j as %j', (id, name) => {
    expect(downloadFileName(id)).toBe(name);
  });

  it('places downloads in their folder', () => {
    expect(downloadFilePath('5')).toBe('downloads/5_hq.mp3');
  });

  // The suffix must end the name and leave something before it.
  it.each([
    ['42_hq.mp3', '42'],
    ['42_hq.mp3.1700000000000.part', null],
    ['_hq.mp3', null],
    ['x/42_hq.mp3', null],
    ['notes.txt', null],
  ])('reads the id of %j as %j', (name, id) => {
    expect(fileIdOfDownloadName(name)).toBe(id);
  });

  it('spots parent segments only as whole segments', () => {
    expect(hasParentSegment('/a/../b')).toBe(true);
    expect(hasParentSegment('..')).toBe(true);
    expect(hasParentSegment('/a/..b/c..')).toBe(false);
  });
});
