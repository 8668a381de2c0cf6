import { useTranslator } from '../../../core/i18n/useTranslator';
import { OVERLAY_TITLE_KEYS } from './LayerStandIn';
import type { OverlayName } from '../uiStore';
import styles from './overlays.module.css';

/** A pane's body inside the pane sheet until its own screen lands: its title and the song it is about. */
export function PaneBodyStandIn({ name, subtitle }: { name: OverlayName; subtitle?: string }) {
  const t = useTranslator();
  return (
    <div className={styles.paneStandIn} data-pane-stand-in={name}>
      <h2 className={styles.title}>{t(OVERLAY_TITLE_KEYS[name])}</h2>
      {subtitle ? (
        <p className={styles.subtitle} dir="auto">
          {subtitle}
        </p>
      ) : null}
    </div>
  );
}
