/*
 * Connects the preview store to the phone full player. The store's state and three page services
 * become a player source through guestPlayerSource, and MobileFullPlayer draws that source.
 */
import { useMemo } from 'react';
import { useLocation } from 'react-router';
import { useTranslator } from '../../../../core/i18n/useTranslator';
import { useDismiss } from '../../../../shell/dismiss/dismissStack';
import { armGhostClickGuard } from '../../../../shell/navigation/ghostClickGuard';
import { navigateTo } from '../../../../shell/navigation/navigation';
import { shareLink } from '../../../../shell/share/share';
import { MobileFullPlayer } from '../../../player/fullPlayer/MobileFullPlayer';
import { guestPlayerSource } from './guestPlayerSource';
import { GuestPreviewPlayer } from './guestPreviewStore';

/** The phone full player over the guest page, drawn from the preview. Back closes it. */
export function GuestFullPlayerSheet() {
  const t = useTranslator();
  const state = GuestPreviewPlayer();
  const { pathname } = useLocation();
  useDismiss(true, state.closeSheet, state.closeSheet);
  const contextLabel = t('guest_preview_30');
  // The source reads its values from one state snapshot, so it has to be rebuilt whenever the
  // state, the label or the path changes.
  const source = useMemo(
    () =>
      guestPlayerSource(state, {
        contextLabel,
        share: (url) => void shareLink({ url }),
        // The guard is armed and the sheet closed before navigating. When the target is the page
        // already underneath, closing the sheet is enough and no navigation happens.
        open: (path) => {
          armGhostClickGuard();
          GuestPreviewPlayer.getState().closeSheet();
          if (pathname !== path) navigateTo(path);
        },
      }),
    [state, contextLabel, pathname],
  );
  return <MobileFullPlayer source={source} />;
}
