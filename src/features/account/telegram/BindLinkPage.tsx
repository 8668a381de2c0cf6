/*
 * Takes a token from the link and binds Telegram to the current account only after the user
 * confirms. A link without a token goes to the bot songs page, and a signed-out visitor goes
 * through the splash with this link as the return path. After confirmation the page either
 * navigates on or stays to show the failure.
 */
import { useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { SessionStore } from '../../../core/client/session';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { removeSession } from '../../../core/storage/safeStorage';
import { BIND_PENDING_KEY } from '../deepLink';
import { normaliseLoginToken } from '../loginToken';
import { LinkConfirmScreen, LinkRow } from './LinkConfirmScreen';
import { bindTelegramWithToken, readQueryParam } from './telegramLogin';
import styles from './linkPages.module.css';

export const BOT_SONGS_PATH = '/tabs/list/sonidorsongs';

type BindState = 'ask' | 'binding' | 'failed';

/** `/bind?token=`: links the bot to the signed-in account, after asking. */
export function BindLinkPage() {
  const t = useTranslator();
  const navigate = useNavigate();
  const location = useLocation();
  // Read once, so later changes to the address don't swap the token in mid-request.
  const [token] = useState(() => normaliseLoginToken(readQueryParam(location.search, 'token')));
  const signedIn = SessionStore((session) => session.isAuthenticated);
  const [state, setState] = useState<BindState>('ask');

  if (!token) return <Navigate replace to={BOT_SONGS_PATH} />;
  if (!signedIn) {
    // Encoded twice because it is a query inside a query: token `a+b` gives `/bind?token=a%2Bb`,
    // then `next=%2Fbind%3Ftoken%3Da%252Bb`. The splash decodes one layer, leaving a valid link.
    const next = `/bind?token=${encodeURIComponent(token)}`;
    return <Navigate replace to={`/splash?next=${encodeURIComponent(next)}`} />;
  }
  if (state === 'ask') {
    return (
      <LinkConfirmScreen
        title={t('SonidorSongs')}
        message={t('BindTelegramConfirm')}
        onCancel={() => {
          removeSession(BIND_PENDING_KEY);
          void navigate('/tabs/home', { replace: true });
        }}
        onConfirm={() => {
          // Replaces the confirm screen, so its button can't start a second request.
          setState('binding');
          void bindTelegramWithToken(token).then((ok) => {
            // Removed on success and failure alike, so an answered request leaves no pending bind
            // behind.
            removeSession(BIND_PENDING_KEY);
            if (ok) void navigate(BOT_SONGS_PATH, { replace: true });
            else setState('failed');
          });
        }}
      />
    );
  }
  return (
    <main className={styles.page} data-testid="bind-link-page">
      <p className={styles.line} role={state === 'failed' ? 'alert' : 'status'} dir="auto">
        {state === 'binding' ? '…' : t('linkIsExpire')}
      </p>
      {state === 'failed' ? (
        <div className={styles.rows}>
          <LinkRow label={t('Continue')} onClick={() => void navigate(BOT_SONGS_PATH, { replace: true })} />
        </div>
      ) : null}
    </main>
  );
}
