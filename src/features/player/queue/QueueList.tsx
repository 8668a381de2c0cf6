/*
 * Draws the upcoming part of the play queue and turns taps, key presses and grip drags into player
 * store calls. Row indexes count from the start of the whole queue, not from the first upcoming
 * row, so handlers can pass them to the store unchanged. A long queue is cut to a window of rows,
 * with padding standing in for the rest. Removing or moving a row from the keyboard leaves a note
 * in `pendingFocusRef`, which a layout effect uses up once the changed queue has been drawn.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { LocaleStore } from '../../../core/client/localeStore';
import { displayText } from '../../../core/format/displayText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../core/persianText';
import { artistsLine } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { EmptyState, RowPlayingBars } from '../../../shell/pageKit/PageHeader';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { useWindowedRange } from '../../../shell/pageKit/useWindowedRange';
import { LONG_LIST_ROWS, useRowPitch } from '../../../shell/pageKit/WindowedList';
import { PlayerStore } from '../../playback/playerStore';
import { DismissGlyph, GripGlyph, QueueGlyph } from '../controls/glyphs';
import { nearestScrollParent, QUEUE_DRAGGING_ATTR, queuePartAt } from './queueDom';
import { firstUpcomingIndex, formatQueueDuration, keyboardMoveTarget, type QueueDragState, type QueuePendingFocus } from './queueRules';
import styles from './QueueList.module.css';
import { useQueueDrag } from './useQueueDrag';

/**
 * The pane also shows the current song above the upcoming rows; the sheet starts with the upcoming
 * rows.
 */
export type QueueListVariant = 'sheet' | 'pane';

type RowState = 'idle' | 'source' | 'landing';

/** A queue row's height before the drawn rows are measured. */
const QUEUE_ROW_PX = 64;

interface RowLabels {
  remove: string;
  grip: string;
}

interface QueueRowProps {
  song: SongRecord;
  index: number;
  state: RowState;
  /** Every row takes the dragged row's height while a drag runs. */
  height: number | null;
  rtl: boolean;
  labels: RowLabels;
  onPlay(index: number): void;
  onRemove(index: number, event: MouseEvent<HTMLButtonElement>): void;
  onGripDown(event: PointerEvent<HTMLButtonElement>, song: SongRecord): void;
  onGripKey(event: KeyboardEvent<HTMLButtonElement>, index: number): void;
}

/**
 * Title and artists each take their direction from their own text, so a Persian title and a Latin
 * artist name both read correctly. An empty artists line is left out.
 */
function SongLines({ song }: { song: SongRecord }) {
  const artists = artistsLine(song);
  return (
    <span className={styles.text}>
      <span className={styles.title} dir="auto">
        {displayText(song.title)}
      </span>
      {artists ? (
        <span className={styles.artists} dir="auto">
          {displayText(artists)}
        </span>
      ) : null}
    </span>
  );
}

/**
 * Memoised because each step of a drag redraws the list: a row whose props kept their identity is
 * skipped. The handlers therefore take the index as an argument instead of being made per row.
 */
const QueueRow = memo(function QueueRow({ song, index, state, height, rtl, labels, onPlay, onRemove, onGripDown, onGripKey }: QueueRowProps) {
  const duration = formatQueueDuration(song.duration);
  return (
    <li
      className={styles.row}
      data-queue-index={index}
      data-row-state={state === 'idle' ? undefined : state}
      style={height === null ? undefined : { height }}
    >
      <button type="button" className={styles.main} onClick={() => onPlay(index)}>
        <SongCover song={song} size="tile" className={styles.cover} width={48} height={48} />
        <SongLines song={song} />
      </button>
      {duration ? (
        <span className={styles.duration} dir="ltr">
          {toPersianDigits(duration, rtl)}
        </span>
      ) : null}
      <span className={styles.actions}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={labels.remove}
          data-queue-remove=""
          onClick={(event) => onRemove(index, event)}
        >
          <DismissGlyph size={18} />
        </button>
        <button
          type="button"
          className={`${styles.iconButton} ${styles.grip}`}
          aria-label={labels.grip}
          data-queue-grip=""
          data-no-dismiss=""
          data-own-arrows="vertical"
          onPointerDown={(event) => onGripDown(event, song)}
          onKeyDown={(event) => onGripKey(event, index)}
        >
          <GripGlyph />
        </button>
      </span>
    </li>
  );
});

/**
 * Drawn into the body, outside the list's section, so the direction has to be passed along in the
 * drag state. The grab offset keeps the row under the pointer where it was gripped: a pointer at
 * 300 with an offset of 20 puts the top at 280.
 */
