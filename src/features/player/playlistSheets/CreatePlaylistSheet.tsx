/*
 * Shows the overlay that names a new playlist and collects its songs. The overlay store is read
 * once on mount to get the seeds; from then on `picked` holds the visible choice, changed through
 * `toggle` by both the picked rows and the add-songs panel. Create, by button or Enter, hands
 * name, picks and seeds to `createPlaylistFromSheet`, which closes, navigates or toasts by itself.
 */
import { useRef, useState } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../core/persianText';
import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { CloseIcon } from '../../../shell/pageKit/icons';
import { ListRow, RowAction } from '../../../shell/pageKit/PageHeader';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { PlayerSheet } from '../../../shell/pageKit/PlayerSheet';
import { OverlayStore } from '../uiStore';
import { AddSongsPanel } from './AddSongsPanel';
import { createPlaylistFromSheet, createSeeds, togglePicked, type CreateSeeds } from './createPlaylistModel';
import styles from './playlistSheets.module.css';
import { playlistSheetServices, type PlaylistSheetServices } from './playlistSheetServices';

/**
 * Used both as the heading's id and as the sheet's `labelledBy`; the two must match for the sheet
 * to take its name from the heading.
 */
export const NEW_PLAYLIST_TITLE_ID = 'new-playlist-title';

function MinusGlyph() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path d="M6 12h12" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A tap on the row and its minus button do the same: the song is already picked, so toggling takes
 * it out. The main part gets tabIndex -1, leaving the labelled button as the keyboard's way to
 * remove it.
 */
function PickedRow({ song, onToggle }: { song: SongRecord; onToggle(song: SongRecord): void }) {
  const t = useTranslator();
  return (
    <ListRow
      cover={<SongCover song={song} size="tile" className={styles.rowCover} width={44} height={44} />}
      title={song.title ?? ''}
      subtitle={artistsLine(song)}
      mainProps={{ tabIndex: -1, onClick: () => onToggle(song) }}
      rowProps={{ 'data-picked-id': song.id }}
      actions={
        <RowAction label={t('RemoveSongNamed', song.title ?? '')} onClick={() => onToggle(song)}>
          <MinusGlyph />
        </RowAction>
      }
    />
  );
}

/**
 * Reads the store with `getState`, not through a subscription, because the sheet wants a snapshot
 * of how it was opened.
 */
function readSeeds(): { seeds: CreateSeeds; closeParents: boolean } {
  const state = OverlayStore.getState();
  return { seeds: createSeeds(state), closeParents: state.createPlaylistCloseParents };
}

/** Names a new playlist and picks its songs, starting from the songs it was opened with. */
export function CreatePlaylistSheet({ services = playlistSheetServices }: { services?: PlaylistSheetServices }) {
  const t = useTranslator();
  const isRtl = LocaleStore((s) => s.isRtl);
  // Passed as a function, so the store is read for the initial state only. Later store changes
  // cannot swap the seeds under a half-filled form.
  const [{ seeds, closeParents }] = useState(readSeeds);
  const [picked, setPicked] = useState<SongRecord[]>(seeds.seedSongs);
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  // Doubles `busy` on purpose: the ref stops a second Enter before React has re-rendered, while
  // the state disables the button.
  const busyRef = useRef(false);
  const nameInput = useRef<HTMLInputElement>(null);
  // The updater form makes quick toggles build on the latest list and not on the one this render
  // saw.
  const toggle = (song: SongRecord) => setPicked((list) => togglePicked(list, song));
  // Ids without a record have no row but are sent too, so they count: opened with three ids and
  // one record, the heading says 3 above a single row.
  const count = picked.length + seeds.unknownIds.length;
  const canCreate = name.trim() !== '' && !busy;

  const create = () => {
    // Repeats the button's conditions because Enter in the name field calls this directly, past
    // the disabled button.
    if (busyRef.current || name.trim() === '') return;
    busyRef.current = true;
    setBusy(true);
    // A failed request resolves to false and leaves name and picks alone, so once the flags are
    // cleared the user can simply try again.
    void createPlaylistFromSheet({ name, picked, seeds, closeParents }, services).finally(() => {
      busyRef.current = false;
      setBusy(false);
    });
  };

  // Rows, heading and the panel's `selectedIds` all derive from `picked`; the id set is rebuilt on
  // each render and skips songs without an id.
  return (
    <PlayerSheet
      name="createPlaylist"
      onClose={services.closeOverlay}
      labelledBy={NEW_PLAYLIST_TITLE_ID}
      initialFocus={nameInput}
      followsKeyboard
      className={styles.tall}
    >
      <div className={styles.createHeader}>
        <button type="button" className={styles.closeButton} aria-label={t('Close')} onClick={services.closeOverlay}>
          <CloseIcon size={20} />
        </button>
        <h2 id={NEW_PLAYLIST_TITLE_ID} className={styles.createTitle}>
          {t('NewPlaylist')}
        </h2>
        <button type="button" className={styles.createButton} disabled={!canCreate} aria-busy={busy || undefined} onClick={create}>
          {t('Create')}
        </button>
      </div>
      <div className={styles.scroller}>
        <input
          ref={nameInput}
          className={styles.nameInput}
          type="text"
          dir="auto"
          enterKeyHint="done"
          autoComplete="off"
          placeholder={t('PlaylistName')}
          aria-label={t('PlaylistName')}
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              create();
            }
          }}
        />
        {count > 0 ? (
          <>
            <h3 className={styles.heading}>{t('PickedSongsCount', toPersianDigits(count, isRtl))}</h3>
            <div className={styles.rows}>
              {picked.map((song, index) => (
                <PickedRow key={song.id ?? `i${index}`} song={song} onToggle={toggle} />
              ))}
            </div>
          </>
        ) : null}
        <AddSongsPanel
          selectedIds={new Set(picked.flatMap((song) => (song.id ? [song.id] : [])))}
          onToggle={toggle}
          seedSongs={picked}
          suggestionLimit={8}
          services={services}
        />
      </div>
    </PlayerSheet>
  );
}
