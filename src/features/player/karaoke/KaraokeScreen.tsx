/*
 * Draws the karaoke session held in KaraokeStore as a full-screen dialog and sends the user's
 * actions back to it. The store's status picks one of three bodies, and its position picks the
 * active lyric line, which the follow hook keeps in view. Lyrics come from the session's song or,
 * when it has no timed lines, from a request. The screen never owns playback, but its mounting
 * does matter: a module-wide count of mounted screens decides when the session is stopped.
 */
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { useFonts } from '../../../core/fonts';
import { displayText } from '../../../core/format/displayText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../core/persianText';
import { artistsLine } from '../../../core/song/normalise';
import type { LyricLine, SongRecord } from '../../../core/song/records';
import { getLyrics } from '../../../core/song/songApi';
import { BackIcon } from '../../../shell/pageKit/icons';
import { SongCover } from '../../../shell/pageKit/SongCover';
import { useBodyScrollLock } from '../../../shell/scroll/bodyScrollLock';
import { KaraokeGlyph, PauseGlyph, PlayGlyph } from '../controls/glyphs';
import { SeekSlider } from '../controls/SeekSlider';
import { hasPersianLetters, karaokeActiveIndex, karaokeLines, lineSeekSeconds } from '../lyrics/lyricLines';
import { useLyricsFollow } from '../lyrics/useLyricsFollow';
import { formatClock } from '../playerFormat';
import { closeOverlay } from '../uiStore';
import styles from './KaraokeScreen.module.css';
import { KaraokeStore, retryKaraoke, seekKaraoke, stopKaraoke, toggleKaraokePlayback } from './karaokeStore';
import { KARAOKE_FIXED_LABELS, karaokeScreenTexts } from './karaokeTexts';

/** Marks the karaoke screen's root; its `data-status` follows the session. */
export const KARAOKE_SCREEN_ATTR = 'data-karaoke-screen';

/**
 * Counts across all instances, which component state could not do: an unmounting screen has to
 * know whether another has taken its place.
 */
let mountedScreens = 0;

/** The turning ring of the preparing state, with the karaoke glyph in its centre. */
export function KaraokePreparingRing() {
  // `url(#…)` is looked up in the whole document, so each ring needs a gradient id of its own.
  const gradient = useId();
  // The bright circle's circumference is 2π × 100, about 628, so a dash of 470 draws roughly three
  // quarters of it and the gap of 628 leaves the rest open.
  return (
    <div className={styles.ringBox} aria-hidden="true">
      <svg className={styles.ring} width={220} height={220} viewBox="0 0 220 220">
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0%" stopColor="#ffffff" />
            <stop offset="100%" stopColor="#3d7bff" />
          </linearGradient>
        </defs>
        <circle cx={110} cy={110} r={100} fill="none" stroke="rgba(255, 255, 255, 0.08)" strokeWidth={10} />
        <circle cx={110} cy={110} r={100} fill="none" stroke={`url(#${gradient})`} strokeWidth={10} strokeLinecap="round" strokeDasharray="470 628" />
      </svg>
      <KaraokeGlyph size={84} className={styles.ringGlyph} />
    </div>
  );
}

/**
 * Timed lines and plain text travel together: the screen falls back to `text` when no lines can be
 * shown.
 */
interface ShownLyrics {
  songId: string;
  lines: LyricLine[];
  text: string;
}

function carried(song: SongRecord | null): ShownLyrics {
  return { songId: song?.id ?? '', lines: song?.lyricsHighlight ?? [], text: song?.lyrics ?? '' };
}

/** The session song's lyrics: its own lines when it carries some, else asked for. */
function useKaraokeLyrics(song: SongRecord | null): ShownLyrics {
  // The initial function runs on the first render only; later changes of the song's own lyrics are
  // picked up by the comparison below.
  const [shown, setShown] = useState<ShownLyrics>(() => carried(song));
  const id = song?.id ?? '';
  const ownLines = song?.lyricsHighlight;
  const ownText = song?.lyrics ?? '';
  // An empty array counts as carrying none, so such a song still gets a lookup.
  const carriesLines = Array.isArray(ownLines) && ownLines.length > 0;
  let current = shown;
  // Adjusts state during render instead of in an effect, so no frame shows outdated lyrics. The
  // loop ends because the next render finds the same array and text in `shown`; a song object that
  // built a new array on every render would break that.
  if (carriesLines && (shown.lines !== ownLines || shown.text !== ownText)) {
    current = { songId: id, lines: ownLines, text: ownText };
    setShown(current);
  }

  useEffect(() => {
    // Without a song there is no id to ask for, and a song's own timed lines are never overwritten
    // by an answer.
    if (!id || carriesLines) return undefined;
    let live = true;
    getLyrics(id).then(
      (answer) => {
        // An answer with empty text falls back to the text the song already had, so a lookup
        // cannot blank plain lyrics.
        if (live) setShown({ songId: id, lines: answer.highlights, text: answer.lyrics || ownText || '' });
      },
      () => {
        // Nothing changes; the screen keeps what it shows.
      },
    );
    return () => {
      // An answer that arrives after the song changed or the screen went away is dropped.
      live = false;
    };
  }, [id, carriesLines, ownText]);
  return current;
}

