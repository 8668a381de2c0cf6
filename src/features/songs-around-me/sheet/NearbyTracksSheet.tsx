/*
 * Renders a list of songs in a sheet that rests at a fraction of its container's height and can be
 * dragged, tapped or keyed to another. The parent owns that fraction: gestures report through
 * `onSize`, and the new value comes back as `size`. During a drag the height is written straight
 * to the element, so the parent hears only the result on release. Player state is compared with
 * the listed songs to mark rows and choose the button icons, while row actions go back to the
 * parent as callbacks.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { displayText } from '../../../core/format/displayText';
import { toLatinDigits, toPersianDigits } from '../../../core/persianText';
import { responsiveImage } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../core/song/records';
import { useDismiss } from '../../../shell/dismiss/dismissStack';
import { MoreIcon, PauseIcon, PlayIcon, ShuffleIcon } from '../../../shell/pageKit/icons';
import { Spinner } from '../../../shell/pageKit/loadMoreBackoff';
import { PlayerStore, sameSongId } from '../../playback/playerStore';
import { useSamLabel } from '../samLabels';
import styles from './NearbyTracksSheet.module.css';
import { SHEET_MIN, sheetCollapseBelow, tappedSheetSize, windowWidth } from './sheetSizes';
import { containerHeight, useSheetDrag, type SheetSurface } from './useSheetDrag';

export interface NearbyTracksSheetProps {
  /**
   * Fraction of the container's height, so 0.5 is half. Below the collapse threshold for the
   * window width, only the handle and heading are rendered.
   */
  size: number;
  onSize: (size: number) => void;
  songs: readonly SongRecord[];
  /**
   * Shown in the heading as given; it is independent of `songs.length`, so it may exceed the
   * number of rows.
   */
  trackTotal: number;
  listenerCount: number;
  /** Already in the locale's digits. */
  radiusLabel: string;
  /** Counts in Persian digits (the locale reads right to left). */
  persianDigits?: boolean;
  loading: boolean;
  /**
   * When false, the heading shows `noTracks` and the list is left out, even if `songs` has
   * entries.
   */
  hasSelection: boolean;
  /**
   * Each `%s` in `listenersActiveWithin` is replaced by `radiusLabel`.
   */
  texts: { tracksNearby: string; noTracks: string; listenersActiveWithin: string };
  onPlayAll: () => void;
  onShuffleAll: () => void;
  onRowTap: (song: SongRecord) => void;
  onRowMore: (song: SongRecord) => void;
  /**
   * Rendered after the rows, so it does not appear while `songs` is empty.
   */
  footer?: React.ReactNode;
}

export const NEARBY_SHEET_TEST_ID = 'nearby-tracks-sheet';

/**
 * Resizing re-evaluates the collapse threshold and tap targets but leaves the size alone: 0.25
 * counts as collapsed at 390 px (threshold 0.28) and as open at 1280 px (threshold 0.22).
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(windowWidth);
  useEffect(() => {
    const update = () => setWidth(windowWidth());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** The device's number grouping, with the digits of the app's locale whatever the device's are. */
const grouped = (n: number, persianDigits: boolean) => toPersianDigits(toLatinDigits(n.toLocaleString()), persianDigits);
/**
 * The header buttons sit inside the drag zone. Stopping pointer down keeps a press on them from
 * starting a drag, and stopping the click keeps it from resizing the sheet.
 */
const stop = (event: PointerEvent | MouseEvent) => event.stopPropagation();

/**
 * `listPlaying` means the player's current song is in this list, even when paused; `sheetPlaying`
 * also needs playback to be running. With a listed song paused, the button shows the play icon but
 * toggles the player instead of calling `onPlayAll`.
 */
function usePlayerView(songs: readonly SongRecord[]) {
  const currentId = PlayerStore((state) => state.currentSong?.id ?? null);
  const isPlaying = PlayerStore((state) => state.isPlaying);
  const shuffleOn = PlayerStore((state) => state.shuffleOn);
  const listPlaying = currentId !== null && songs.some((song) => sameSongId(song.id, currentId));
  return { currentId, listPlaying, listShuffled: listPlaying && shuffleOn, sheetPlaying: listPlaying && isPlaying };
}

