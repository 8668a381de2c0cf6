import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueueList } from '../../src/features/player/queue/QueueList';

/**
 * The queue list's `pane` variant in a scroller of its own, as the wide player's side pane holds it
 * (that player is drawn by another screen; this frame only gives the list its place).
 */
export function mountQueuePane(): void {
  const host = document.createElement('div');
  host.id = 'queue-pane-harness';
  Object.assign(host.style, {
    position: 'fixed',
    top: '40px',
    right: '24px',
    width: '380px',
    height: '520px',
    overflowY: 'auto',
    zIndex: '4000',
    background: '#16161d',
    borderRadius: '16px',
  });
  document.body.append(host);
  createRoot(host).render(
    <StrictMode>
      <QueueList variant="pane" />
    </StrictMode>,
  );
}