/**
 * Chosen per text and not per locale, since a Persian line can appear in a left-to-right interface
 * and the other way round.
 */
function faceOf(text: string | undefined, face: string): CSSProperties {
  return { fontFamily: hasPersianLetters(text) ? 'peydamedium, sans-serif' : face };
}

/**
 * The karaoke overlay: preparing while the vocals are removed, an error with a retry, then the
 * instrumental with its lines. Leaving the screen by any path ends the session; a screen replaced
 * by another in the same turn does not.
 */
export function KaraokeScreen() {
  const t = useTranslator();
  const isRtl = LocaleStore((s) => s.isRtl);
  const fonts = useFonts();
  const song = KaraokeStore((s) => s.song);
  const status = KaraokeStore((s) => s.status);
  const isPlaying = KaraokeStore((s) => s.isPlaying);
  const positionMs = KaraokeStore((s) => s.positionMs);
  const durationMs = KaraokeStore((s) => s.durationMs);
  useBodyScrollLock();

  useEffect(() => {
    mountedScreens += 1;
    return () => {
      mountedScreens -= 1;
      // The check waits one timer turn so that a replacement screen mounted in the same turn can
      // raise the count first. Stopping directly in the cleanup would cut the music on every such
      // swap.
      setTimeout(() => {
        if (mountedScreens === 0) stopKaraoke();
      }, 0);
    };
  }, []);

  const { lines, text } = useKaraokeLyrics(song);
  // Position updates re-render the screen often; the memo keeps the same array until the lyrics
  // themselves change.
  const shown = useMemo(() => karaokeLines(lines), [lines]);
  const active = karaokeActiveIndex(shown, positionMs);
  // Held as state and not as a ref, because the scroller exists only in the ready body: its
  // arrival must cause a render that hands the element to the follow hook.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const lineElements = useRef<(HTMLElement | null)[]>([]);
  // Following is enabled only when timed lines are actually on screen, not while preparing, after
  // an error or with plain text.
  const follow = useLyricsFollow(scroller, lineElements, active, shown.length > 0 && status === 'ready');

  const title = song?.title?.trim() ?? '';
  const texts = karaokeScreenTexts(isRtl, title);
  // Blank parts are dropped before joining, so a song without artists shows no dangling bullet.
  const subtitle = [title, song ? artistsLine(song) : ''].filter((part) => part.trim() !== '').join(' • ');
  // The larger of the two lengths wins. Before the audio reports one, a session length of 0 and a
  // song of 200 s give 200,000 ms; a song without a numeric duration counts as 0.
  const totalMs = Math.max(durationMs, (typeof song?.duration === 'number' ? song.duration : 0) * 1000);
  const totalSec = totalMs / 1000;
  // Keeps the slider within its range: a position of 200.3 s in a 200 s song shows as 200. With no
  // known length there is nothing to clamp to, and the position passes through.
  const valueSec = totalSec > 0 ? Math.min(positionMs / 1000, totalSec) : positionMs / 1000;
  const clock = (ms: number) => toPersianDigits(formatClock(ms), isRtl);
  const regular = `${fonts.poppinsRegular}, ${fonts.fallback}`;
  const medium = `${fonts.poppinsMedium}, ${fonts.fallback}`;
  const timeFace = `${fonts.helveticaMedium}, ${fonts.fallback}`;

  // Stops the session at once instead of leaving it to the timer that follows the unmount.
  const onBack = () => {
    stopKaraoke();
    closeOverlay();
  };

  let body;
  if (status === 'error') {
    body = (
      <div className={styles.state} role="alert">
        <p className={styles.stateTitle}>{texts.failed}</p>
        <button type="button" className={styles.retry} onClick={retryKaraoke}>
          {texts.retry}
        </button>
      </div>
    );
  } else if (status !== 'ready') {
    // This branch also covers `idle`, so a screen drawn without a session shows the ring and not
    // empty controls.
    body = (
      <div className={styles.state} role="status">
        <KaraokePreparingRing />
        <p className={styles.stateTitle}>{texts.preparing}</p>
        <p className={styles.stateBody} dir="auto">
          {texts.preparingSub}
        </p>
      </div>
    );
  } else {
    body = (
      <div className={styles.ready}>
        <SongCover song={song} size="full" className={styles.cover} width={200} height={200} />
        <div className={styles.lyricsFrame}>
          <div ref={setScroller} className={styles.lyrics} tabIndex={0} data-karaoke-lyrics="">
            {shown.length > 0 ? (
              shown.map((line, index) => {
                // Null means the line has no time to jump to; it then gets no `data-seekable` mark
                // and its click does nothing.
                const seconds = lineSeekSeconds(line);
                const state = index === active ? 'active' : index < active ? 'past' : 'next';
                return (
                  <p
                    key={index}
                    ref={(element) => {
                      // React passes null when the line goes away, which empties its slot so the
                      // follow hook is not left with a detached element.
                      lineElements.current[index] = element;
                    }}
                    dir="auto"
                    className={styles.line}
                    data-lyric-line={state}
                    data-seekable={seconds !== null ? '' : undefined}
                    style={faceOf(line.text, index === active ? medium : regular)}
                    onClick={() => {
                      if (seconds === null) return;
                      seekKaraoke(seconds);
                      // A tap on a line shows the listener wants to be there, so following starts
                      // again even if they had scrolled away.
                      follow.resume();
                    }}
                  >
                    {line.text}
                  </p>
                );
              })
            ) : text.trim() !== '' ? (
              <p dir="auto" className={styles.plain} style={faceOf(text, regular)}>
                {text}
              </p>
            ) : (
              <p className={styles.noLyrics}>{t('LyricsNotExist')}</p>
            )}
            {follow.bottomSpacerPx !== 0 ? <div aria-hidden="true" style={{ height: follow.bottomSpacerPx }} /> : null}
          </div>
          {shown.length > 0 && !follow.following ? (
            <button type="button" className={styles.pill} onClick={follow.resume}>
              <span aria-hidden="true">{follow.activeBelow ? '↓' : '↑'}</span>
              <span>{t('BackToCurrentLine')}</span>
            </button>
          ) : null}
        </div>
        <div className={styles.controls} dir="ltr">
          <SeekSlider aria-label={KARAOKE_FIXED_LABELS.seek} valueSec={valueSec} durationSec={totalSec} onSeek={seekKaraoke} className={styles.seek} />
          <div className={styles.times} style={{ fontFamily: timeFace }}>
            <span>{clock(positionMs)}</span>
            <span>{clock(totalMs)}</span>
          </div>
          <button
            type="button"
            className={styles.play}
            aria-label={isPlaying ? KARAOKE_FIXED_LABELS.pause : KARAOKE_FIXED_LABELS.play}
            onClick={toggleKaraokePlayback}
          >
            {isPlaying ? <PauseGlyph size={30} /> : <PlayGlyph size={30} />}
          </button>
        </div>
      </div>
    );
  }

  // The root writes `data-karaoke-screen` as a literal, so a change to KARAOKE_SCREEN_ATTR must be
  // made here too. Its `dir` follows the locale, while the playback controls set their own
  // left-to-right direction so that time runs the same way everywhere.
  return (
    <div
      className={styles.screen}
      dir={isRtl ? 'rtl' : 'ltr'}
      role="dialog"
      aria-modal="true"
      aria-label={texts.heading}
      data-karaoke-screen=""
      data-status={status}
      data-overlay="karaoke"
      style={{ fontFamily: regular }}
    >
      {song ? <SongCover song={song} size="tile" className={styles.backdrop} aria-hidden="true" /> : null}
      <div className={styles.shade} aria-hidden="true" />
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={t('Back')} onClick={onBack} data-testid="karaoke-back">
          <BackIcon size={22} style={isRtl ? { transform: 'scaleX(-1)' } : undefined} />
        </button>
        <div className={styles.heading}>
          <h2 className={styles.title} style={{ fontFamily: medium }}>
            <KaraokeGlyph size={20} />
            <span>{texts.heading}</span>
          </h2>
          {subtitle ? (
            <p className={styles.subtitle} dir="auto">
              {displayText(subtitle)}
            </p>
          ) : null}
        </div>
      </header>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
