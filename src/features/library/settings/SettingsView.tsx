/*
 * Draws the settings page and connects its rows to stored preferences, push registration,
 * downloads and sign-out. Preferences are read once into local state, and each handler then
 * changes the state and the stored value in the same click. The profile arrives separately, so the
 * other rows work while it loads or if it fails. Clearing and sign-out first pass through a
 * prompt, and a language change through a sheet. What the platform can do decides which rows exist
 * and how the clear row is worded.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { LocaleStore, type Locale } from '../../../core/client/localeStore';
import { isHttpUrl } from '../../../core/client/urls';
import { BuildConfig } from '../../../core/env/buildConfig';
import { displayText } from '../../../core/format/displayText';
import { canUseDeviceFiles, isAndroidNative } from '../../../core/platform/platform';
import {
  isDownloadLikedSongsOn,
  isHighQualityAudio,
  isNotificationsSettingOn,
  setDownloadLikedSongs,
  setHighQualityAudio,
  setNotificationsSetting,
} from '../../../core/settingsPrefs';
import type { UserProfile } from '../../../core/song/records';
import { useStore } from '../../../core/store/createStore';
import { getMyProfile } from '../../../core/user/userApi';
import { goBack, navigateTo } from '../../../shell/navigation/navigation';
import { BackButton } from '../../../shell/pageKit/BackButton';
import { ChevronIcon } from '../../../shell/pageKit/icons';
import { SegmentedToggle } from '../../../shell/pageKit/PageHeader';
import { ensurePushRegistration } from '../../account/pushLaunch';
import { unregisterPushOnLogout } from '../../account/pushRegistration';
import { usePageTexts } from '../listKit/collectionPlayback';
import { ProfileDeletePlaylistPrompt } from '../ProfileDeletePlaylistPrompt';
import { LanguageSheet } from './LanguageSheet';
import { formatIranianMobile, profileDisplayName, profileInitials } from './profileFormat';
import { clearDownloadsAndCaches, logOutToSplash, switchLanguageWithRestart } from './settingsActions';
import { OutwardIcon, PersonIcon } from './settingsIcons';
import styles from './settings.module.css';

/**
 * One value for both prompts, so they can never be open together; null means neither is.
 */
type Confirm = 'clear' | 'logout' | null;

/** A support link only ever opens a web or Telegram address. */
function contactHref(url: string): string | null {
  // An address such as " tg:resolve " comes back trimmed, and "TG:" in capitals passes too. A
  // "mailto:" address gives null, and the contact row is then left out.
  const trimmed = url.trim();
  if (isHttpUrl(trimmed) || /^tg:/i.test(trimmed)) return trimmed;
  return null;
}

/**
 * Loads the profile once per mount. A failed request ends as a null profile with loading false, so
 * the account row leaves its skeleton instead of waiting for good.
 */
function useMyProfile(): { profile: UserProfile | null; loading: boolean } {
  const [state, setState] = useState<{ profile: UserProfile | null; loading: boolean }>({ profile: null, loading: true });
  useEffect(() => {
    // Belongs to this run of the effect; once the cleanup clears it, a late answer of either kind
    // is ignored.
    let open = true;
    getMyProfile().then(
      (profile) => open && setState({ profile, loading: false }),
      () => open && setState({ profile: null, loading: false }),
    );
    return () => {
      open = false;
    };
  }, []);
  return state;
}

function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className={styles.group} aria-label={label}>
      <h2 className={styles.groupLabel}>{label}</h2>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

interface SwitchRowProps {
  label: string;
  hint: string;
  on: boolean;
  /**
   * Carries no value: the caller works out the next one from what it passed as on.
   */
  onToggle(): void;
  marker: string;
}

/**
 * Holds no state of its own, so it moves only when the caller passes a new value for on. The whole
 * row is the switch: aria-checked tells its state, and the drawn track is hidden from assistive
 * technology.
 */
function SwitchRow({ label, hint, on, onToggle, marker }: SwitchRowProps) {
  return (
    <button type="button" role="switch" aria-checked={on} className={styles.row} onClick={onToggle} data-setting={marker}>
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.rowHint}>{hint}</span>
      </span>
      <span className={styles.switchTrack} data-on={on ? '' : undefined} aria-hidden="true">
        <span className={styles.switchThumb} />
      </span>
    </button>
  );
}

/**
 * The name line takes the first of display name, formatted phone and a dash. The phone gets its
 * own line only beside a name, so a profile with just a cellphone shows the number once, forced
 * left to right to keep its digit groups in order in a right-to-left page.
 */
