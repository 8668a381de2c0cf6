/*
 * Shows guests sample versions of the chat and library tabs. Both pages are static: they load
 * nothing, and their buttons pass a feature name to askGuestLogin, which opens the login prompt
 * for that feature. The texts are translation keys resolved at render, so a change of language
 * reaches them.
 */
import type { ReactNode } from 'react';
import { useTranslator } from '../../../../core/i18n/useTranslator';
import { DownloadIcon, HeartIcon, StrokeIcon } from '../../../../shell/pageKit/icons';
import type { GuestFeature } from '../player/guestFeatures';
import { askGuestLogin } from '../player/guestPreviewStore';
import { GuestHeader } from './GuestPieces';
import styles from './guestPages.module.css';

/**
 * Displays a fixed sample conversation in place of a working chat. Nothing can be typed here; the
 * button below the bubbles is the page's one way onward.
 */
export function GuestChatPage() {
  const t = useTranslator();
  // Each key serves both as translation key and as React key, so it has to be unique. `from` picks
  // the bubble's style and is repeated in data-from.
  const bubbles = [
    { key: 'guest_chat_q1', from: 'user' },
    { key: 'guest_chat_a1', from: 'assistant' },
    { key: 'guest_chat_q2', from: 'user' },
    { key: 'guest_chat_a2', from: 'assistant' },
  ] as const;
  return (
    <div className={styles.page} data-scroll-root="guest-chat" data-guest-teaser="chat">
      <GuestHeader title={t('ChatTab')} />
      <p className={styles.lead}>{t('guest_f_chat_sub')}</p>
      <section className={styles.chat} aria-label={t('guest_chat_sample')}>
        {bubbles.map((bubble) => (
          <p key={bubble.key} className={`${styles.bubble} ${bubble.from === 'user' ? styles.user : styles.assistant}`} data-from={bubble.from}>
            {t(bubble.key)}
          </p>
        ))}
      </section>
      <div className={styles.ctaRow}>
        <button type="button" className={styles.cta} onClick={() => askGuestLogin('chat')}>
          {t('guest_chat_start')}
        </button>
      </div>
    </div>
  );
}

/**
 * List lines with a music note. The third line ends at x = 11 (4 + 7), which leaves room for the
 * note head, whose circle spans x 15 to 20.
 */
function PlaylistGlyph() {
  return (
    <StrokeIcon size={24}>
      <path d="M4 6h12M4 11h12M4 16h7" />
      <circle cx="17.5" cy="17" r="2.5" />
      <path d="M20 17V9l-2.5 1" />
    </StrokeIcon>
  );
}

/**
 * A single wave with a tick on either side. The curve climbs from (4, 17) to its top at (12, 7)
 * and falls back to (20, 17); the ticks sit at y = 12, halfway up.
 */
function MixGlyph() {
  return (
    <StrokeIcon size={24}>
      <path d="M4 17c3 0 4-10 8-10s5 10 8 10" />
      <path d="M4 12h2M18 12h2" />
    </StrokeIcon>
  );
}

/**
 * Rows of the library page, top to bottom. `title` and `sub` are translation keys, not finished
 * text, because this table is built once when the module loads and no translator exists then.
 * `feature` is also the React key, so two rows must not share one.
 */
const LIBRARY_ROWS: ReadonlyArray<{ feature: GuestFeature; title: string; sub: string; icon: ReactNode }> = [
  { feature: 'likes', title: 'LikedSongs', sub: 'guest_f_likes_sub', icon: <HeartIcon size={24} filled={false} /> },
  { feature: 'library', title: 'guest_lib_playlists', sub: 'guest_lib_playlists_sub', icon: <PlaylistGlyph /> },
  { feature: 'download', title: 'guest_x_download', sub: 'guest_f_download_sub', icon: <DownloadIcon size={24} /> },
  { feature: 'made_for_you', title: 'MadeForYou', sub: 'guest_f_mfy_sub', icon: <MixGlyph /> },
];

/**
 * Lists the locked library features as buttons, each asking for a login with its own feature name.
 * The large button at the end uses the general library feature, the same one as the playlists row.
 */
export function GuestLibraryPage() {
  const t = useTranslator();
  return (
    <div className={styles.page} data-scroll-root="guest-library" data-guest-teaser="library">
      <GuestHeader title={t('YourLibrary')} />
      <p className={styles.lead}>{t('guest_f_library_sub')}</p>
      <div className={styles.teaser}>
        {LIBRARY_ROWS.map((row) => (
          <button key={row.feature} type="button" className={styles.teaserRow} onClick={() => askGuestLogin(row.feature)} data-guest-lock={row.feature}>
            <span className={styles.teaserIcon} aria-hidden="true">
              {row.icon}
            </span>
            <span className={styles.teaserText}>
              <span className={styles.teaserTitle}>{t(row.title)}</span>
              <span className={styles.teaserSub}>{t(row.sub)}</span>
            </span>
          </button>
        ))}
      </div>
      <div className={styles.ctaRow}>
        <button type="button" className={styles.cta} onClick={() => askGuestLogin('library')}>
          {t('guest_lib_cta')}
        </button>
      </div>
    </div>
  );
}
