/*
 * Draws the common frame of a player overlay: a labelled modal dialog with a close button, a
 * heading and the caller's content. The overlay name selects the translated title, which serves as
 * both the visible heading and the dialog's label. The variant chooses the styling, and only a
 * sheet gets a backdrop whose click closes it. The component keeps no open state; it calls onClose
 * and leaves removal to the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { CloseIcon } from '../../../shell/pageKit/icons';
import type { OverlayName } from '../uiStore';
import styles from './overlays.module.css';

/** The catalogue key of each layer's title. */
export const OVERLAY_TITLE_KEYS: Record<OverlayName, string> = {
  fullPlayer: 'NowPlaying',
  queue: 'NextUp',
  lyrics: 'Lyrics',
  similar: 'SimilarSongs',
  songModal: 'MoreOptions',
  sleepTimer: 'SleepTimer',
  addToPlaylist: 'AddToPlaylist',
  createPlaylist: 'CreatePlaylist',
  karaoke: 'Karaoke',
};

export interface LayerStandInProps {
  /**
   * Also written to data-overlay, so the layer can be found by name in the document.
   */
  name: OverlayName;
  onClose(): void;
  /** Full-screen layers cover the window; the others rise as a sheet from the bottom. */
  variant: 'screen' | 'sheet';
  /**
   * Left out or empty, it draws no paragraph at all.
   */
  subtitle?: string;
  /**
   * Applied to the outer layer element, not to the dialog section inside it.
   */
  style?: CSSProperties;
  children?: ReactNode;
}

/** A labelled layer with a close button, for the layers whose screens are drawn elsewhere. */
export function LayerStandIn({ name, onClose, variant, subtitle, style, children }: LayerStandInProps) {
  const t = useTranslator();
  const title = t(OVERLAY_TITLE_KEYS[name]);
  return (
    <div className={variant === 'screen' ? styles.screen : styles.sheetLayer} data-overlay={name} style={style}>
      {variant === 'sheet' ? <div className={styles.backdrop} aria-hidden="true" onClick={onClose} /> : null}
      <section className={variant === 'screen' ? styles.screenBody : styles.sheet} role="dialog" aria-modal="true" aria-label={title}>
        <div className={styles.header}>
          <button type="button" className={styles.close} aria-label={t('Close')} onClick={onClose}>
            <CloseIcon size={20} />
          </button>
          <div className={styles.heading}>
            <h2 className={styles.title}>{title}</h2>
            {subtitle ? (
              <p className={styles.subtitle} dir="auto">
                {subtitle}
              </p>
            ) : null}
          </div>
        </div>
        {children}
      </section>
    </div>
  );
}
