/*
 * Lets the user edit a playlist's cover, name and songs in a layer over the page, keeping the
 * edits in component state until Save. The load result fills that state, the editorModel functions
 * compute each next song list, and savePlaylistEdits receives the outcome together with the loaded
 * title. Closing goes through one request function that waits during a save and asks first when
 * there are changes. Two refs, for saving and closed, guard against repeated actions that arrive
 * before React has rendered again.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { displayText } from '../../../core/format/displayText';
import { toPersianDigits } from '../../../core/persianText';
import { pickImageUrl, responsiveImage } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import { playlistPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { PlaylistRecord, SongRecord } from '../../../core/song/records';
import { useDismiss } from '../../../shell/dismiss/dismissStack';
import { BackButton } from '../../../shell/pageKit/BackButton';
import { SkeletonRowList, Spinner } from '../../../shell/pageKit/loadMoreBackoff';
import { showToast } from '../../../shell/toast/toastStore';
import { useBodyScrollLock } from '../../../shell/scroll/bodyScrollLock';
import { AddSongsPanel } from '../../player/playlistSheets/AddSongsPanel';
import { useLayerFocus } from '../../../shell/input/useLayerFocus';
import { usePageTexts } from '../listKit/collectionPlayback';
import { CoverImageError, prepareCoverImage } from '../cover/prepareCoverImage';
import {
  addedInList,
  editorHeading,
  isDirty,
  loadedList,
  moveSong,
  removeSong,
  songKey,
  toggleSong,
  undoRemoval,
  type EditorList,
  type RemovalResult,
} from './editorModel';
import { savePlaylistEdits } from './savePlaylistEdits';
import { useEditorLoad } from './useEditorLoad';
import { DRAG_HANDLE_ATTR, SONG_INDEX_ATTR, useRowDrag } from './useRowDrag';
import styles from './PlaylistEditor.module.css';

/**
 * The initial title fills the name field and heading until the load answers. onClose receives true
 * only after a successful save, and false when the editor is left without one.
 */
export interface PlaylistEditorProps {
  playlistId: string;
  initialTitle?: string;
  focusAdd?: boolean;
  onClose(saved: boolean): void;
}

const REMOVED_TOAST_MS = 3500;

/**
 * Turns a failed cover preparation into the text key shown under the form. A CoverImageError with
 * reason SIZE gives PlaylistCoverInvalidSize; an unknown reason, or an error of another kind,
 * falls through to the general read failure.
 */
export function coverErrorKey(error: unknown): string {
  const reason = error instanceof CoverImageError ? error.reason : null;
  if (reason === 'TYPE') return 'PlaylistCoverInvalidType';
  if (reason === 'SIZE') return 'PlaylistCoverInvalidSize';
  if (reason === 'FILESIZE') return 'PlaylistCoverInvalidFileSize';
  return 'PlaylistCoverReadFailed';
}

/**
 * The full-screen editor of an own playlist: cover, name and songs. Nothing reaches the server
 * before Save; closing with changes asks first; while a save runs every way of closing waits.
 */
