/*
 * Lists the start of the listening history as tappable rows and offers a link to the whole of it.
 * Each entry is matched by its type and its record, then mapped to the shared row component with a
 * suitable subtitle, placeholder cover and tap action. Songs start playback with the other visible
 * songs as the queue, while albums, playlists and artists seed their page and then navigate to it.
 * The player store supplies the current song for the playing marker, and the locale store decides
 * the digits.
 */
import { LocaleStore } from '../../../core/client/localeStore';
import { toPersianDigits } from '../../../core/persianText';
import { displayText } from '../../../core/format/displayText';
import { pickThumbnailUrl } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import { albumPlaceholderCover, artistPlaceholderCover, playlistPlaceholderCover, songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../core/song/records';
import { navigateTo } from '../../../shell/navigation/navigation';
import { PlayerStore, sameSongId } from '../../playback/playerStore';
import type { HistoryItem } from '../../playback/playHistory';
import { NowPlayingMarker } from '../../player/controls/NowPlayingBars';
import { openOverlay } from '../../player/uiStore';
import { seedAlbum, seedArtist, seedPlaylist } from '../../catalogue/pageSeed';
import { useStore } from '../../../core/store/createStore';
import type { LibraryLayout } from './libraryRows';
import styles from './libraryHome.module.css';

const SHOWN = 6;
const SEE_ALL_PATH = '/tabs/list/see-all/recentlylistening';

/**
 * What a row needs, whatever kind of entry it shows. onMore is used only together with showMore,
 * and the three flags default to false, so a caller sets just those that apply.
 */
export interface HistoryRowProps {
  layout: LibraryLayout;
  title: string;
  subtitle: string;
  cover: string;
  circle?: boolean;
  showMore?: boolean;
  playing?: boolean;
  onTap: () => void;
  onMore?: () => void;
}

/** One entry of the recent history: picture, title and subtitle, and for songs a more button. */
export function HistoryRow({ layout, title, subtitle, cover, circle = false, showMore = false, playing = false, onTap, onMore }: HistoryRowProps) {
  return (
    <div className={styles.historyRow} data-layout={layout} data-history-row="">
      <button type="button" className={styles.historyMain} onClick={onTap}>
        <img className={styles.historyCover} data-circle={circle ? '' : undefined} src={cover} alt="" loading="lazy" decoding="async" />
        <span className={styles.historyText}>
          <span className={styles.historyTitle} data-playing={playing ? '' : undefined}>
            <NowPlayingMarker playing={playing} />
            <span className={styles.historyTitleText} dir="auto">
              {displayText(title)}
            </span>
          </span>
          <span className={styles.historySubtitle} dir="auto">
            {displayText(subtitle)}
          </span>
        </span>
      </button>
      {showMore ? (
        <button type="button" className={styles.historyMore} aria-label="More" onClick={onMore}>
          <span aria-hidden="true">⋯</span>
        </button>
      ) : null}
    </div>
  );
}

/**
 * Carries the record as navigation state beside the path, so the target route receives the data as
 * well as the id.
 */
function go(path: string, state: unknown): void {
  navigateTo(path, { state });
}

/**
 * The history is shown in the order it arrives; this component cuts it but does not sort it.
 */
export interface RecentlyListeningProps {
  layout: LibraryLayout;
  history: readonly HistoryItem[];
  t: (key: string) => string;
}

/** The newest six history entries, with See all when there are more. */
export function RecentlyListening({ layout, history, t }: RecentlyListeningProps) {
  // Selecting just the id keeps the list from rendering again on other player changes. Null means
  // that no song is loaded.
  const current = useStore(PlayerStore, (state) => state.currentSong?.id ?? null);
  const isRtl = useStore(LocaleStore, (state) => state.isRtl);
  // This return must stay below the hooks, because React needs the same hooks to run on every
  // render.
  if (history.length === 0) return null;
  // With seven entries six are shown and See all appears; with exactly six there is no button. The
  // button passes on the full history, not this slice.
  const shown = history.slice(0, SHOWN);
  // The play queue for a tapped song. If the six entries are song, album, song, artist, song and
  // playlist, it holds the three songs in that order.
  const shownSongs = shown.flatMap((entry): SongRecord[] => (entry.type === 'song' && entry.song ? [entry.song] : []));
  return (
    <section className={styles.recent} aria-labelledby="library-recent-title" data-recently-listening="">
      <div className={styles.recentHeader}>
        <h2 id="library-recent-title" className={styles.recentTitle}>
          {t('RecentlyListening')}
        </h2>
        {history.length > SHOWN ? (
          <button
            type="button"
            className={styles.seeAll}
            data-action="see-all"
            onClick={() => go(SEE_ALL_PATH, { pageTitle: t('RecentlyListening'), items: [...history] })}
          >
            {t('SeeAll')}
          </button>
        ) : null}
      </div>
      {shown.map((entry, index) => {
        // The position is part of the key because the same item can occur twice: one song in the
        // first two places gives 'song:0' and 'song:1'.
        const key = `${entry.type ?? ''}:${index}`;
        // Both the type and the record are checked. An entry marked as a song but lacking its
        // record falls through to the null at the end.
        if (entry.type === 'song' && entry.song) {
          const song = entry.song;
          return (
            <HistoryRow
              key={key}
              layout={layout}
              title={song.title ?? ''}
              subtitle={artistsLine(song)}
              cover={pickThumbnailUrl(song.image) ?? songPlaceholderCover}
              showMore
              playing={current !== null && sameSongId(song.id, current)}
              onTap={() => PlayerStore.getState().playSong(song, shownSongs.length > 0 ? shownSongs : [song])}
              onMore={() => openOverlay('songModal', song.id ?? null)}
            />
          );
        }
        if (entry.type === 'album' && entry.album) {
          // The subtitle joins the word for album and the first artist's name with a dot. Empty
          // parts are filtered out first, so an album without artists shows no dangling separator.
          const album = entry.album;
          return (
            <HistoryRow
              key={key}
              layout={layout}
              title={album.name ?? ''}
              subtitle={[t('Album'), album.artists[0]?.fullName ?? ''].filter(Boolean).join(' • ')}
              cover={pickThumbnailUrl(album.image) ?? albumPlaceholderCover}
              onTap={() => {
                // Without an id no path can be built, so the tap does nothing. Seeding comes
                // before navigation, so it has already run when the album page opens.
                if (!album.id) return;
                seedAlbum(album);
                go(`/tabs/list/album/${encodeURIComponent(album.id)}`, { album });
              }}
            />
          );
        }
        if (entry.type === 'playlist' && entry.playlist) {
          // A missing track count reads as 0, and the number is written in Persian digits when the
          // locale is right-to-left.
          const playlist = entry.playlist;
          return (
            <HistoryRow
              key={key}
              layout={layout}
              title={playlist.title ?? ''}
              subtitle={`${t('Playlist')} • ${toPersianDigits(playlist.tracksCount ?? 0, isRtl)} • ${t('songsCaps')}`}
              cover={pickThumbnailUrl(playlist.image) ?? playlistPlaceholderCover}
              onTap={() => {
                // The same guard as for albums: no id means no seeding and no navigation.
                if (!playlist.id) return;
                seedPlaylist(playlist);
                go(`/tabs/list/playlist/${encodeURIComponent(playlist.id)}`, { playlist });
              }}
            />
          );
        }
        if (entry.type === 'artist' && entry.artist) {
          const artist = entry.artist;
          return (
            <HistoryRow
              key={key}
              layout={layout}
              title={artist.fullName ?? ''}
              subtitle={t('Artist')}
              cover={pickThumbnailUrl(artist.image) ?? artistPlaceholderCover}
              circle
              onTap={() => {
                // This stops a missing id, an empty one and 0 alike. The id is turned into a
                // string below before it is encoded into the path.
                if (!artist.id) return;
                seedArtist(artist);
                go(`/tabs/list/artist/${encodeURIComponent(String(artist.id))}`, { artist });
              }}
            />
          );
        }
        // Entries of other types, or without their record, draw nothing but still use up a place:
        // two of them among the first six leave four rows.
        return null;
      })}
    </section>
  );
}
