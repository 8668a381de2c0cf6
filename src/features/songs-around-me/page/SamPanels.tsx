/*
 * Holds the presentational pieces of the map page: the panel for a location that can't be used,
 * the introduction and a small pin drawing. They keep no state; wording follows from the props and
 * translate, and button presses go back to the parent through callbacks.
 */
import { translate } from '../../../core/client/localeStore';
import { BackButton } from '../../../shell/pageKit/BackButton';
import type { SamLocationState } from './useSamPage';
import { COLLECTION_PICTURE, OWN_PIN } from './pins';
import styles from './SongsAroundMePage.module.css';

/**
 * Every state other than 'off' shares the permission wording, so 'denied' and 'timeout' read the
 * same here. The state itself is exposed in data-location-state. The heading id is fixed, so only
 * one panel may be on the page at a time.
 */
export function LocationPanel({ state, android, onAction }: { state: SamLocationState; android: boolean; onAction: () => void }) {
  const off = state === 'off';
  // These three lines pick translation keys, not finished texts. For 'off' on Android they give
  // LocationOffTitle, LocationOffHint and LocationOffTurnOn; for 'off' elsewhere
  // LocationMaybeOffTitle, LocationMaybeOffHint and Retry.
  const title = off ? (android ? 'LocationOffTitle' : 'LocationMaybeOffTitle') : 'LocationPermissionEnableInBrowser';
  const hint = off ? (android ? 'LocationOffHint' : 'LocationMaybeOffHint') : android ? 'LocationPermissionAppHint' : 'LocationPermissionBrowserHint';
  // Only the label differs between the cases: the button calls the same onAction, so the parent
  // must choose the action that fits the label.
  const button = off ? (android ? 'LocationOffTurnOn' : 'Retry') : android ? 'LocationPermissionOpenSettings' : 'LocationPermissionAllow';
  return (
    <div className={styles.panelLayer}>
      <section className={styles.panel} aria-labelledby="sam-panel-title" data-location-state={state}>
        <img className={styles.panelPin} src={OWN_PIN} alt="" width={56} height={56} />
        <h2 id="sam-panel-title" className={styles.panelTitle}>{translate(title)}</h2>
        <p className={styles.panelHint}>{translate(hint)}</p>
        <button type="button" className={styles.primaryButton} data-action="allow-location" onClick={onAction}>
          {translate(button)}
        </button>
      </section>
    </div>
  );
}

/**
 * Marked as a modal dialog and named by its heading through the fixed id. The pictures have an
 * empty alt because the text beside them carries the meaning. Whether the introduction is shown,
 * and whether it was already seen, is left to the parent.
 */
export function SamOnboarding({ isRtl, backLabel, onBack, onContinue }: { isRtl: boolean; backLabel: string; onBack: () => void; onContinue: () => void }) {
  return (
    <div className={styles.onboarding} role="dialog" aria-modal="true" aria-labelledby="sam-onboarding-title">
      <div className={styles.onboardingBack}>
        <BackButton variant="plain" isRtl={isRtl} ariaLabel={backLabel} onClick={onBack} />
      </div>
      <div className={styles.onboardingCard}>
        <img className={styles.onboardingPin} src={OWN_PIN} alt="" width={72} height={72} />
        <h1 id="sam-onboarding-title" className={styles.onboardingTitle}>{translate('SongsAroundMe')}</h1>
        <p className={styles.onboardingText}>{translate('SongsAroundMeOnboardingDesc')}</p>
        <ul className={styles.features}>
          <li className={styles.feature}>
            <img src={OWN_PIN} alt="" width={40} height={40} />
            <span>
              <strong>{translate('Nearby')}</strong>
              <span>{translate('NearbyFeatureDesc')}</span>
            </span>
          </li>
          <li className={styles.feature}>
            <img src={COLLECTION_PICTURE} alt="" width={40} height={40} />
            <span>
              <strong>{translate('Collections')}</strong>
              <span>{translate('CollectionsFeatureDesc')}</span>
            </span>
          </li>
        </ul>
        <button type="button" className={styles.primaryButton} onClick={onContinue}>
          {translate('Continue')}
        </button>
      </div>
    </div>
  );
}

/**
 * Takes its colour from the surrounding text through currentColor and is hidden from screen
 * readers, so the element around it needs a text or label of its own.
 */
export function PinGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round">
      <path d="M12 21s-7-6.2-7-11.5A7 7 0 0 1 19 9.5C19 14.8 12 21 12 21z" />
      <circle cx="12" cy="9.5" r="2.5" />
    </svg>
  );
}