function AccountRow({ profile, loading, t }: { profile: UserProfile | null; loading: boolean; t: (key: string) => string }) {
  const name = profileDisplayName(profile);
  const phone = formatIranianMobile(profile?.cellphone);
  const initials = profileInitials(name);
  // Anything but a web address counts as no avatar; the circle then shows initials, or the person
  // icon when there are none.
  const avatar = profile?.avatar && isHttpUrl(profile.avatar) ? profile.avatar : null;
  return (
    <button type="button" className={styles.account} data-settings-account="" onClick={() => navigateTo('/tabs/home/profile')}>
      {loading ? (
        <span className={styles.accountSkeleton} aria-hidden="true">
          <span className={styles.avatar} data-skeleton="" />
          <span className={styles.accountText}>
            <span className={styles.skeletonBar} style={{ width: 120 }} />
            <span className={styles.skeletonBar} style={{ width: 84 }} />
          </span>
        </span>
      ) : (
        <>
          <span className={styles.avatar} aria-hidden="true">
            {avatar ? <img src={avatar} alt="" className={styles.avatarImage} /> : initials !== '' ? initials : <PersonIcon size={26} />}
          </span>
          <span className={styles.accountText}>
            <span className={styles.accountName} dir={name === '' && phone !== '' ? 'ltr' : 'auto'} data-account-name="">
              {name !== '' ? displayText(name) : phone !== '' ? phone : '—'}
            </span>
            {name !== '' && phone !== '' ? (
              <span className={styles.accountPhone} dir="ltr" data-account-phone="">
                {phone}
              </span>
            ) : null}
          </span>
        </>
      )}
      <span className={styles.srOnly}>{t('EditProfile')}</span>
      <ChevronIcon className={styles.chevron} />
    </button>
  );
}

