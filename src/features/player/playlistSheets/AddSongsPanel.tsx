/*
 * Shows a search field above one results area that holds either song suggestions or search
 * results. The typed query decides which: until it is long enough to search, the suggestions stay.
 * Both kinds of list use the same toggle row, which reports the song to the caller. The caller
 * owns the selection and passes it back as ids, while the panel keeps only the query, a retry
 * count and a copy of the ids picked when it opened.
 */
import { useRef, useState, type RefObject } from 'react';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { CloseIcon, PlusIcon, SearchIcon } from '../../../shell/pageKit/icons';
import { SkeletonRowList } from '../../../shell/pageKit/loadMoreBackoff';
import { ListRow, RowAction } from '../../../shell/pageKit/PageHeader';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { firstSeedId, searchableQuery, suggestionLists } from './addSongsModel';
import styles from './playlistSheets.module.css';
import { playlistSheetServices, type PlaylistSheetServices } from './playlistSheetServices';
import { useKeepInputVisible } from './useKeepInputVisible';
import { useSongSearch } from './useSongSearch';
import { useSuggestions } from './useSuggestions';

export interface AddSongsPanelProps {
  /**
   * The current selection. The panel never changes it, so a tick shows only after the caller has
   * passed an updated set.
   */
  selectedIds: ReadonlySet<string>;
  onToggle(song: SongRecord): void;
  seedSongs: readonly SongRecord[];
  suggestionLimit?: number;
  autoFocus?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  /**
   * Narrowed to the three calls the panel needs, so a caller can supply a small replacement.
   */
  services?: Pick<PlaylistSheetServices, 'searchSongs' | 'getLikedSongs' | 'getRelatedSongs'>;
}

function CheckGlyph() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path d="M5 12.5l4.5 4.5L19 7.5" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The row body and the button do the same thing under the same label. The body is taken out of the
 * tab order, so keyboard users meet one stop per song and not two.
 */
function SongToggleRow({ song, selected, onToggle }: { song: SongRecord; selected: boolean; onToggle(song: SongRecord): void }) {
  const t = useTranslator();
  const name = t(selected ? 'RemoveSongNamed' : 'AddSongNamed', song.title ?? '');
  return (
    <ListRow
      cover={<SongCover song={song} size="tile" className={styles.rowCover} width={44} height={44} />}
      title={song.title ?? ''}
      subtitle={artistsLine(song)}
      mainProps={{ tabIndex: -1, 'aria-label': name, onClick: () => onToggle(song) }}
      rowProps={{ 'data-song-id': song.id }}
      actions={
        <RowAction label={name} tone="accent" aria-pressed={selected} onClick={() => onToggle(song)}>
          {selected ? <CheckGlyph /> : <PlusIcon size={20} />}
        </RowAction>
      }
    />
  );
}

/**
 * Song search with suggestions for picking songs: without a query, songs similar to the first seed
 * and the listener's liked songs; with one, the search results. Rows tick songs on and off.
 */
export function AddSongsPanel({
  selectedIds,
  onToggle,
  seedSongs,
  suggestionLimit = 6,
  autoFocus = false,
  inputRef,
  services = playlistSheetServices,
}: AddSongsPanelProps) {
  const t = useTranslator();
  const ownInput = useRef<HTMLInputElement>(null);
  // Falls back to the panel's own ref, so the field and the visibility hook share one whether or
  // not the caller passes any.
  const input = inputRef ?? ownInput;
  const [query, setQuery] = useState('');
  // Only a change in this number matters: it lets Retry repeat a search whose query text has
  // stayed the same.
  const [retry, setRetry] = useState(0);
  // Copied once on mount and never updated. Filtering the suggestions by the live selection would
  // make a song vanish from its list the moment it was ticked.
  const [openedWith] = useState(() => new Set(selectedIds));
  const search = useSongSearch(query, retry, services.searchSongs);
  const suggestions = useSuggestions(firstSeedId(seedSongs), services);
  const lists = suggestionLists(suggestions.similar, suggestions.liked, openedWith, suggestionLimit);
  // A query can be non-empty and still not searchable: a single letter keeps the suggestions on
  // screen.
  const searching = searchableQuery(query) !== null;
  useKeepInputVisible(input, query.trim() === '');

  // A song without an id gets a key from its position and is never shown as selected, since the
  // selection is matched by id.
  const rows = (songs: readonly SongRecord[]) => (
    <div className={styles.rows}>
      {songs.map((song, index) => (
        <SongToggleRow key={song.id ?? `i${index}`} song={song} selected={song.id !== undefined && selectedIds.has(song.id)} onToggle={onToggle} />
      ))}
    </div>
  );

  let body;
  if (searching) {
    // Idle counts as loading here, so a searchable query shows placeholders and not "no results"
    // before its search has begun. The empty check comes last for the same reason.
    if (search.status === 'idle' || search.status === 'loading') body = <SkeletonRowList count={3} imageSize={44} rowHeight={60} />;
    else if (search.status === 'error')
      body = (
        <p className={styles.note}>
          {t('AddSongsSearchFailed')}
          <button type="button" className={styles.retry} onClick={() => setRetry((value) => value + 1)}>
            {t('Retry')}
          </button>
        </p>
      );
    else if (search.songs.length === 0) body = <p className={styles.note}>{t('AddSongsNoResults')}</p>;
    else body = rows(search.songs);
  } else {
    // An empty list drops its heading too. The hint waits for the suggestions to settle, so it
    // does not flash while they are loading.
    body = (
      <>
        {lists.similar.length > 0 ? (
          <>
            <h3 className={styles.heading}>{t('AddSongsSimilar')}</h3>
            {rows(lists.similar)}
          </>
        ) : null}
        {lists.liked.length > 0 ? (
          <>
            <h3 className={styles.heading}>{t('AddSongsLiked')}</h3>
            {rows(lists.liked)}
          </>
        ) : null}
        {suggestions.settled && lists.similar.length === 0 && lists.liked.length === 0 ? <p className={styles.note}>{t('AddSongsHint')}</p> : null}
      </>
    );
  }

  // The live region stays mounted while its content changes, which lets screen readers announce
  // new results. The clear button exists only while there is text, including text too short to
  // search.
  return (
    <div data-add-songs-panel="">
      <label className={styles.search}>
        <SearchIcon size={18} />
        <input
          ref={input}
          type="search"
          dir="auto"
          enterKeyHint="search"
          autoComplete="off"
          autoFocus={autoFocus}
          placeholder={t('AddSongsSearch')}
          aria-label={t('AddSongsSearch')}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
        />
        {query !== '' ? (
          <button type="button" className={styles.clearButton} aria-label={t('ClearSearch')} onClick={() => setQuery('')}>
            <CloseIcon size={16} />
          </button>
        ) : null}
      </label>
      <div aria-live="polite" data-add-songs-results="">
        {body}
      </div>
    </div>
  );
}
