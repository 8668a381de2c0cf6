/**
 * Short count texts of artist and playlist screens. The million branch works on whole tenths so that
 * halves round up exactly (1,250,000 is "1.3M"); binary floating point would round some of them down.
 */

const THOUSAND = 1_000;
const MILLION = 1_000_000;
const TENTH_OF_MILLION = 100_000;

/** "999", "1K", "999K", "1.0M", "1.3M"; a negative, non-finite or non-numeric count gives "0". */
export function formatCount(n: number): string {
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) return '0';
  const whole = Math.floor(n);
  if (whole < THOUSAND) return String(whole);
  if (whole < MILLION) return `${Math.floor(whole / THOUSAND)}K`;
  const tenths = Math.floor((whole + TENTH_OF_MILLION / 2) / TENTH_OF_MILLION);
  return `${Math.floor(tenths / 10)}.${tenths % 10}M`;
}

/**
 * The stats line of an artist: "<followers> <label> · <songs part>". The songs text either carries a
 * "%s" for the count ("%s songs") or is a bare word that the count is put in front of.
 */
export function formatArtistStats(
  followersCount: number,
  songsCount: number,
  followersLabel: string,
  songsText: string,
): string {
  const songsCountText = formatCount(songsCount);
  const songsPart = songsText.includes('%s')
    ? songsText.replace('%s', songsCountText)
    : `${songsCountText} ${songsText}`;
  return `${formatCount(followersCount)} ${followersLabel.trim()} \u00b7 ${songsPart.trim()}`;
}