/** The settings screen: account, playback quality, downloads, language, notifications, support, sign-out. */
export function SettingsView() {
  const { t, rtl } = usePageTexts();
  // Subscribed, so the language row and the sheet's current mark follow the store.
  const locale = useStore(LocaleStore, (state) => state.locale);
  // Used for sign-out alone, which has to replace the history entry; the profile and rules rows go
  // through navigateTo.
  const navigate = useNavigate();
  const { profile, loading } = useMyProfile();
  // The readers are passed uncalled, so React runs them for the first render only. A preference
  // changed elsewhere while this page is mounted does not show here.
  const [highQuality, setHighQuality] = useState(isHighQualityAudio);
  const [downloadLiked, setDownloadLiked] = useState(isDownloadLikedSongsOn);
  const [notifications, setNotifications] = useState(isNotificationsSettingOn);
  const [confirm, setConfirm] = useState<Confirm>(null);
  // The sheet is mounted only while this is true, so each opening starts from the current locale
  // and forgets an abandoned pick.
  const [languageOpen, setLanguageOpen] = useState(false);
  // Decides both whether the liked-songs switch exists and how the clear row is worded: downloads
  // with device files, cache without.
  const deviceFiles = canUseDeviceFiles();
  const android = isAndroidNative();
  const contact = contactHref(BuildConfig.telegramContactUs);

  // The state redraws the toggle and the setter keeps the choice for the next mount; leaving out
  // either would make the two differ.
  const chooseQuality = (high: boolean) => {
    setHighQuality(high);
    setHighQualityAudio(high, { byUser: true });
  };
  // From on, next is false: the switch moves, the setting is stored and push is unregistered; from
  // off it registers. The switch does not wait for the push work.
  const toggleNotifications = () => {
    const next = !notifications;
    setNotifications(next);
    setNotificationsSetting(next);
    // The brackets make one catch cover both branches. A failure is only logged: the switch and
    // the stored setting keep their new value.
    void (next ? ensurePushRegistration() : unregisterPushOnLogout()).catch((error: unknown) =>
      console.warn('[push] settings switch', error),
    );
  };

  return (
    <div className={`${styles.page} scrollBody`} dir={rtl ? 'rtl' : 'ltr'} data-scroll-root="settings" data-settings-page="">
      <header className={styles.header}>
        <BackButton variant="settings" isRtl={rtl} onClick={goBack} ariaLabel={t('Back')} />
        <h1 className={styles.title}>{t('Settings')}</h1>
        <span className={styles.headerSpacer} aria-hidden="true" />
      </header>
      <div className={styles.content}>
        <AccountRow profile={profile} loading={loading} t={t} />

        <Group label={t('SettingsGroupPlayback')}>
          <div className={styles.row} data-setting="quality">
            <span className={styles.rowText}>
              <span className={styles.rowLabel}>{t('AudioQuality')}</span>
            </span>
            <SegmentedToggle
              label={t('AudioQuality')}
              value={highQuality ? 'high' : 'medium'}
              className={styles.quality}
              options={[
                { value: 'medium', label: <QualityChoice name={t('128')} rate={t('Kbps128')} />, props: { onClick: () => chooseQuality(false) } },
                { value: 'high', label: <QualityChoice name={t('320')} rate={t('Kbps320')} />, props: { onClick: () => chooseQuality(true) } },
              ]}
            />
          </div>
        </Group>

        <Group label={t('Downloads')}>
          {deviceFiles ? (
            <SwitchRow
              label={t('DownloadFavoriteSongs')}
              hint={t('DownloadLikedHint')}
              on={downloadLiked}
              marker="download-liked"
              onToggle={() => {
                // Both calls read downloadLiked from the same render, since setting state does not
                // change that constant. From true, each gets false.
                setDownloadLiked(!downloadLiked);
                setDownloadLikedSongs(!downloadLiked);
              }}
            />
          ) : null}
          <button type="button" className={styles.row} data-setting="clear" onClick={() => setConfirm('clear')}>
            <span className={styles.rowText}>
              <span className={`${styles.rowLabel} ${styles.danger}`}>{t(deviceFiles ? 'ClearDownloads' : 'ClearCache')}</span>
              <span className={styles.rowHint}>{t(deviceFiles ? 'ClearDownloadsHint' : 'ClearCacheHint')}</span>
            </span>
          </button>
        </Group>

        <Group label={t('SettingsGroupApp')}>
          <button type="button" className={styles.row} data-setting="language" onClick={() => setLanguageOpen(true)}>
            <span className={styles.rowText}>
              <span className={styles.rowLabel}>{t('Language')}</span>
            </span>
            <span className={styles.rowValue}>{t(locale === 'en_US' ? 'English' : 'Persian')}</span>
            <ChevronIcon className={styles.chevron} />
          </button>
          {android ? (
            <SwitchRow
              label={t('Notifications')}
              hint={t('NotificationsHint')}
              on={notifications}
              marker="notifications"
              onToggle={toggleNotifications}
            />
          ) : null}
        </Group>

        <Group label={t('SettingsGroupSupport')}>
          {contact ? (
            <a className={styles.row} href={contact} target="_blank" rel="noopener noreferrer" data-setting="contact">
              <span className={styles.rowText}>
                <span className={styles.rowLabel}>{t('ContactUsTelegram')}</span>
              </span>
              <OutwardIcon className={styles.outward} />
            </a>
          ) : null}
          <button type="button" className={styles.row} data-setting="rules" onClick={() => navigateTo('/rules')}>
            <span className={styles.rowText}>
              <span className={styles.rowLabel}>{t('TermsRules')}</span>
            </span>
            <ChevronIcon className={styles.chevron} />
          </button>
        </Group>

        <button type="button" className={styles.logOut} data-setting="logout" onClick={() => setConfirm('logout')}>
          {t('LogOut')}
        </button>
        <p className={styles.version} dir="auto">
          {t('TunariaVersion', undefined, BuildConfig.appVersion)}
        </p>
      </div>

      {confirm === 'clear' ? (
        <ProfileDeletePlaylistPrompt
          title={t('ClearYourDownloadedMsg')}
          confirmLabel={t('ClearDownloadedSongs')}
          onCancel={() => setConfirm(null)}
          onConfirm={() => {
            // The prompt closes at once, and the clearing goes on without being awaited.
            setConfirm(null);
            void clearDownloadsAndCaches();
          }}
        />
      ) : null}
      {confirm === 'logout' ? (
        <ProfileDeletePlaylistPrompt
          title={t('WantToLogoutMsg')}
          confirmLabel={t('LogOutBtn')}
          onCancel={() => setConfirm(null)}
          onConfirm={() =>
            logOutToSplash(() => {
              // Handed over as a callback, so logOutToSplash decides when the prompt closes and
              // the page leaves.
              setConfirm(null);
              // Replacing the entry keeps Back from returning to the settings page after sign-out.
              void navigate('/splash', { replace: true });
            })
          }
        />
      ) : null}
      {languageOpen ? (
        <LanguageSheet
          current={locale}
          t={t}
          onClose={() => setLanguageOpen(false)}
          onRestart={(picked: Locale) => switchLanguageWithRestart(picked)}
        />
      ) : null}
    </div>
  );
}

/**
 * The rate is fixed left to right so that its parts keep their order in a right-to-left page.
 */
function QualityChoice({ name, rate }: { name: string; rate: string }) {
  return (
    <span className={styles.qualityChoice}>
      <span>{name}</span>
      <span className={styles.qualityRate} dir="ltr">
        {rate}
      </span>
    </span>
  );
}
