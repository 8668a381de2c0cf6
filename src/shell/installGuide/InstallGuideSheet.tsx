/*
 * Draws the guide as a modal bottom sheet over a backdrop, in Persian and right to left. It holds
 * no state: the content arrives as catalogue keys that are translated while drawing, and each
 * button hands its click to a callback from the props. The content's cta and canInstall together
 * decide which leading button appears, and one ref carries the first focus to it.
 */
import { useEffect, useRef } from 'react';
import { translateIn } from '../../core/client/localeStore';
import { persianCatalog } from '../../core/client/strings/persianCatalog';
import { useSheetDrag } from '../dismiss/useSheetDrag';
import { CloseIcon } from '../pageKit/icons';
import { appIconImage } from '../updates/appIconSource';
import type { InstallEnvironment } from './installEnvironment';
import type { InstallGuideContent } from './installGuideContent';
import styles from './InstallGuideSheet.module.css';

export const INSTALL_GUIDE_TEST_ID = 'pwa-install-guide';
/**
 * Joins the dialog's aria-labelledby to the heading, so both must use this same id.
 */
export const INSTALL_GUIDE_TITLE_ID = 'sonidor-pwa-guide-title';

/** The guide speaks Persian whatever the app's language. */
const fa = (key: string): string => translateIn(persianCatalog, key);

export interface InstallGuideSheetProps {
  environment: InstallEnvironment;
  content: InstallGuideContent;
  /**
   * The install button needs this and a cta of 'install'. With the cta but no prompt held, the
   * written steps and the "later" button remain.
   */
  canInstall: boolean;
  /**
   * Adds the note in a role="status" element, which tells screen readers about it without moving
   * focus.
   */
  openFailed: boolean;
  onLater(): void;
  onNever(): void;
  /**
   * Runs for the 'safari' and 'browser' buttons; the install button calls onInstall instead.
   */
  onPrimary(): void;
  onInstall(): void;
}

/**
 * Null stands for both 'install' and no cta at all. The install button is drawn separately because
 * it also depends on canInstall.
 */
function primaryLabel(content: InstallGuideContent): string | null {
  if (content.cta === 'safari') return fa('PwaGuideCtaSafari');
  if (content.cta === 'browser') return fa('PwaGuideCtaBrowser');
  return null;
}

export function InstallGuideSheet(props: InstallGuideSheetProps) {
  const { environment, content, canInstall, openFailed, onLater, onNever, onPrimary, onInstall } = props;
  // Dragging shares onLater with the backdrop, the close button and the "later" button, so these
  // ways out count as the same dismissal.
  const { sheetRef, handleProps } = useSheetDrag<HTMLDivElement>(onLater);
  // The leading buttons can share one ref because cta holds a single value, so at most one of them
  // is drawn.
  const focusRef = useRef<HTMLButtonElement>(null);
  // The empty dependency list moves focus once, on mount. A later change, such as the failure note
  // appearing, must not pull focus away from where the user has gone. preventScroll keeps the page
  // behind from jumping.
  useEffect(() => {
    focusRef.current?.focus({ preventScroll: true });
  }, []);
  const primary = primaryLabel(content);
  return (
    <>
      <div className={styles.backdrop} onClick={onLater} aria-hidden="true" />
      <div
        ref={sheetRef}
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-labelledby={INSTALL_GUIDE_TITLE_ID}
        data-testid={INSTALL_GUIDE_TEST_ID}
        data-kind={environment.kind}
        data-engine={environment.engine}
        data-shell={environment.shell ?? undefined}
        dir="rtl"
        lang="fa"
      >
        <span {...handleProps} className={`${handleProps.className} ${styles.handle}`} />
        <div className={styles.header}>
          <img className={styles.icon} src={appIconImage} alt="" width={52} height={52} />
          <div>
            <h2 className={styles.title} id={INSTALL_GUIDE_TITLE_ID}>
              {fa(content.title)}
            </h2>
            <p className={styles.body}>{fa(content.body)}</p>
          </div>
          <button type="button" className={styles.close} aria-label={fa('Close')} onClick={onLater}>
            <CloseIcon size={18} aria-hidden="true" />
          </button>
        </div>
        <ol className={styles.steps}>
          {content.steps.map((key) => (
            <li key={key} className={styles.step}>
              {fa(key)}
            </li>
          ))}
        </ol>
        {openFailed ? (
          <p className={styles.failed} role="status">
            {fa('PwaGuideOpenFailed')}
          </p>
        ) : null}
        <div className={styles.actions}>
          {primary ? (
            <button ref={focusRef} type="button" className={styles.primary} onClick={onPrimary}>
              {primary}
            </button>
          ) : null}
          {content.cta === 'install' && canInstall ? (
            <button ref={focusRef} type="button" className={styles.primary} onClick={onInstall}>
              {fa('PwaGuideCtaInstall')}
            </button>
          ) : null}
          <button ref={primary || canInstall ? undefined : focusRef} type="button" className={styles.secondary} onClick={onLater}>
            {fa('PwaGuideLater')}
          </button>
        </div>
        <button type="button" className={styles.never} onClick={onNever}>
          {fa('PwaGuideNever')}
        </button>
      </div>
    </>
  );
}