/** The draggable sheet of tracks played near the chosen place; the page owns its size and its data. */
export function NearbyTracksSheet(props: NearbyTracksSheetProps) {
  const { size, onSize, songs, loading, hasSelection, texts } = props;
  const label = useSamLabel();
  const width = useWindowWidth();
  const sheet = useRef<HTMLElement | null>(null);
  const collapsed = size < sheetCollapseBelow(width);
  const player = usePlayerView(songs);
  // The surface reads the ref on every call, so one object serves the component's whole life and
  // needs no dependencies.
  const surface = useMemo<SheetSurface>(
    () => ({
      height: () => containerHeight(sheet.current),
      show: (live) => {
        // React rewrites the height only when `size` changes. A 20 px drag from 0.5 snaps back to
        // 0.5, so the drag hook must also show the snapped size here or the dragged height would
        // stay.
        if (sheet.current) sheet.current.style.height = `${live * 100}%`;
      },
    }),
    [],
  );
  const drag = useSheetDrag(surface, size, onSize);
  // While the sheet is open, a dismissal shrinks it to its minimum, 0.12, instead of removing it.
  useDismiss(!collapsed, () => onSize(SHEET_MIN), undefined, { history: false });

  // Steps from the size the parent last passed: at 390 px wide, 0.12 goes to 0.5, then 0.92, then
  // back to 0.12.
  const tap = useCallback(() => onSize(tappedSheetSize(size, width)), [onSize, size, width]);
  const onZoneClick = () => {
    // A drag released over the zone can be followed by a click. The drag hook's flag swallows that
    // click and is cleared by the read, so the next real tap works.
    if (!drag.consumeDragClick()) tap();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Suppresses the browser's own action for the key, such as scrolling on Space. A click it
    // still produces is stopped at the handle, so one press does not step twice.
    event.preventDefault();
    tap();
  };
  // Loading disables both buttons even while earlier songs are still listed.
  const disabled = loading || songs.length === 0;
  const persianDigits = props.persianDigits ?? false;
  const title = `${grouped(props.trackTotal, persianDigits)} ${texts.tracksNearby}`;

  return (
    <section
      ref={sheet}
      className={styles.sheet}
      style={{ height: `${size * 100}%` }}
      aria-label={label('tracks')}
      data-testid={NEARBY_SHEET_TEST_ID}
      data-sheet-size={String(size)}
    >
      <div
        className={styles.dragZone}
        onPointerDown={drag.onPointerDown}
        onClick={onZoneClick}
      >
        <button type="button" className={styles.handle} aria-label={label('resizeSheet')} aria-expanded={!collapsed} onKeyDown={onKey} onClick={(event) => {
          // Keyboard activation is handled on key down; a pointer click bubbles to the zone.
          if (event.detail === 0) event.stopPropagation();
        }}>
          <span className={styles.grip} aria-hidden="true" />
        </button>
        <div className={styles.head}>
          {!hasSelection ? (
            <h2 className={styles.title}>{texts.noTracks}</h2>
          ) : (
            <>
              <div className={styles.headText}>
                <h2 className={styles.title}>{title}</h2>
                {collapsed ? null : (
                  <p className={styles.subtitle}>
                    {`${grouped(props.listenerCount, persianDigits)} ${texts.listenersActiveWithin.split('%s').join(props.radiusLabel)}`}
                  </p>
                )}
              </div>
              {collapsed ? null : (
                <div className={styles.actions}>
                  <button type="button" className={styles.iconButton} aria-label={label('shuffle')} disabled={disabled} onPointerDown={stop} onClick={(event) => {
                    stop(event);
                    props.onShuffleAll();
                  }}>
                    <ShuffleIcon size={20} />
                    {player.listShuffled ? <span className={styles.dot} aria-hidden="true" /> : null}
                  </button>
                  <button type="button" className={styles.playButton} aria-label={player.sheetPlaying ? label('pause') : label('playAll')} disabled={disabled} onPointerDown={stop} onClick={(event) => {
                    stop(event);
                    if (player.listPlaying) PlayerStore.getState().togglePlay();
                    else props.onPlayAll();
                  }}>
                    {player.sheetPlaying ? <PauseIcon size={22} /> : <PlayIcon size={22} />}
                  </button>
                </div>
              )}
            </>
          )}
        </div>
      </div>
      {!collapsed && hasSelection ? <SheetBody {...props} currentId={player.currentId} moreLabel={label('more')} /> : null}
    </section>
  );
}

/**
 * Mounted only while the sheet is open and has a selection; collapsing discards the rows and their
 * DOM state.
 */
function SheetBody(props: NearbyTracksSheetProps & { currentId: string | number | null; moreLabel: string }) {
  const { songs, loading, texts, currentId } = props;
  // The spinner replaces the empty text only when there are no songs yet; a reload with songs
  // present keeps the rows.
  if (songs.length === 0) {
    return <div className={styles.body}>{loading ? <div className={styles.center}><Spinner size={24} /></div> : <p className={styles.empty}>{texts.noTracks}</p>}</div>;
  }
  return (
    <div className={styles.body}>
      <ul className={styles.list}>
        {songs.map((song, index) => {
          // A song listed twice is marked in both rows. The row key adds the index to the id so
          // such duplicates do not collide.
          const current = currentId !== null && sameSongId(song.id, currentId);
          const image = responsiveImage(song.image, 'row', songPlaceholderCover);
          return (
            <li key={`${String(song.id)}-${index}`} className={styles.row} data-current={current ? '' : undefined}>
              <button type="button" className={styles.rowMain} onClick={() => props.onRowTap(song)}>
                <img className={styles.cover} src={image.src} srcSet={image.srcSet} alt="" loading="lazy" width={44} height={44} />
                <span className={styles.rowText}>
                  <span className={styles.rowTitle} dir="auto">{displayText(song.title)}</span>
                  <span className={styles.rowArtists} dir="auto">{displayText(artistsLine(song))}</span>
                </span>
              </button>
              <button type="button" className={styles.more} aria-label={props.moreLabel} onClick={() => props.onRowMore(song)}>
                <MoreIcon size={20} />
              </button>
            </li>
          );
        })}
      </ul>
      <div className={styles.spacer} />
      {props.footer}
    </div>
  );
}
