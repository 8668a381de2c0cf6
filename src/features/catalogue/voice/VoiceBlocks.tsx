/*
 * Presentational pieces of the voice search page: status text, microphone, status card, found
 * song, result grid and recent list. They keep no state of their own; the caller passes the
 * recognition state, the texts and the callbacks, and decides what a press means. Song pieces fall
 * back to a placeholder cover, and the two lists ask `isCurrent` for each song to mark the one
 * that is playing.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { displayText } from '../../../core/format/displayText';
import { pickImageUrl, responsiveImage } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { SongRecord } from '../../../core/song/records';
import { hasArabicScript } from '../../../core/persianText';
import { MusicNoteIcon, PauseIcon, PlayIcon } from '../../../shell/pageKit/icons';
import { ListRow } from '../../../shell/pageKit/PageHeader';
import { NowPlayingMarker } from '../../player/controls/NowPlayingBars';
import type { IdentifyState } from './identifyTypes';
import { CardPicture, MicIcon } from './voicePictures';
import styles from './VoicePage.module.css';

/** A catalogue text that holds line breaks, one line each. */
export function Lines({ text }: { text: string }) {
  // Splitting an empty text still gives one entry, so one empty line is drawn. "a\nb" gives two
  // spans. The index is a sufficient key because the lines hold no state.
  const lines = text.split('\n');
  return (
    <>
      {lines.map((line, index) => (
        <span key={index} className={styles.line}>
          {line}
        </span>
      ))}
    </>
  );
}

/**
 * The live region wraps both texts, so a screen reader announces a change of title or hint when it
 * is next idle. It has to stay mounted between states, as only changes inside an existing region
 * are announced reliably.
 */
export function StatusText({ title, hint }: { title: string; hint: string }) {
  return (
    <div className={styles.status} aria-live="polite" data-voice-status="">
      <h2 className={styles.statusTitle}>{title}</h2>
      <p className={styles.statusHint}>
        <Lines text={hint} />
      </p>
    </div>
  );
}

export interface MicControlProps {
  listening: boolean;
  label: string;
  /**
   * Called once per press for starting as well as cancelling, so the caller tells the two apart by
   * its own state.
   */
  onPress: () => void;
}

/** The big microphone: a press (pointer down, Enter or Space) starts a run, or cancels it while listening. */
export function MicControl({ listening, label, onPress }: MicControlProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Suppresses the browser's own activation of the button for these keys. It comes before the
    // repeat check so that the repeats of a held key are suppressed too.
    event.preventDefault();
    // A held key sends repeated key-down events. Since a press during listening cancels, the first
    // repeat would end the run that the initial press had just started.
    if (!event.repeat) onPress();
  };
  return (
    <div className={styles.micStage} data-listening={listening ? '' : undefined}>
      {listening ? (
        <>
          <span className={styles.ripple} aria-hidden="true" />
          <span className={`${styles.ripple} ${styles.rippleLate}`} aria-hidden="true" />
          <span className={styles.halo} aria-hidden="true" />
          <span className={`${styles.halo} ${styles.haloLate}`} aria-hidden="true" />
        </>
      ) : null}
      <button
        type="button"
        className={styles.mic}
        aria-label={label}
        onPointerDown={(event) => {
          // Button 0 is the main mouse button, a touch or a pen contact; a right click, button 2,
          // is ignored. There is no `onClick` beside this, since the click that follows a pointer
          // press would call `onPress` a second time and undo the first.
          if (event.button === 0) onPress();
        }}
        onKeyDown={onKeyDown}
        data-voice-mic=""
      >
        <MicIcon size={64} />
      </button>
    </div>
  );
}

function LevelBars() {
  return (
    <span className={styles.levels} aria-hidden="true">
      <span />
      <span />
      <span />
      <span />
      <span />
    </span>
  );
}

/**
 * Listening shows moving levels and idle shows the picture; every other state, results and
 * failures alike, shares the music note.
 */
function cardIcon(state: IdentifyState): ReactNode {
  if (state === 'listening') return <LevelBars />;
  if (state === 'idle') return <CardPicture />;
  return <MusicNoteIcon size={24} />;
}

export interface StatusCardProps {
  state: IdentifyState;
  title: string;
  subtitle: string;
  /** Absent: the card is a plain panel that does nothing. */
  onPress?: () => void;
}

/**
 * The content is built once and put into either wrapper, so both variants look the same and carry
 * the same `data-state`.
 */
