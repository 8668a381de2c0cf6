import { MemberFullPlayer } from '../fullPlayer/MemberFullPlayer';
import { useMediaQuery } from '../playerLayout';
import { DesktopFullPlayer } from './DesktopFullPlayer';

export const WIDE_PLAYER_QUERY = '(min-width: 768px)';
export const LANDSCAPE_QUERY = '(orientation: landscape)';

/** The full player of this window: the wide one on wide or landscape screens, else the phone one. */
export function FullPlayer() {
  const wide = useMediaQuery(WIDE_PLAYER_QUERY);
  const landscape = useMediaQuery(LANDSCAPE_QUERY);
  return wide || landscape ? <DesktopFullPlayer /> : <MemberFullPlayer />;
}
