/*
 * Draws the lyrics of the song in PlayerStore and keeps them in step with playback. useSongLyrics
 * supplies text and timed lines, the lines are sorted, and the player's position picks the active
 * one, which useLyricsFollow uses to scroll. A tap goes the other way: it seeks the player and
 * resumes following. Index order ties these together, as the active index and the element list
 * both refer to the sorted lines.
 */
import { useMemo, useRef, useState } from 'react';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { EmptyState } from '../../../shell/pageKit/PageHeader';
import { Spinner } from '../../../shell/pageKit/loadMoreBackoff';
import { PlayerStore } from '../../playback/playerStore';
import { CollapseGlyph, LyricsGlyph, PlayerStrokeGlyph } from '../controls/glyphs';
import { lineSeekSeconds, panelActiveIndex, sortLyricLines } from './lyricLines';
import { copyLyrics } from './lyricsCopy';
import styles from './LyricsPanel.module.css';
import { useLyricsFollow } from './useLyricsFollow';
import { useSongLyrics } from './useSongLyrics';

/** Markers of the panel's parts, for the screens around it and the browser tests. */
export const LYRICS_PANEL_ATTR = 'data-lyrics-panel';
/**
 * The line markup below writes this attribute name out literally, so the two must change together.
 */
export const LYRIC_LINE_ATTR = 'data-lyric-line';

function CopyGlyph({ size = 18 }: { size?: number }) {
  return (
    <PlayerStrokeGlyph size={size}>
      <rect x="8.5" y="8.5" width="12" height="12" rx="2.5" />
      <path d="M15.5 5.5v-.5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v8.5a2 2 0 0 0 2 2h.5" />
    </PlayerStrokeGlyph>
  );
}

/**
 * The playing song's lyrics. Timed lines follow the song (the sung line highlighted and held near
 * 40 % of the view) and seek on a tap; plain text keeps its own breaks; otherwise an empty state.
 */
export function LyricsPanel() {
  const t = useTranslator();
  const song = PlayerStore((s) => s.currentSong);
  const position = PlayerStore((s) => s.position);
  const { text, lines, loading } = useSongLyrics(song);
  // The position changes during playback and re-renders the panel; the memo keeps the sort from
  // running again until the lines themselves change.
  const sorted = useMemo(() => sortLyricLines(lines), [lines]);
  const active = sorted.length > 0 ? panelActiveIndex(sorted, position) : 0;
  // Held in state rather than a ref, so that attaching the element causes a render and
  // useLyricsFollow receives it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const lineElements = useRef<(HTMLElement | null)[]>([]);
  const hasLines = sorted.length > 0;
  // Following is off while loading, since the spinner then stands in place of the lines and there
  // is no line element to scroll to.
  const follow = useLyricsFollow(scroller, lineElements, active, hasLines && !loading);
  const canCopy = text.trim() !== '' || hasLines;

  const onLineTap = (seconds: number | null) => {
    // Compares with null because 0 is a valid target: a line starting at 0 ms must still seek.
    if (seconds === null) return;
    // The seek takes seconds while the position read above is in milliseconds: a line at 2500 ms
    // arrives here as 2.5.
    PlayerStore.getState().seek(seconds);
    follow.resume();
  };

  let body;
  if (loading) {
    body = (
      <div className={styles.centre}>
        <Spinner size={22} />
      </div>
    );
  } else if (hasLines) {
    body = sorted.map((line, index) => {
      const seconds = lineSeekSeconds(line);
      const state = index === active ? 'active' : index < active ? 'past' : 'next';
      return (
        <p
          key={index}
          ref={(element) => {
            // React passes null when a line unmounts, which clears its slot; slots use the sorted
            // index, the same numbering as active.
            lineElements.current[index] = element;
          }}
          dir="auto"
          className={styles.line}
          data-lyric-line={state}
          data-seekable={seconds !== null ? '' : undefined}
          aria-current={index === active ? 'true' : undefined}
          onClick={() => onLineTap(seconds)}
        >
          {line.text ?? ''}
        </p>
      );
    });
  } else if (text.trim() !== '') {
    // The text is drawn untrimmed; trimming only decides whether there is anything to show.
    body = (
      <p dir="auto" className={styles.plain}>
        {text}
      </p>
    );
  } else {
    body = <EmptyState compact icon={<LyricsGlyph size={32} />} title={t('LyricsNotExist')} body={t('contactSupportMsg')} />;
  }

  // The panel marker is spread from an object because JSX cannot take a computed attribute name.
  // The scroller has a tab stop so the keyboard can scroll it, and the resume button shows only
  // for timed lines that are no longer being followed, its arrow turned up when the active line is
  // not below.
  return (
    <section className={styles.panel} {...{ [LYRICS_PANEL_ATTR]: '' }} aria-label={t('SongLyrics')}>
      <div className={styles.titleRow}>
        <h3 className={styles.label}>{t('SongLyrics')}</h3>
        <button type="button" className={styles.copy} disabled={!canCopy} onClick={() => canCopy && void copyLyrics(text, lines)}>
          <CopyGlyph />
          <span>{t('Copy')}</span>
        </button>
      </div>
      <div className={styles.bodyFrame}>
        <div ref={setScroller} className={styles.scroller} tabIndex={0} data-lyrics-scroller="">
          {body}
          {follow.bottomSpacerPx !== 0 ? <div aria-hidden="true" style={{ height: follow.bottomSpacerPx }} /> : null}
        </div>
        {hasLines && !follow.following ? (
          <button type="button" className={styles.pill} onClick={follow.resume} data-lyrics-resume="">
            <CollapseGlyph size={18} style={follow.activeBelow ? undefined : { transform: 'rotate(180deg)' }} data-points={follow.activeBelow ? 'down' : 'up'} />
            <span>{t('BackToCurrentLine')}</span>
          </button>
        ) : null}
      </div>
    </section>
  );
}
