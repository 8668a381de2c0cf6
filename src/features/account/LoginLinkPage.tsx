import { lazy, Suspense } from 'react';
import { setLoginVerifyPrefetch } from './deepLink';

/*
 * The login and bind link pages are rare visits, so their code loads when they are opened. A login
 * link the deep-link handler opens starts verifying at once; the page then joins that request.
 */
setLoginVerifyPrefetch((token) => {
  void import('./telegram/telegramLogin').then((login) => login.prefetchTelegramLoginVerify(token)).catch(() => {});
});

const LoginLink = lazy(async () => ({ default: (await import('./telegram/LoginLinkPage')).LoginLinkPage }));

export function LoginLinkPage() {
  return (
    <Suspense fallback={null}>
      <LoginLink />
    </Suspense>
  );
}
