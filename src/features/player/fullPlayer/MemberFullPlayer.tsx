import { MobileFullPlayer } from './MobileFullPlayer';
import { useMemberFullPlayerSource } from './useMemberFullPlayerSource';

/** The signed-in listener's phone full player. */
export function MemberFullPlayer() {
  return <MobileFullPlayer source={useMemberFullPlayerSource()} />;
}