function DragGhost({ drag }: { drag: QueueDragState }) {
  const y = Math.round(drag.pointerY - drag.grabOffsetY);
  return createPortal(
    <div
      className={styles.ghost}
      dir={drag.dir}
      aria-hidden="true"
      data-queue-ghost=""
      style={{ width: drag.rowWidth, height: drag.rowHeight, transform: `translate(${Math.round(drag.rowLeft)}px, ${y}px)` }}
    >
      <SongCover song={drag.song} size="tile" className={styles.cover} width={48} height={48} />
      <SongLines song={drag.song} />
      <span className={`${styles.iconButton} ${styles.grip} ${styles.gripActive}`}>
        <GripGlyph />
      </span>
    </div>,
    document.body,
  );
}

function CurrentRow({ song, isPlaying, storeDuration, rtl }: { song: SongRecord; isPlaying: boolean; storeDuration: number; rtl: boolean }) {
  // The player's duration goes first; when it formats to an empty text, as 0 does, the song
  // record's own duration is used.
  const duration = formatQueueDuration(storeDuration) || formatQueueDuration(song.duration);
  return (
    <div className={`${styles.row} ${styles.current}`} aria-current="true" data-queue-current="">
      <span className={styles.coverWrap}>
        <SongCover song={song} size="tile" className={styles.cover} width={48} height={48} />
        {isPlaying ? (
          <span className={styles.coverBars}>
            <RowPlayingBars />
          </span>
        ) : null}
      </span>
      <SongLines song={song} />
      {duration ? (
        <span className={`${styles.duration} ${styles.currentDuration}`} dir="ltr">
          {toPersianDigits(duration, rtl)}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The source is tested first, so a row dragged over its own place stays "source" and no row is
 * marked as landing.
 */
function rowStateOf(drag: QueueDragState | null, index: number): RowState {
  if (!drag) return 'idle';
  if (drag.fromIndex === index) return 'source';
  return drag.overIndex === index ? 'landing' : 'idle';
}

/**
 * What plays after the current song. A tap plays a row, its cross removes it, and its grip moves it by
 * a drag (finger, pen or mouse) or by the arrow keys. The list edits nothing itself: every change goes
 * through the player store, and the list redraws from the store's queue.
 */
export function QueueList({ variant }: { variant: QueueListVariant }) {
  const t = useTranslator();
  const rtl = LocaleStore((s) => s.isRtl);
  // One selector per value, so store changes outside these values do not redraw the list.
  const queue = PlayerStore((s) => s.queue);
  const currentIndex = PlayerStore((s) => s.currentIndex);
  const currentSong = PlayerStore((s) => s.currentSong);
  const isPlaying = PlayerStore((s) => s.isPlaying);
  const storeDuration = PlayerStore((s) => s.duration);
  const rootRef = useRef<HTMLElement | null>(null);
  const pendingFocusRef = useRef<QueuePendingFocus | null>(null);

  const first = firstUpcomingIndex(queue, currentIndex, currentSong);
  const upcoming = queue.slice(first);
  const length = queue.length;

  // A long queue draws only the rows near the viewport of its scroller.
  const [rowsList, setRowsList] = useState<HTMLUListElement | null>(null);
  const scroller = useMemo(() => nearestScrollParent(rowsList), [rowsList]);
  const windowed = upcoming.length > LONG_LIST_ROWS;
  const rowPitch = useRowPitch(rowsList, 1, QUEUE_ROW_PX, windowed, scroller);
  // A short list asks for a window of 0 rows and is drawn whole; the index sum in the row loop
  // then relies on `range.start` being 0.
  const range = useWindowedRange(windowed ? upcoming.length : 0, 1, rowPitch, scroller, rowsList);
  const drawn = windowed ? upcoming.slice(range.start, range.end) : upcoming;

  const moveSong = useCallback((from: number, to: number) => PlayerStore.getState().moveInQueue(from, to), []);
  const { drag, startDrag, isDragging } = useQueueDrag(rootRef, first, length, moveSong);
  // Key handlers read the bounds of the latest drawing.
  const boundsRef = useRef({ first, length });
  // Runs after every drawing. Going through the ref lets `onGripKey` keep its identity when the
  // queue changes, which spares the memoised rows a redraw.
  useLayoutEffect(() => {
    boundsRef.current = { first, length };
  });

  // Focus follows the song (or the place of a removed one) once the list has redrawn.
  useLayoutEffect(() => {
    const pending = pendingFocusRef.current;
    const root = rootRef.current;
    if (!pending || !root) return;
    // Cleared before focusing, so one note moves focus once and a later queue change does not pull
    // it back here.
    pendingFocusRef.current = null;
    // After a removal the same index holds the song that moved up. If the last row went, say 5 of
    // rows 3 to 5, index 5 is gone and row 4 is tried. With no row left the section itself takes
    // focus, which its `tabIndex` of -1 allows.
    const target =
      queuePartAt(root, pending.index, pending.part) ??
      (pending.part === 'remove' ? queuePartAt(root, pending.index - 1, 'remove') : null) ??
      root;
    target.focus();
  }, [queue]);

  const onPlay = useCallback((index: number) => PlayerStore.getState().playFromIndex(index), []);
  const onRemove = useCallback((index: number, event: MouseEvent<HTMLButtonElement>) => {
    // Noted before the store call, because the redraw that follows the change reads it. A pointer
    // click leaves no note, so focus is not moved for it.
    if (holdsKeyboardFocus(event)) pendingFocusRef.current = { index, part: 'remove' };
    PlayerStore.getState().removeFromQueue(index);
  }, []);
  const onGripKey = useCallback(
    (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
      // Other keys keep their normal effect, such as Tab moving on.
      if (event.key !== 'ArrowUp' && event.key !== 'ArrowDown') return;
      // Stops the arrow key from scrolling, even when the move is then refused at an end of the
      // list or during a drag.
      event.preventDefault();
      if (isDragging()) return;
      const target = keyboardMoveTarget(event.key, index, boundsRef.current.first, boundsRef.current.length);
      if (target === null) return;
      // The row's key contains its index, so a moved song gets a new element and the focused grip
      // may go away with the old one. Focus is asked for at the song's new index.
      pendingFocusRef.current = { index: target, part: 'grip' };
      PlayerStore.getState().moveInQueue(index, target);
    },
    [isDragging],
  );

  const removeLabel = t('RemoveFromQueue');
  const gripLabel = t('DragToReorder');
  // Keeps one object while the texts stay the same; a fresh one on each drawing would defeat the
  // rows' memo.
  const rowLabels = useMemo<RowLabels>(() => ({ remove: removeLabel, grip: gripLabel }), [removeLabel, gripLabel]);
  const heading = upcoming.length > 0 ? t('NextUpCount', toPersianDigits(upcoming.length, rtl)) : t('NextUp');

  // The dragging attribute is marked by presence: an empty string while a drag runs, and
  // `undefined`, which React leaves out, otherwise.
  return (
    <section
      ref={rootRef}
      className={styles.list}
      data-variant={variant}
      dir={rtl ? 'rtl' : 'ltr'}
      tabIndex={-1}
      aria-label={t('NextUp')}
      {...{ [QUEUE_DRAGGING_ATTR]: drag ? '' : undefined }}
    >
      {variant === 'pane' && currentSong ? (
        <>
          <h2 className={styles.heading}>{t('NowPlaying')}</h2>
          <CurrentRow song={currentSong} isPlaying={isPlaying} storeDuration={storeDuration} rtl={rtl} />
        </>
      ) : null}
      <h2 className={styles.heading}>{heading}</h2>
      {upcoming.length === 0 ? (
        <EmptyState compact icon={<QueueGlyph size={32} />} title={t('QueueEmpty')} />
      ) : (
        <ul
          ref={setRowsList}
          className={styles.rows}
          style={windowed ? { paddingTop: range.spaceAbove, paddingBottom: range.spaceBelow } : undefined}
          data-windowed={windowed ? 'queue' : undefined}
        >
          {drawn.map((song, offset) => {
            // With the first upcoming index 3, a window starting at 40 and offset 2, the queue
            // index is 45. It is also part of the key, since a song may be queued twice and its id
            // alone would not be unique.
            const index = first + range.start + offset;
            return (
              <QueueRow
                key={`${song.id ?? ''}:${index}`}
                song={song}
                index={index}
                state={rowStateOf(drag, index)}
                height={drag ? drag.rowHeight : null}
                rtl={rtl}
                labels={rowLabels}
                onPlay={onPlay}
                onRemove={onRemove}
                onGripDown={startDrag}
                onGripKey={onGripKey}
              />
            );
          })}
        </ul>
      )}
      {drag ? <DragGhost drag={drag} /> : null}
    </section>
  );
}

/**
 * The remove button was pressed from the keyboard while focused (a key press activates a button with
 * a click whose detail is 0; a pointer click counts its clicks from 1).
 */
function holdsKeyboardFocus(event: MouseEvent<HTMLButtonElement>): boolean {
  // A click made by script also has a detail of 0, so the button must hold the focus as well.
  return event.detail === 0 && document.activeElement === event.currentTarget;
}

/** The overlay host's body for `queue`: the list as the pane sheet shows it. */
export function QueueSheetHost() {
  return <QueueList variant="sheet" />;
}
