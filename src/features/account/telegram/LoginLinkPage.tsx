/*
 * Exchanges a link's token for a session and moves on to onboarding for a first visit, or to the
 * splash otherwise. A signed-out visitor's exchange starts on mount, while a signed-in one must
 * confirm first; both go through `proceed`, which runs once per mount. The stored token is cleared
 * after success, failure or cancel.
 */
import { useEffect, useRef, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { ApiError } from '../../../core/client/apiError';
import { SessionStore } from '../../../core/client/session';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { PageHeader } from '../../../shell/pageKit/PageHeader';
import { clearLoginToken, currentLoginToken } from '../loginToken';
import { isFirstVisit, loginResultOf, setFirstVisitFlag } from '../signIn/loginResult';
import { LinkConfirmScreen, LinkRow } from './LinkConfirmScreen';
import { readQueryParam, verifyTelegramLoginToken } from './telegramLogin';
import styles from './linkPages.module.css';

type LinkState = { kind: 'ask' } | { kind: 'verifying' } | { kind: 'failed'; message: string } | { kind: 'idle' };

/**
 * A server message is shown only if it says something: blank text, a bare "Bad Request" and errors
 * other than `ApiError` give the expired-link text.
 */
function failureMessage(error: unknown, expired: string): string {
  if (error instanceof ApiError) {
    const message = error.message.trim();
    if (message && message !== 'Bad Request') return message;
  }
  return expired;
}

/** `/login?token=`: signs in with a one-time link from the bot (asking first when already signed in). */
export function LoginLinkPage() {
  const t = useTranslator();
  const navigate = useNavigate();
  const location = useLocation();
  // Frozen because success changes both values: re-reading a cleared token would trigger the
  // redirect to `/splash` below, competing with the onboarding route.
  const [opening] = useState(() => ({
    token: currentLoginToken(readQueryParam(location.search, 'token')),
    signedIn: SessionStore.getState().isAuthenticated,
  }));
  const [state, setState] = useState<LinkState>(() => (opening.signedIn ? { kind: 'ask' } : { kind: 'idle' }));
  // A ref changes at once, whereas state waits for a render, so two quick clicks cannot send the
  // token twice.
  const started = useRef(false);

  const proceed = () => {
    if (started.current) return;
    started.current = true;
    setState({ kind: 'verifying' });
    verifyTelegramLoginToken(opening.token)
      .then((answer) => {
        const result = loginResultOf(answer);
        // Not an `ApiError`, so the user sees the expired-link text rather than this message.
        if (!result) throw new Error('No token');
        // Set before navigating, because the splash forwards only a user it finds signed in.
        SessionStore.getState().setSession({ token: result.token, pub: result.pub ?? null, id: result.id ?? null });
        clearLoginToken();
        const first = isFirstVisit(result);
        setFirstVisitFlag(first);
        void navigate(first ? '/auth/onboarding/languages' : '/splash', { replace: true });
      })
      .catch((error: unknown) => {
        // Cleared here too, so a refused token isn't picked up again; Continue then leads to the
        // splash.
        clearLoginToken();
        setState({ kind: 'failed', message: failureMessage(error, t('linkIsExpire')) });
      });
  };

  useEffect(() => {
    if (opening.token && !opening.signedIn) proceed();
    // The link is taken once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tested before `ask`, so a signed-in user without a token is never asked to switch accounts.
  if (!opening.token) return <Navigate replace to="/splash" />;
  if (state.kind === 'ask') {
    return (
      <LinkConfirmScreen
        title={t('Login')}
        message={t('SwitchAccountConfirm')}
        onConfirm={proceed}
        onCancel={() => {
          clearLoginToken();
          void navigate('/tabs/home', { replace: true });
        }}
      />
    );
  }
  return (
    <main className={styles.page} data-testid="login-link-page">
      <PageHeader title={t('Login')} onBack={() => void navigate('/splash')} backLabel={t('Back')} />
      <p className={styles.line} role={state.kind === 'failed' ? 'alert' : 'status'} dir="auto">
        {state.kind === 'verifying' ? '…' : state.kind === 'failed' ? state.message : t('VoiceSearching')}
      </p>
      {state.kind === 'failed' ? (
        <div className={styles.rows}>
          <LinkRow label={t('Continue')} onClick={() => void navigate('/splash', { replace: true })} />
        </div>
      ) : null}
    </main>
  );
}
