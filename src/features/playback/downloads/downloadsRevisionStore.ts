import { createStore } from '../../../core/store/createStore';

export interface DownloadsRevisionState {
  /** Bumped by every write of the downloaded-songs list made through the index. */
  rev: number;
  bump(): void;
}

/**
 * Readers of the downloaded songs (download buttons, library counts, the downloads page, the car
 * session) subscribe here and read the index again when `rev` changes.
 */
export const DownloadsRevisionStore = createStore<DownloadsRevisionState>((set, get) => ({
  rev: 0,
  bump: () => set({ rev: get().rev + 1 }),
}));
