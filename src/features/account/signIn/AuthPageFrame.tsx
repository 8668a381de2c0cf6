/*
 * Lays out a sign-in page: a background picture, an optional back button, and the logo above
 * whatever the page passes as children. It keeps no state, so the direction, the labels and the
 * back action come from the caller.
 */
import type { ReactNode, Ref } from 'react';
import { phoneBackgroundImage, splashLogoImage } from '../pictures';
import styles from './authPages.module.css';

export interface AuthPageFrameProps {
  /**
   * Written to data-testid and to data-scroll-root alike, so changing it affects more than tests.
   */
  testId: string;
  /**
   * Without it the whole top bar is left out, and backLabel is then not shown.
   */
  onBack?: () => void;
  backLabel?: string;
  /**
   * Turns the back arrow: it points right in right-to-left text and left otherwise.
   */
  isRtl: boolean;
  /**
   * Set on the main element, for a page that has to work on its own outer element.
   */
  frameRef?: Ref<HTMLElement>;
  children: ReactNode;
}

/** The frame of the phone and code pages: the background, the back button and the logo over a card. */
export function AuthPageFrame({ testId, onBack, backLabel, isRtl, frameRef, children }: AuthPageFrameProps) {
  return (
    <main ref={frameRef} className={styles.page} data-testid={testId} data-scroll-root={testId} style={{ backgroundImage: `url("${phoneBackgroundImage}")` }}>
      {onBack ? (
        <div className={styles.topBar}>
          <button type="button" className={styles.back} onClick={onBack}>
            <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true" focusable="false">
              <path
                d={isRtl ? 'M5 12h14m-5-5 5 5-5 5' : 'M19 12H5m5-5-5 5 5 5'}
                fill="none"
                stroke="currentColor"
                strokeWidth="2"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
            <span>{backLabel}</span>
          </button>
        </div>
      ) : null}
      <div className={styles.column}>
        <img className={styles.logo} src={splashLogoImage} alt="" width={88} height={88} />
        {children}
      </div>
    </main>
  );
}

/** The busy mark inside a button; its label is "…". */
export function AuthSpinner() {
  return <span className={styles.spinner} role="status" aria-label="…" />;
}
