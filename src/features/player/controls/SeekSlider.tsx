/*
 * Shows the playing position as a draggable slider and reports where to seek. While a drag runs, a
 * local value in seconds replaces the player's position on screen; the drag hook delivers shares
 * of the track, which are turned into seconds here. The release clears the local value and calls
 * `onSeek`, whereas a cancel only clears it.
 */
import { useState, type CSSProperties } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { toPersianDigits } from '../../../core/persianText';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { formatClock } from '../playerFormat';
import { seekKeyTarget, seekMax, seekPercent, shownSeconds } from './sliderMath';
import styles from './sliders.module.css';
import { useSliderDrag } from './useSliderDrag';

export interface SeekSliderProps {
  valueSec: number;
  durationSec: number;
  onSeek(seconds: number): void;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
}

/** The desktop bar's sizes: track 3 px, thumb 12 px, slider 24 px high. */
export const SEEK_SLIDER_BAR_VARS = {
  '--seek-track-h': '3px',
  '--seek-thumb': '12px',
  '--seek-h': '24px',
} as CSSProperties;

/**
 * The seek bar. The thumb follows the finger while dragged and the player is asked to seek once, at
 * the release; keys seek at once. Always left to right, in both languages.
 */
export function SeekSlider({ valueSec, durationSec, onSeek, className, style, 'aria-label': ariaLabel }: SeekSliderProps) {
  const t = useTranslator();
  const isRtl = LocaleStore((s) => s.isRtl);
  // Null means no drag is running. Zero is a real position, so the checks below compare with null
  // instead of testing for truth.
  const [dragValue, setDragValue] = useState<number | null>(null);
  const max = seekMax(durationSec);
  const shown = dragValue ?? shownSeconds(valueSec, max);
  const percent = seekPercent(shown, max);
  // A share of 0.25 on a 200 second song is 50 seconds. A null share counts as the start.
  const secondsAt = (share: number | null) => (share === null ? 0 : share * max);

  const drag = useSliderDrag({
    onStart: (share) => setDragValue(secondsAt(share)),
    onMove: (share) => setDragValue(secondsAt(share)),
    onEnd: (share) => {
      // The thumb goes back to following `valueSec`, so it shows the new position once the parent
      // passes it in.
      setDragValue(null);
      onSeek(secondsAt(share));
    },
    onCancel: () => setDragValue(null),
  });

  return (
    <div
      role="slider"
      tabIndex={0}
      dir="ltr"
      data-no-dismiss=""
      aria-label={ariaLabel ?? t('Seek')}
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={Math.round(max)}
      aria-valuenow={Math.round(shown)}
      aria-valuetext={toPersianDigits(`${formatClock(shown * 1000)} / ${formatClock(max * 1000)}`, isRtl)}
      className={[styles.slider, styles.seek, className].filter(Boolean).join(' ')}
      data-dragging={dragValue !== null ? '' : undefined}
      style={{ ...style, '--fp-progress': `${percent}%` } as CSSProperties}
      onPointerDown={drag.onPointerDown}
      onPointerMove={drag.onPointerMove}
      onPointerUp={drag.onPointerUp}
      onPointerCancel={drag.onPointerCancel}
      onClick={(event) => {
        // The browser sends a click after the release; stopping it keeps a parent's click handler
        // from taking the seek for a tap.
        event.preventDefault();
        event.stopPropagation();
      }}
      onKeyDown={(event) => {
        // Keys count from the position on screen. Null means the key is not for the slider, and
        // its default action is left alone.
        const target = seekKeyTarget(event.key, event.shiftKey, shown, max);
        if (target === null) return;
        event.preventDefault();
        onSeek(target);
      }}
    >
      <span className={styles.track} aria-hidden="true">
        <span className={styles.fill} />
      </span>
      <span className={styles.thumb} aria-hidden="true" />
    </div>
  );
}