export function StatusCard({ state, title, subtitle, onPress }: StatusCardProps) {
  const body = (
    <>
      <span className={styles.cardIcon}>{cardIcon(state)}</span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardSubtitle}>{subtitle}</span>
      </span>
    </>
  );
  // Without a handler the card is a `div`, which keeps it out of the tab order and stops assistive
  // technology from presenting it as a button.
  if (!onPress) {
    return (
      <div className={styles.card} data-voice-card="" data-state={state}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" className={styles.card} onClick={onPress} data-voice-card="" data-state={state}>
      {body}
    </button>
  );
}

/**
 * The play button over the cover is the only part that reacts to a tap. The image has an empty
 * `alt` because title and artists follow as text.
 */
export function FoundSong({ song, playLabel, onPlay }: { song: SongRecord; playLabel: string; onPlay: () => void }) {
  return (
    <div className={styles.found} data-voice-found="">
      <div className={styles.foundCover}>
        <img src={pickImageUrl(song.image) ?? songPlaceholderCover} alt="" />
        <button type="button" className={styles.foundPlay} aria-label={playLabel} onClick={onPlay}>
          <PlayIcon size={30} />
        </button>
      </div>
      <p className={styles.foundTitle} dir="auto">
        {displayText(song.title)}
      </p>
      <p className={styles.foundArtists} dir="auto">
        {displayText(artistsLine(song))}
      </p>
    </div>
  );
}

export interface ResultGridProps {
  songs: readonly SongRecord[];
  isCurrent: (song: SongRecord) => boolean;
  /**
   * Also called for the current song, whose card shows a pause glyph, so the caller has to decide
   * whether the tap pauses or plays.
   */
  onPlay: (song: SongRecord) => void;
}

/**
 * Keys join id and position, as in "5:0" and "5:3", so a song found twice, or several without an
 * id, still get distinct keys.
 */
export function ResultGrid({ songs, isCurrent, onPlay }: ResultGridProps) {
  return (
    <ul className={styles.grid} data-voice-results="">
      {songs.map((song, index) => {
        const current = isCurrent(song);
        return (
          <li key={`${song.id ?? ''}:${index}`}>
            <button
              type="button"
              className={styles.resultCard}
              onClick={() => onPlay(song)}
              data-current={current ? '' : undefined}
              data-voice-result=""
            >
              <span className={styles.resultCover}>
                <img src={pickImageUrl(song.image) ?? songPlaceholderCover} alt="" loading="lazy" />
                <span className={styles.resultGlyph} aria-hidden="true">
                  {current ? <PauseIcon size={22} /> : <PlayIcon size={22} />}
                </span>
              </span>
              <span className={styles.resultTitle} dir="auto">
                {displayText(song.title)}
              </span>
              <span className={styles.resultArtists} dir="auto">
                {displayText(artistsLine(song))}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export interface RecentListProps {
  heading: string;
  songs: readonly SongRecord[];
  isCurrent: (song: SongRecord) => boolean;
  onPlay: (song: SongRecord) => void;
}

/**
 * The section is named by its heading through a fixed element id, so a page can hold just one such
 * list. Titles get their direction from their script, independent of the page's, so a Persian
 * title reads correctly in an English interface.
 */
export function RecentList({ heading, songs, isCurrent, onPlay }: RecentListProps) {
  return (
    <section className={styles.recent} aria-labelledby="voice-recent-heading" data-voice-recent="">
      <h2 id="voice-recent-heading" className={styles.recentHeading}>
        {heading}
      </h2>
      {songs.map((song, index) => {
        // Evaluated once per row, so the row's highlight and the playing marker cannot disagree.
        const current = isCurrent(song);
        // Asks for the row-sized image set, letting the browser choose a file for the small cover,
        // unlike the grid, which uses a single address.
        const image = responsiveImage(song.image, 'row', songPlaceholderCover);
        return (
          <ListRow
            key={`${song.id ?? ''}:${index}`}
            className={current ? styles.recentCurrent : undefined}
            cover={<img src={image.src} srcSet={image.srcSet} sizes={image.sizes} alt="" loading="lazy" />}
            title={
              <>
                <NowPlayingMarker playing={current} />
                <span dir={hasArabicScript(song.title) ? 'rtl' : 'ltr'}>{displayText(song.title)}</span>
              </>
            }
            subtitle={artistsLine(song)}
            mainProps={{ onClick: () => onPlay(song) }}
            rowProps={{ 'data-voice-recent-row': '' }}
          />
        );
      })}
    </section>
  );
}
