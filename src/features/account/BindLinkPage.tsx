import { lazy, Suspense } from 'react';

const BindLink = lazy(async () => ({ default: (await import('./telegram/BindLinkPage')).BindLinkPage }));

/** `/bind?token=`: its code loads when a binding link is opened. */
export function BindLinkPage() {
  return (
    <Suspense fallback={null}>
      <BindLink />
    </Suspense>
  );
}