export function PlaylistEditor({ playlistId, initialTitle, focusAdd = false, onClose }: PlaylistEditorProps) {
  const { t, rtl } = usePageTexts();
  // Raised by the Retry button and passed to the load hook, so each press gives the hook a new
  // value.
  const [retry, setRetry] = useState(0);
  const [name, setName] = useState(initialTitle ?? '');
  const [playlist, setPlaylist] = useState<PlaylistRecord | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [list, setList] = useState<EditorList>(() => loadedList([]));
  // At most one song, taken from the loaded list. It is kept apart from the edited list so that
  // adding, removing or dragging songs does not change what the add panel is seeded with.
  const [seedSongs, setSeedSongs] = useState<readonly SongRecord[]>([]);
  // The file is what gets saved and the object URL is what gets previewed; they are set and
  // cleared together.
  const [cover, setCover] = useState<{ file: File; url: string } | null>(null);
  const [picking, setPicking] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  const [discardOpen, setDiscardOpen] = useState(false);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const fileRef = useRef<HTMLInputElement | null>(null);
  // Mirrors the saving state but changes at once. The state reaches handlers only with the next
  // render, so a second press of Save before that would still see false there.
  const savingRef = useRef(false);
  // Set on the first close, so the parent hears about closing once even when two ways of closing
  // fire together.
  const closedRef = useRef(false);
  const headingId = useId();
  useBodyScrollLock(true);
  useLayerFocus(rootRef);

  // An object URL keeps its file in memory until it is revoked, so the previous one is released
  // whenever a new cover, or null, takes its place.
  const replaceCover = (next: { file: File; url: string } | null) =>
    setCover((old) => {
      if (old) URL.revokeObjectURL(old.url);
      return next;
    });

  // A failed load leaves the name, list and cover as they were and only raises the failure flag,
  // which blocks saving and dragging and swaps the song section for Retry. A successful one
  // replaces the whole editing state, so a cover picked before it is dropped too.
  const loading = useEditorLoad(playlistId, initialTitle, retry, (result) => {
    if (result.state === 'failed') {
      setLoadFailed(true);
      setErrorKey('PlaylistSongsLoadFailed');
      return;
    }
    setLoadFailed(false);
    setErrorKey(null);
    setPlaylist(result.playlist);
    setName(result.title);
    setList(loadedList(result.songs));
    setSeedSongs(result.songs.slice(0, 1));
    replaceCover(null);
  });
  const loadedTitle = playlist?.title ?? '';

  // The preview address goes with the editor.
  const coverRef = useRef(cover);
  // No dependency list: the ref is refreshed after every render. The unmount cleanup below is
  // created once and would otherwise see only the first cover, which is null.
  useEffect(() => {
    coverRef.current = cover;
  });
  useEffect(
    () => () => {
      if (coverRef.current) URL.revokeObjectURL(coverRef.current.url);
    },
    [],
  );

  // False during loading, when there is nothing loaded to compare with, so leaving at that point
  // closes without a question.
  const dirty = !loading && isDirty({ loadFailed, name, loadedTitle, list, hasCover: cover !== null });

  const close = useCallback(
    (saved: boolean) => {
      if (closedRef.current) return;
      closedRef.current = true;
      onClose(saved);
    },
    [onClose],
  );
  // Shared by the back button, Cancel and the dismiss handler. It reads the ref, not the state, so
  // a close request right after Save is pressed is already ignored.
  const requestClose = () => {
    if (savingRef.current) return;
    if (dirty) setDiscardOpen(true);
    else close(false);
  };
  useDismiss(true, requestClose);
  // Active only while the discard question is open; dismissing it hides the question and leaves
  // the editor and its edits in place.
  useDismiss(discardOpen, () => setDiscardOpen(false));

  // Adding and removing both end here, because toggling a song already in the list can also be a
  // removal. The toast depends on the flag in the result, not on which handler was called.
  const apply = (result: RemovalResult) => {
    setList(result.list);
    if (result.announced) showToast(t('TheSongWasDeleted'), REMOVED_TOAST_MS);
  };
  const onRemove = (song: SongRecord) => {
    if (!savingRef.current) apply(removeSong(list, songKey(song)));
  };
  const onToggle = (song: SongRecord) => {
    if (!savingRef.current) apply(toggleSong(list, song));
  };
  // Dragging is off while saving, loading or after a failed load. The move is applied to the
  // current list through an updater, so several moves during one drag build on each other and not
  // on the list of an older render.
  const dragIndex = useRowDrag(rootRef, !saving && !loading && !loadFailed, (from, to) => setList((current) => moveSong(current, from, to)));

  const onFile = async (file: File | undefined) => {
    // The file is undefined when the chooser hands back nothing. A second pick is refused while
    // one is being prepared, so two results cannot race for the preview.
    if (!file || picking || savingRef.current) return;
    setPicking(true);
    setErrorKey(null);
    try {
      const prepared = await prepareCoverImage(file);
      // The prepared file, not the picked one, is both previewed and later saved, so the user sees
      // the picture that will be sent.
      replaceCover({ file: prepared, url: URL.createObjectURL(prepared) });
    } catch (error) {
      setErrorKey(coverErrorKey(error));
    } finally {
      setPicking(false);
      // Browsers fire no change event when the same file is chosen again, so the input is emptied;
      // this lets the user retry a file after an error.
      if (fileRef.current) fileRef.current.value = '';
    }
  };

  const onSave = async () => {
    // Repeats the conditions of the disabled Save button and adds the ref, the failed load and a
    // blank playlist id, since none of those may reach the server.
    if (!dirty || savingRef.current || loadFailed || playlistId.trim() === '') return;
    savingRef.current = true;
    setSaving(true);
    setErrorKey(null);
    try {
      // The loaded title travels with the new name so the two can be compared; the cover is null
      // when no new one was picked.
      await savePlaylistEdits({ playlistId, name, loadedTitle, list, cover: cover?.file ?? null });
      // The saving state stays true on success, so the buttons remain disabled until the parent
      // takes the editor away.
      savingRef.current = false;
      close(true);
      return;
    } catch {
      // The edits are still in state after a failure, so the editor stays open and Save can be
      // pressed again.
      setErrorKey('PlaylistCoverSaveFailed');
    }
    savingRef.current = false;
    setSaving(false);
  };

  const heading = editorHeading(name, [initialTitle, playlist?.title], t('Edit', 'Edit'));
  // A newly picked cover wins over the playlist's stored one, and the placeholder fills in when
  // neither exists.
  const shownCover = cover?.url ?? pickImageUrl(playlist?.image) ?? playlistPlaceholderCover;
  const digits = (n: number) => toPersianDigits(n, rtl);
  const added = addedInList(list);

  // Rendered under the document body, so overflow or stacking rules of the page that opened it
  // cannot clip or cover it. React events and context still follow the component tree.
  return createPortal(
    <div
      ref={rootRef}
      className={styles.editor}
      dir={rtl ? 'rtl' : 'ltr'}
      role="dialog"
      aria-modal="true"
      aria-labelledby={headingId}
      tabIndex={-1}
      data-playlist-editor=""
      data-dirty={dirty ? '' : undefined}
    >
      <div className={styles.topBar}>
        <BackButton onClick={requestClose} isRtl={rtl} variant="detail" ariaLabel={t('Back', 'Back')} />
        <h2 id={headingId} className={styles.heading} dir="auto">
          {displayText(heading)}
        </h2>
      </div>
      <div className={styles.body}>
        {loading ? (
          <div className={styles.loading} aria-busy="true">
            <Spinner size={24} />
            <SkeletonRowList count={6} imageSize={48} padInline={16} />
          </div>
        ) : (
          <>
            <div className={styles.coverRow}>
              <img className={styles.cover} src={shownCover} alt="" data-editor-cover="" />
              <div className={styles.coverText}>
                <span className={styles.label}>{t('PlaylistCover')}</span>
                <span className={styles.hint}>{t('PlaylistCoverHint')}</span>
                <button
                  type="button"
                  className={styles.secondaryButton}
                  disabled={picking || saving}
                  onClick={() => fileRef.current?.click()}
                  data-editor-cover-button=""
                >
                  {picking ? '...' : t('SetNewCover')}
                </button>
                <input
                  ref={fileRef}
                  type="file"
                  accept="image/jpeg,.jpg,.jpeg"
                  hidden
                  aria-label={t('SetNewCover')}
                  onChange={(event) => void onFile(event.currentTarget.files?.[0])}
                  data-editor-cover-input=""
                />
              </div>
            </div>
            <label className={styles.nameField}>
              <span className={styles.label}>{t('Name')}</span>
              <input
                className={styles.nameInput}
                value={name}
                dir="auto"
                disabled={saving}
                onChange={(event) => setName(event.currentTarget.value)}
                data-editor-name=""
              />
            </label>
            <div className={styles.buttons}>
              <button type="button" className={styles.secondaryButton} disabled={saving} onClick={requestClose}>
                {t('Cancel')}
              </button>
              <button
                type="button"
                className={styles.primaryButton}
                disabled={!dirty || saving}
                onClick={() => void onSave()}
                data-editor-save=""
              >
                {saving ? '...' : t('SaveChanges')}
              </button>
            </div>
            {errorKey ? (
              <p className={styles.error} role="alert" data-editor-error={errorKey}>
                {t(errorKey)}
              </p>
            ) : null}
            {loadFailed ? (
              <button type="button" className={styles.secondaryButton} onClick={() => {
                  // The old message goes at once, while the failure flag stays up until a load
                  // succeeds, so saving remains blocked in between.
                  setErrorKey(null);
                  setRetry((n) => n + 1);
                }}>
                {t('Retry')}
              </button>
            ) : (
              <EditorSongs
                list={list}
                seedSongs={seedSongs}
                focusAdd={focusAdd}
                added={added}
                dragIndex={dragIndex}
                digits={digits}
                onToggle={onToggle}
                onRemove={onRemove}
                onUndo={() => setList(undoRemoval)}
              />
            )}
          </>
        )}
      </div>
      {discardOpen ? <DiscardDialog onKeep={() => setDiscardOpen(false)} onDiscard={() => close(false)} /> : null}
    </div>,
    document.body,
  );
}

