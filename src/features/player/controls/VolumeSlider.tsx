/*
 * Shows the volume, a fraction from 0 to 1, as a slider and passes each change to the parent. It
 * holds no value of its own: a press, a move or a key calls `onChange`, and the thumb moves when
 * the parent hands the new value back.
 */
import type { CSSProperties } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import { toPersianDigits } from '../../../core/persianText';
import { shownVolume, volumeKeyTarget } from './sliderMath';
import styles from './sliders.module.css';
import { useSliderDrag } from './useSliderDrag';

export interface VolumeSliderProps {
  value: number;
  onChange(value: number): void;
  label: string;
  className?: string;
}

/** The volume slider: the volume follows the finger while dragged. Always left to right. */
export function VolumeSlider({ value, onChange, label, className }: VolumeSliderProps) {
  const isRtl = LocaleStore((s) => s.isRtl);
  const shown = shownVolume(value);
  // Used for the fill and the spoken value alike, so 0.256 appears as 26 in both.
  const percent = Math.round(shown * 100);
  // Without a share the current volume is reported again, so the sound does not jump to silence.
  const valueAt = (share: number | null) => (share === null ? shown : share);

  const drag = useSliderDrag({
    onStart: (share, element) => {
      // Focus lets the arrow keys carry on from where the pointer left off; `preventScroll` keeps
      // the page from jumping.
      element.focus({ preventScroll: true });
      onChange(valueAt(share));
    },
    onMove: (share) => onChange(valueAt(share)),
    // Nothing is left to do at the end, since the press and the moves have already reported their
    // values. A cancel likewise keeps the last one.
    onEnd: () => {},
    onCancel: () => {},
  });

  return (
    <div
      role="slider"
      tabIndex={0}
      dir="ltr"
      data-no-dismiss=""
      aria-label={label}
      aria-orientation="horizontal"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${toPersianDigits(percent, isRtl)}%`}
      className={[styles.slider, styles.volume, className].filter(Boolean).join(' ')}
      style={{ '--fp-progress': `${percent}%` } as CSSProperties}
      onPointerDown={drag.onPointerDown}
      onPointerMove={drag.onPointerMove}
      onPointerUp={drag.onPointerUp}
      onPointerCancel={drag.onPointerCancel}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
      onKeyDown={(event) => {
        const target = volumeKeyTarget(event.key, shown);
        if (target === null) return;
        event.preventDefault();
        // A handled key goes no further, so shortcuts on parent elements do not act on it too.
        event.stopPropagation();
        onChange(target);
      }}
    >
      <span className={styles.track} aria-hidden="true">
        <span className={styles.fill} />
      </span>
      <span className={styles.thumb} aria-hidden="true" />
    </div>
  );
}
