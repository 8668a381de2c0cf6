/*
 * Lets the user pick a language and confirm it with a restart. A tap on a radio changes only the
 * local pick; nothing is applied until the primary button passes that pick to onRestart.
 * restartButtonState compares the pick with the current locale on each render, so the button's
 * label and its enabled flag cannot disagree. Closing is left to the parent, which is told through
 * onClose.
 */
import { useId, useState } from 'react';
import type { Locale } from '../../../core/client/localeStore';
import { useDismiss } from '../../../shell/dismiss/dismissStack';
import { PlayerSheet } from '../../../shell/pageKit/PlayerSheet';
import styles from './settings.module.css';

export interface LanguageSheetProps {
  current: Locale;
  /**
   * The fallback comes before the arguments, so a caller with arguments but no fallback must pass
   * undefined in its place.
   */
  t: (key: string, fallback?: string, ...args: string[]) => string;
  onRestart(locale: Locale): void;
  onClose(): void;
}

/** Each language's own name, whatever the page's language. */
const OPTIONS: ReadonlyArray<{ locale: Locale; name: string; lang: string; dir: 'ltr' | 'rtl'; nameKey: string }> = [
  { locale: 'en_US', name: 'English', lang: 'en', dir: 'ltr', nameKey: 'English' },
  { locale: 'en_USIR', name: 'فارسی', lang: 'fa', dir: 'rtl', nameKey: 'Persian' },
];

/** The primary button's text and whether it acts, for the picked language. */
export function restartButtonState(
  picked: Locale,
  current: Locale,
  t: (key: string, fallback?: string, ...args: string[]) => string,
): { label: string; enabled: boolean } {
  // With en_US current, picking en_USIR enables the button and names Persian; going back to en_US
  // disables it again.
  if (picked === current) return { label: t('LanguagePickToSwitch'), enabled: false };
  const option = OPTIONS.find((entry) => entry.locale === picked);
  return { label: t('RestartInLanguage', undefined, t(option?.nameKey ?? 'English')), enabled: true };
}

/** The language picker: a radio list of the two languages and a restart button. */
export function LanguageSheet({ current, t, onRestart, onClose }: LanguageSheetProps) {
  // Seeded once from current; a later change of that prop does not move the pick while the sheet
  // stays mounted.
  const [picked, setPicked] = useState<Locale>(current);
  const titleId = useId();
  // The flag is a constant true because the sheet has no closed state of its own: the parent
  // closes it by unmounting it.
  useDismiss(true, onClose);
  const button = restartButtonState(picked, current, t);
  return (
    <PlayerSheet name="languageSheet" onClose={onClose} labelledBy={titleId}>
      <div className={styles.sheetBody} data-language-sheet="">
        <h2 id={titleId} className={styles.sheetTitle}>
          {t('Language')}
        </h2>
        <p className={styles.sheetNote}>{t('LanguageRestartNote')}</p>
        <div role="radiogroup" aria-labelledby={titleId} className={styles.languageList}>
          {OPTIONS.map((option) => (
            <button
              key={option.locale}
              type="button"
              role="radio"
              aria-checked={picked === option.locale}
              className={styles.languageOption}
              data-locale={option.locale}
              onClick={() => setPicked(option.locale)}
            >
              <span className={styles.radioMark} aria-hidden="true" />
              <span className={styles.languageName}>
                <bdi lang={option.lang} dir={option.dir}>
                  {option.name}
                </bdi>
              </span>
              {option.locale === current ? <span className={styles.currentTag}>{t('CurrentLanguage')}</span> : null}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.primaryButton}
          disabled={!button.enabled}
          data-language-restart=""
          onClick={() => {
            // Repeats the disabled test, so onRestart is not called with the current locale.
            if (button.enabled) onRestart(picked);
          }}
        >
          {button.label}
        </button>
        <button type="button" className={styles.secondaryButton} onClick={onClose}>
          {t('Cancel')}
        </button>
      </div>
    </PlayerSheet>
  );
}
