import { removeLocal, removeSession } from '../../core/storage/safeStorage';
import { SAM_COORDS_KEY, SAM_LAST_AREA_KEY } from './deviceLocation';

/**
 * The user-data wipe's step for songs around me, loaded by the wipe on demand: the fresh fix (session
 * storage) and the last known area (local storage) go, so a precise position never passes to the next
 * account on the device, which would otherwise open the map where the last person was.
 */
export function forgetStoredPosition(): void {
  removeSession(SAM_COORDS_KEY);
  removeLocal(SAM_LAST_AREA_KEY);
}
