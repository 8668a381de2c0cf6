import { useCallback, useEffect, useRef, useState } from 'react';
import type { SongRecord } from '../../../core/song/records';
import { DeviceMediaBridge, getLocalSongsCache, saveLocalSongsCache } from '../../playback/caches/deviceMedia';
import { parseLocalSongsJson } from './localSongRules';

export interface DeviceScanPort {
  checkPermissions(): Promise<{ audio: string }>;
  requestPermissions(): Promise<{ audio: string }>;
  queryLocalSongs(): Promise<{ songsJson?: string }>;
}

export interface DeviceScanState {
  songs: SongRecord[];
  refused: boolean;
  scanning: boolean;
}

async function permissionGranted(port: DeviceScanPort): Promise<boolean> {
  const first = await port.checkPermissions();
  if (first?.audio === 'granted') return true;
  try {
    return (await port.requestPermissions())?.audio === 'granted';
  } catch (error) {
    console.warn('[LocalSongs] permission request rejected', error);
    return (await port.checkPermissions())?.audio === 'granted';
  }
}

/**
 * The device's songs: the last scan from the cache at once, then a fresh scan (asking for the
 * audio permission first). A refused permission scans again when the page becomes visible, so
 * access granted in the system settings shows without a tap. Answers of an older scan are dropped.
 */
export function useDeviceScan(port: DeviceScanPort = DeviceMediaBridge): DeviceScanState & { scan(): void } {
  const [state, setState] = useState<DeviceScanState>(() => ({ songs: getLocalSongsCache(), refused: false, scanning: false }));
  const generation = useRef(0);
  const refusedRef = useRef(false);

  const scan = useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    const current = () => mine === generation.current;
    const refuse = () => {
      refusedRef.current = true;
      setState((shown) => ({ ...shown, refused: true }));
    };
    setState((shown) => ({ ...shown, scanning: true }));
    void (async () => {
      try {
        const granted = await permissionGranted(port);
        if (!current()) return;
        if (!granted) {
          refuse();
          return;
        }
        refusedRef.current = false;
        setState((shown) => ({ ...shown, refused: false }));
        const answer = await port.queryLocalSongs();
        if (!current()) return;
        const songs = parseLocalSongsJson(answer?.songsJson);
        saveLocalSongsCache(songs);
        setState((shown) => ({ ...shown, songs }));
      } catch (error) {
        if (!current()) return;
        console.warn('[LocalSongs] scan failed', error);
        refuse();
      } finally {
        if (current()) setState((shown) => ({ ...shown, scanning: false }));
      }
    })();
  }, [port]);

  useEffect(() => {
    // The scan is the page's link to the device: it starts when the view mounts.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    scan();
    const onVisible = () => {
      if (document.visibilityState === 'visible' && refusedRef.current) scan();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      generation.current += 1;
    };
  }, [scan]);

  return { ...state, scan };
}
