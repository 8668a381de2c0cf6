import { canUseDeviceFiles } from '../../../core/platform/platform';
import { createStore } from '../../../core/store/createStore';
import { getDownloadedSong } from './downloadedSongsIndex';

export type DownloadStatus = 'idle' | 'downloading' | 'downloaded';

export interface DownloadEntry {
  status: DownloadStatus;
  /** 0 to 1. */
  percent: number;
}

export interface DownloadProgressState {
  /** Song id to its download state; entries exist only while a download runs or just finished. */
  byId: Readonly<Record<string, DownloadEntry>>;
  /** Status "downloading"; the fraction is limited to 0..1 and shown as at least 0.05. */
  setProgress(id: string, fraction: number): void;
  setDownloaded(id: string): void;
  /** Removes the id's entry. */
  setIdle(id: string): void;
  /** The state a download button draws, falling back to the downloaded-songs index. */
  getEntry(id: string): DownloadEntry;
}

/** The smallest share a running download shows, so the ring is visible at once. */
const MIN_SHOWN_PERCENT = 0.05;

const IDLE: DownloadEntry = Object.freeze({ status: 'idle', percent: 0 });
const DOWNLOADED: DownloadEntry = Object.freeze({ status: 'downloaded', percent: 1 });

function shownFraction(fraction: number): number {
  const value = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return Math.max(MIN_SHOWN_PERCENT, value);
}

export const DownloadProgressStore = createStore<DownloadProgressState>((set, get) => {
  const put = (id: string, entry: DownloadEntry): void => {
    set({ byId: { ...get().byId, [id]: entry } });
  };
  return {
    byId: {},
    setProgress: (id, fraction) => {
      if (!id) return;
      put(id, { status: 'downloading', percent: shownFraction(fraction) });
    },
    setDownloaded: (id) => {
      if (!id) return;
      put(id, DOWNLOADED);
    },
    setIdle: (id) => {
      const byId = get().byId;
      if (!Object.hasOwn(byId, id)) return;
      const rest = { ...byId };
      delete rest[id];
      set({ byId: rest });
    },
    getEntry: (id) => {
      if (!id || !canUseDeviceFiles()) return IDLE;
      const entry = Object.hasOwn(get().byId, id) ? get().byId[id] : undefined;
      if (entry) return entry;
      return getDownloadedSong(id) ? DOWNLOADED : IDLE;
    },
  };
});
