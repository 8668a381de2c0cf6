/*
 * Checks the pure rules behind the wide player: which name the header button shows, how the
 * download button reads, and which side pane tabs are enabled, shown and reached by a key. The
 * cases are mostly tables of inputs with the expected result, run against plain song and context
 * objects, so no component is rendered. Each name case starts from one shared song and album and
 * overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { SongRecord } from '../../../core/song/records';
import type { HistoryEntity } from '../../playback/playerStore';
import { testSong } from '../playlistSheets/testServices';
import { downloadLabel, enabledTabs, shownTab, tabForKey, wideNameTarget, type SidePaneTab } from './widePlayerRules';

const album = { id: 'al1', name: 'Album One', artists: [], image: null, type: 'album' as const };
/**
 * The overrides are spread last, so a case can replace the album or the artists. The artist cases
 * rely on testSong giving this song an artist with id a1 named "Artist 1".
 */
const song = (extra: Partial<SongRecord> = {}): SongRecord => ({ ...testSong('1'), album, ...extra });
const ctx = (type: HistoryEntity['type'], id: string): HistoryEntity => ({ type, id });

describe('the name button', () => {
  // An artist context does not count as an album context, so those rows skip the song's named
  // album and look for the artist by id. Names of nothing but spaces trim to empty and give no
  // target.
  it.each<[string, SongRecord, HistoryEntity | null, string | null]>([
    ['no context: the album', song(), null, 'album:Album One'],
    ['a song context: the album', song(), ctx('song', '1'), 'album:Album One'],
    ['the same album', song(), ctx('album', 'al1'), 'album:Album One'],
    ['another album: nothing', song(), ctx('album', 'al2'), null],
    ['a playlist: nothing', song(), ctx('playlist', 'p1'), null],
    ['an artist context: that artist', song(), ctx('artist', 'a1'), 'artist:Artist 1'],
    ['an artist not on the song', song(), ctx('artist', 'a9'), null],
    ['an artist without a name', song({ artists: [{ id: 'a1', fullName: '  ', image: null, type: 'prime', metaState: null }] }), ctx('artist', 'a1'), null],
    ['an album without a name', song({ album: { ...album, name: ' ' } }), null, null],
    ['a device song', song({ querySong: true }), null, null],
  ])('%s', (_, value, context, expected) => {
    // The target is flattened to "kind:name", so one string checks both which branch was taken and
    // the trimmed name.
    const target = wideNameTarget(value, context);
    expect(target ? `${target.kind}:${target.name}` : null).toBe(expected);
  });
});

describe('the download label', () => {
  // Returns the key itself, so the expected texts hold translation keys and need no catalogue.
  const t = (key: string) => key;
  // The fraction is multiplied by 100 and then rounded: 0.404 gives 40, and 0.995 gives 99.5 and
  // so 100 while the status is still downloading. NaN counts as 0.
  it.each<[Parameters<typeof downloadLabel>[0], number, boolean, string]>([
    ['downloading', 0.404, false, 'Download 40%'],
    ['downloading', 0.995, false, 'Download 100%'],
    ['downloading', Number.NaN, false, 'Download 0%'],
    ['downloading', 0.4, true, 'Download ۴۰%'],
    ['downloaded', 1, false, 'Downloaded'],
    ['idle', 0, false, 'Download'],
  ])('%s at %d reads %s', (status, percent, rtl, text) => {
    expect(downloadLabel(status, percent, t, rtl)).toBe(text);
  });
});

describe('side pane tabs', () => {
  const lyricSong = song({ lyrics: 'la la' });
  it('enables lyrics only with lyrics and similar only for catalogue songs', () => {
    expect(enabledTabs(lyricSong)).toEqual(['queue', 'lyrics', 'similar']);
    expect(enabledTabs(song({ querySong: true }))).toEqual(['queue']);
    // This song has no lyrics, so the enabled tabs are queue and similar, and a selection of
    // lyrics falls back to the queue.
    expect(shownTab('lyrics', enabledTabs(song()))).toBe('queue');
    expect(shownTab('similar', enabledTabs(song()))).toBe('similar');
  });

  const all: SidePaneTab[] = ['queue', 'lyrics', 'similar'];
  // Steps wrap around the enabled tabs: ArrowLeft from queue in left-to-right text gives (0 - 1 +
  // 3) % 3 = 2, similar. With lyrics disabled, ArrowRight gives (0 + 1 + 2) % 2 = 1, again
  // similar. Home and End ignore the text direction.
  it.each<[string, boolean, SidePaneTab, SidePaneTab[], SidePaneTab | null]>([
    ['ArrowRight', false, 'queue', all, 'lyrics'],
    ['ArrowLeft', false, 'queue', all, 'similar'],
    ['ArrowLeft', true, 'queue', all, 'lyrics'],
    ['ArrowRight', true, 'queue', all, 'similar'],
    ['ArrowRight', false, 'similar', all, 'queue'],
    ['ArrowRight', false, 'queue', ['queue', 'similar'], 'similar'],
    ['Home', true, 'similar', all, 'queue'],
    ['End', false, 'queue', ['queue', 'lyrics'], 'lyrics'],
    ['ArrowDown', false, 'queue', all, null],
    ['Enter', false, 'queue', all, null],
  ])('%s (rtl %s) from %s among %j goes to %s', (key, rtl, shown, enabled, expected) => {
    expect(tabForKey(key, rtl, shown, enabled)).toBe(expected);
  });
});
