import { useCallback, useState, type ReactNode } from 'react';
import { savePostLoginPath } from '../../../../core/client/nextPath';
import { trackFunnelEvent } from '../../../../core/funnel/funnel';
import type { SongRecord } from '../../../../core/song/records';
import { navigateTo } from '../../../../shell/navigation/navigation';
import { GuestPreviewPlayer } from '../player/guestPreviewStore';
import { guestPostLoginPath } from './guestLoginPath';
import { GuestTelegramSheet } from './GuestTelegramSheet';

export interface GuestLoginActions {
  phone(): void;
  telegram(): void;
  telegramOpen: boolean;
  /** The Telegram sign-in sheet while it is open, else null. */
  telegramSheet: ReactNode;
}

/**
 * The two ways out of guest mode. Both remember where to go after sign-in (home, playing `song`)
 * and stop the preview first.
 */
export function useGuestLoginActions(song: SongRecord | null | undefined): GuestLoginActions {
  const [telegramOpen, setTelegramOpen] = useState(false);
  const leave = useCallback(() => {
    savePostLoginPath(guestPostLoginPath(song));
    GuestPreviewPlayer.getState().stop();
  }, [song]);
  const phone = useCallback(() => {
    trackFunnelEvent('login_phone_tap');
    leave();
    navigateTo('/auth/phone');
  }, [leave]);
  const telegram = useCallback(() => {
    trackFunnelEvent('login_telegram_tap');
    leave();
    setTelegramOpen(true);
  }, [leave]);
  const close = useCallback(() => setTelegramOpen(false), []);
  return {
    phone,
    telegram,
    telegramOpen,
    telegramSheet: telegramOpen ? <GuestTelegramSheet onClose={close} /> : null,
  };
}
