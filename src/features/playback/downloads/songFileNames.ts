import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { finishFileName, withoutHiddenControls } from './fileNameRules';

/** Names of the files a song is saved as: in a browser download and in the public Downloads folder. */

export const MAX_FILE_NAME_CHARS = 180;

// Control characters are matched on purpose: no file system takes them in a name.
// eslint-disable-next-line no-control-regex
const BROWSER_REFUSED = /[<>:"/\\|?*\u0000-\u001f]/g;
// eslint-disable-next-line no-control-regex
const PUBLIC_REFUSED = /[\\/:*?"<>|\u0000-\u001f]/g;

/** Cuts to a number of characters without splitting a character made of two code units. */
function cut(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

function trimmed(value: string | undefined | null): string {
  return typeof value === 'string' ? value.trim() : '';
}

function idText(song: Pick<SongRecord, 'id'>): string {
  return trimmed(song.id);
}

/**
 * "<artists> - <title>" (or whichever is there, else the id, else "song") with the characters that
 * file systems refuse and the hidden controls removed, cut to 180 characters (and to the byte limit
 * of file names), then "_hq.mp3"; a device name gets a "_" in front.
 */
export function browserFileName(song: Pick<SongRecord, 'id' | 'title' | 'artists'>): string {
  const named = [trimmed(artistsLine(song)), trimmed(song.title)].filter((part) => part !== '').join(' - ');
  const base = named || idText(song) || 'song';
  const clean = cut(
    withoutHiddenControls(base)
      .replace(BROWSER_REFUSED, '')
      .replace(/\s+/g, ' ')
      .trim(),
    MAX_FILE_NAME_CHARS,
  );
  return finishFileName(clean || 'song', '_hq.mp3');
}

/**
 * "<artists> - <title>" when both are there, else the title, else the artists, else "tunaria_<id>";
 * refused characters become spaces and hidden controls go; cut to 180 characters (and to the byte
 * limit of file names), then ".mp3"; a device name gets a "_" in front.
 */
export function publicFileName(song: Pick<SongRecord, 'id' | 'title' | 'artists'>, now: () => number = Date.now): string {
  const artists = trimmed(artistsLine(song));
  const title = trimmed(song.title);
  const id = idText(song);
  const base = artists && title ? `${artists} - ${title}` : title || artists || `tunaria_${id || now()}`;
  const clean = withoutHiddenControls(base)
    .replace(PUBLIC_REFUSED, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return finishFileName(cut(clean || `tunaria_${id}`, MAX_FILE_NAME_CHARS), '.mp3');
}
