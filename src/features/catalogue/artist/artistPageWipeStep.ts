import { clearArtistPageCache } from './artistPageCache';

/** The user-data wipe's step for the artist pages, loaded by the wipe on demand: their cached models go. */
export function wipeArtistPageCache(): void {
  clearArtistPageCache();
}
