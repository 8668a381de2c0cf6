/*
 * Shows the overlay that files one song into a playlist, into Liked Songs, or onward into the
 * create sheet. The song is the one named in the overlay store, else the playing one;
 * `useAddToPlaylist` supplies its record and the paged playlists, which the search box narrows
 * locally. A tap on a playlist runs `addToChosenPlaylist`, which does its own toasting and
 * closing, so the component ignores the result and only blocks overlapping adds.
 */
import { useRef, useState } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { displayText } from '../../../core/format/displayText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../core/persianText';
import { artistsLine } from '../../../core/song/normalise';
import { playlistPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { PlaylistRecord } from '../../../core/song/records';
import { CloseIcon, HeartIcon, SearchIcon } from '../../../shell/pageKit/icons';
import { SkeletonRowList } from '../../../shell/pageKit/loadMoreBackoff';
import { PlayerStore } from '../../playback/playerStore';
import { PlayerSheet } from '../../../shell/pageKit/PlayerSheet';
import { RecordImage } from '../overlays/RecordImage';
import { OverlayStore } from '../uiStore';
import { filterPlaylists, nearEnd } from './addToPlaylistModel';
import { addToChosenPlaylist, addToLiked, targetIdOf } from './addToPlaylistActions';
import styles from './playlistSheets.module.css';
import { playlistSheetServices, type PlaylistSheetServices } from './playlistSheetServices';
import { useAddToPlaylist } from './useAddToPlaylist';

function PlaylistTile({ playlist, isRtl, onChoose }: { playlist: PlaylistRecord; isRtl: boolean; onChoose(): void }) {
  // Checked at run time so that a missing or NaN count leaves the title alone. Zero passes the
  // check and is shown, which is why the markup compares with null and not by truthiness.
  const count = typeof playlist.tracksCount === 'number' && Number.isFinite(playlist.tracksCount) ? playlist.tracksCount : null;
  return (
    <li>
      <button type="button" className={styles.tile} onClick={onChoose} data-playlist-id={playlist.id}>
        <RecordImage image={playlist.image} fallback={playlistPlaceholderCover} className={styles.tileCover} />
        <span className={styles.tileText}>
          <span className={styles.tileTitle} dir="auto">
            {displayText(playlist.title)}
          </span>
          {count !== null ? <span className={styles.tileMeta}>{` · ${toPersianDigits(count, isRtl)}`}</span> : null}
        </span>
        <span className={styles.tileMark} aria-hidden="true">
          +
        </span>
      </button>
    </li>
  );
}

/** Files one song away: into one of the user's playlists, into Liked Songs, or into a new playlist. */
export function AddToPlaylistSheet({ services = playlistSheetServices }: { services?: PlaylistSheetServices }) {
  const t = useTranslator();
  const isRtl = LocaleStore((s) => s.isRtl);
  const sheetSongId = OverlayStore((s) => s.songModalSongId);
  const current = PlayerStore((s) => s.currentSong);
  const likedIds = PlayerStore((s) => s.likedIds);
  // Null when there is no song to file, and the actions then do nothing. With sheet id '9' while
  // '1' plays this is '9'; with no sheet id it is '1'.
  const targetId = targetIdOf(sheetSongId, current);
  const { target, pager, loadMore } = useAddToPlaylist(targetId, current, services);
  const [filter, setFilter] = useState('');
  // A ref, not state: a second tap can arrive before a re-render, and it must already see the
  // flag.
  const busy = useRef(false);
  // While no record has come, the playing song stands in only if it is the target itself;
  // otherwise the header has no title or artists to show.
  const shown = target ?? (current?.id === targetId ? current : null);
  // Searches just the playlists loaded so far; typing does not ask for another page.
  const matching = filterPlaylists(pager.playlists, filter);
  // Decides the tick mark only. A tap on the tile goes through `addToLiked`, which asks the
  // services again whether the song is liked.
  const liked = targetId !== null && likedIds.has(targetId);

  // Taps made while an add is running are dropped, not queued. A failed add resolves to false, and
  // `finally` frees the guard either way, so another playlist can be tried in the sheet that
  // stayed open.
  const choose = (playlist: PlaylistRecord) => {
    if (busy.current) return;
    busy.current = true;
    void addToChosenPlaylist(targetId, playlist, services).finally(() => {
      busy.current = false;
    });
  };

  // The new-playlist and Liked Songs tiles sit outside the filtered list, so they stay whatever is
  // typed. Skeleton rows need both a running first load and nothing to list; after that, the same
  // empty text serves a user without playlists and a filter that matches none. The create sheet is
  // handed the id together with `shown`, which may still be null.
  return (
    <PlayerSheet name="addToPlaylist" onClose={services.closeOverlay} label={t('AddToPlaylist')} className={styles.tall}>
      <div className={styles.songHeader}>
        <RecordImage image={shown?.image} fallback={playlistPlaceholderCover} className={styles.songCover} />
        <div className={styles.songText}>
          <p className={styles.songTitle} dir="auto">
            {displayText(shown?.title)}
          </p>
          <p className={styles.songArtists} dir="auto">
            {displayText(shown ? artistsLine(shown) : '')}
          </p>
        </div>
        <button type="button" className={styles.closeButton} aria-label={t('Close')} onClick={services.closeOverlay}>
          <CloseIcon size={20} />
        </button>
      </div>
      <label className={styles.filter}>
        <SearchIcon size={18} />
        <input
          type="search"
          dir="auto"
          autoComplete="off"
          placeholder={t('Search')}
          aria-label={t('Search')}
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
      </label>
      <div
        className={styles.scroller}
        data-add-playlist-list=""
        onScroll={(event) => {
          // Runs on every scroll event inside the zone, so `loadMore` has to tolerate repeated
          // calls. With 1000 px of content in a 500 px view, scrollTop 301 leaves 199 px and asks;
          // 300 leaves exactly 200 and does not.
          if (nearEnd(event.currentTarget)) loadMore();
        }}
      >
        <button type="button" className={styles.newPlaylist} onClick={() => services.openOverlay('createPlaylist', targetId, shown)}>
          <span className={styles.newMark}>+ </span>
          <span>{t('NewPlaylist')}</span>
        </button>
        <button type="button" className={styles.tile} onClick={() => addToLiked(targetId, services)} data-liked-tile="">
          <span className={[styles.tileCover, styles.likedCover].join(' ')} aria-hidden="true">
            <HeartIcon size={22} />
          </span>
          <span className={styles.tileText}>
            <span className={styles.tileTitle}>{t('LikedSongs')}</span>
          </span>
          {liked ? (
            <span className={[styles.tileMark, styles.tileMarkOn].join(' ')} role="img" aria-label={t('SongAlreadyInLiked')}>
              ✓
            </span>
          ) : (
            <span className={styles.tileMark} aria-hidden="true">
              +
            </span>
          )}
        </button>
        {pager.firstLoad && matching.length === 0 ? (
          <SkeletonRowList count={5} imageSize={44} padInline={12} rowHeight={64} />
        ) : matching.length === 0 ? (
          <p className={styles.emptyText}>{t('DiscoverTitle')}</p>
        ) : (
          <ul className={styles.tiles}>
            {matching.map((playlist, index) => (
              <PlaylistTile key={playlist.id ?? `i${index}`} playlist={playlist} isRtl={isRtl} onChoose={() => choose(playlist)} />
            ))}
          </ul>
        )}
      </div>
    </PlayerSheet>
  );
}