/**
 * The drag index is the position of the row being dragged, or null when there is none. The digits
 * function turns a count into text for the current language direction.
 */
interface EditorSongsProps {
  list: EditorList;
  seedSongs: readonly SongRecord[];
  focusAdd: boolean;
  added: number;
  dragIndex: number | null;
  digits: (n: number) => string;
  onToggle(song: SongRecord): void;
  onRemove(song: SongRecord): void;
  onUndo(): void;
}

/**
 * Draws the add panel, the song rows and the undo button without state of its own: changes go up
 * through the callbacks and come back as a new list. Each row carries its index and each handle
 * its marker attribute, the names of which come from the drag hook, so removing either breaks
 * reordering.
 */
function EditorSongs({ list, seedSongs, focusAdd, added, dragIndex, digits, onToggle, onRemove, onUndo }: EditorSongsProps) {
  const { t } = usePageTexts();
  // Songs without a key are left out, as they would all share the empty string and make any other
  // keyless song look selected. The rows below use their position as the React key for the same
  // reason.
  const selectedIds = new Set(list.songs.map(songKey).filter((id) => id !== ''));
  return (
    <>
      <section className={styles.section} aria-label={t('AddSongs')}>
        <h3 className={styles.sectionHeading}>{t('AddSongs')}</h3>
        <AddSongsPanel selectedIds={selectedIds} onToggle={onToggle} seedSongs={seedSongs} suggestionLimit={5} autoFocus={focusAdd} />
        {added > 0 ? (
          <p className={styles.status} role="status" data-editor-added="">
            {t('AddedSaveHint', '', digits(added))}
          </p>
        ) : null}
      </section>
      <h3 className={styles.sectionHeading} data-editor-count="">
        {t('PlaylistSongsCount', '', digits(list.songs.length))}
      </h3>
      <div className={styles.rows} data-editor-songs="">
        {list.songs.map((song, index) => (
          <div
            key={songKey(song) || `at:${index}`}
            className={styles.row}
            {...{ [SONG_INDEX_ATTR]: String(index) }}
            data-dragging={dragIndex === index ? '' : undefined}
            data-editor-song={songKey(song)}
          >
            <img className={styles.rowCover} alt="" loading="lazy" decoding="async" {...responsiveImage(song.image, 'row', playlistPlaceholderCover)} />
            <span className={styles.rowText}>
              <span className={styles.rowTitle} dir="auto">
                {displayText(song.title)}
                {list.addedIds.has(songKey(song)) ? <span className={styles.newTag}>{t('New')}</span> : null}
              </span>
              <span className={styles.rowSubtitle} dir="auto">
                {displayText(artistsLine(song))}
              </span>
            </span>
            <button
              type="button"
              className={styles.remove}
              aria-label={t('RemoveSongNamed', '', song.title ?? '')}
              onClick={() => onRemove(song)}
              data-editor-remove=""
            >
              <span aria-hidden="true">−</span>
            </button>
            <span className={styles.handle} aria-hidden="true" {...{ [DRAG_HANDLE_ATTR]: '' }}>
              ≡
            </span>
          </div>
        ))}
      </div>
      {list.undo ? (
        <button type="button" className={styles.secondaryButton} onClick={onUndo} data-editor-undo="">
          {t('Undo')}
        </button>
      ) : null}
    </>
  );
}

/**
 * Asks before edits are thrown away. Clicks inside the dialog bubble up to the backdrop, so the
 * target check lets only a click on the backdrop itself count as keeping; discarding takes a press
 * of its own button.
 */
function DiscardDialog({ onKeep, onDiscard }: { onKeep(): void; onDiscard(): void }) {
  const { t } = usePageTexts();
  const ref = useRef<HTMLDivElement | null>(null);
  const textId = useId();
  // Gives the question its own focus layer above that of the editor, which stays mounted behind
  // it.
  useLayerFocus(ref);
  return (
    <div className={styles.backdrop} onClick={(event) => event.target === event.currentTarget && onKeep()} data-editor-discard="">
      <div ref={ref} className={styles.dialog} role="alertdialog" aria-modal="true" aria-labelledby={textId} tabIndex={-1}>
        <p id={textId} className={styles.dialogText}>
          {t('YourChanges')}
        </p>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.secondaryButton} onClick={onKeep}>
            {t('KeepEditing')}
          </button>
          <button type="button" className={styles.dangerButton} onClick={onDiscard}>
            {t('Discard')}
          </button>
        </div>
      </div>
    </div>
  );
}
