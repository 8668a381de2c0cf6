/*
 * Checks the naming of download files in both directions, from song id to file name and back, and
 * the test for parent segments in a path.
 */
import { describe, expect, it } from 'vitest';
import { downloadFileName, downloadFilePath, fileIdOfDownloadName, hasParentSegment } from './safeFileName';

describe('download file names', () => {
  // Each refused character becomes one "_", so "../../" gives six. CON needs no prefix because the
  // suffix already makes it another name.
  it.each([
    ['42', '42_hq.mp3'],
    ['abc-DEF_9', 'abc-DEF_9_hq.mp3'],
    ['a/b', 'a_b_hq.mp3'],
    ['../../etc', '______etc_hq.mp3'],
    [' 7 ', '7_hq.mp3'],
    ['CON', 'CON_hq.mp3'],
    ['', ''],
  ])('names id %j as %j', (id, name) => {
    expect(downloadFileName(id)).toBe(name);
  });

  it('shortens a very long id, keeping two ids that share a start apart', () => {
    const long = 'x'.repeat(300);
    const first = downloadFileName(`${long}a`);
    const second = downloadFileName(`${long}b`);
    expect(first).not.toBe(second);
    // 191 kept characters, a dash and 8 digest digits make 200. The digest covers the whole id, so
    // the differing last letter counts.
    expect(first).toMatch(/^x{191}-[0-9a-f]{8}_hq\.mp3$/);
    expect(downloadFileName(`${long}a`)).toBe(first);
    expect(fileIdOfDownloadName(first)).toBe(first.slice(0, -'_hq.mp3'.length));
    // Up to 200 characters an id keeps its name.
    expect(downloadFileName('y'.repeat(200))).toBe(`${'y'.repeat(200)}_hq.mp3`);
  });

  it('places downloads in their folder', () => {
    expect(downloadFilePath('5')).toBe('downloads/5_hq.mp3');
  });

  // A part file has the suffix in the middle, not at the end, so it gives no id.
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
