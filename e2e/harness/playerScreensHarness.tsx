/*
 * Puts the mini player, the player overlays and the playback error banner on an otherwise bare
 * page. mountPlayerScreens installs the dismiss handling, adds its own host element to the body
 * and renders there. It returns no handle for unmounting, and a second call would add another host
 * with the same id.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/shell/pageKit/theme.css';
import { installEscapeDismiss } from '../../src/shell/dismiss/escapeDismiss';
import { installOverlayHistory } from '../../src/shell/dismiss/overlayHistory';
import { OverlayHost } from '../../src/features/player/OverlayHost';
import { PlaybackErrorBanner } from '../../src/features/player/errorBanner/PlaybackErrorBanner';
import { MiniPlayer } from '../../src/features/player/miniPlayer/MiniPlayer';

/** Draws the player screens in a bare frame: a page, the bottom dock, the overlay host and the banner. */
export function mountPlayerScreens(): void {
  // Both come before the render, so an overlay that opens at the first draw finds them in place.
  installEscapeDismiss();
  installOverlayHistory();
  const host = document.createElement('div');
  host.id = 'player-harness';
  document.body.append(host);
  document.body.style.margin = '0';
  document.body.style.background = '#0f0f14';
  document.body.style.fontFamily = 'Vazirmatn, Roboto, sans-serif';
  createRoot(host).render(
    <StrictMode>
      <main style={{ minHeight: '100vh', padding: '72px 16px', color: '#f3f3f6' }}>
        <h1 style={{ fontSize: 22 }}>Tunaria</h1>
      </main>
      <section aria-label="Now playing" data-bottom-chrome="" style={{ position: 'fixed', left: 0, right: 0, bottom: 0 }}>
        <MiniPlayer />
      </section>
      <OverlayHost />
      <PlaybackErrorBanner />
    </StrictMode>,
  );
}
