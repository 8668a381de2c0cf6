import { useCallback, useEffect, useRef, useState } from 'react';
import type { ArtistRecord } from '../../../core/song/records';
import {
  loadOnboardingLanguages,
  MIN_ARTISTS,
  normaliseOnboardingInit,
  SEARCH_DELAY_MS,
  SEARCH_MIN_CHARS,
  uniqueOnboardingArtists,
} from './onboardingData';

/** What the artist step calls; the page passes the real requests, tests their stubs. */
export interface ArtistOnboardingDeps {
  fetchLanguages(): Promise<unknown>;
  searchArtists(query: string): Promise<ArtistRecord[]>;
  saveArtists(ids: string[]): Promise<unknown>;
  /** Moves on to the closing screen. */
  next(): void;
}

export interface ArtistOnboarding {
  grid: ArtistRecord[];
  loading: boolean;
  query: string;
  chosen: ArtistRecord[];
  saving: boolean;
  canFinish: boolean;
  setQuery(text: string): void;
  toggle(artist: ArtistRecord): void;
  isChosen(artist: ArtistRecord): boolean;
  finish(): Promise<void>;
  skip(): void;
}

const idOf = (artist: ArtistRecord) => artist.id?.trim() ?? '';

/**
 * The artist step's state: the artists of the chosen languages (or of every language when nothing
 * was saved), a delayed search that replaces the grid, and picks kept as whole records so that
 * artists found by a search stay chosen when the grid changes. Every failure is absorbed.
 */
export function useArtistOnboarding(deps: ArtistOnboardingDeps): ArtistOnboarding {
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });
  const [saved] = useState(() => uniqueOnboardingArtists(loadOnboardingLanguages()));
  const [grid, setGrid] = useState<ArtistRecord[]>(saved);
  const [loading, setLoading] = useState(saved.length === 0);
  const [query, setQueryText] = useState('');
  const [chosen, setChosen] = useState<ArtistRecord[]>([]);
  const [saving, setSaving] = useState(false);
  const searchRun = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (saved.length > 0) return undefined;
    let live = true;
    depsRef.current
      .fetchLanguages()
      .then((answer) => {
        if (live) setGrid(uniqueOnboardingArtists(normaliseOnboardingInit(answer)));
      })
      .catch(() => {
        if (live) setGrid([]);
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [saved]);

  useEffect(
    () => () => {
      searchRun.current += 1;
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const setQuery = useCallback(
    (text: string) => {
      setQueryText(text);
      if (timer.current) clearTimeout(timer.current);
      const run = ++searchRun.current;
      const trimmed = text.trim();
      if (trimmed.length < SEARCH_MIN_CHARS) {
        if (saved.length > 0) setGrid(saved);
        return;
      }
      timer.current = setTimeout(() => {
        depsRef.current.searchArtists(trimmed).then(
          (artists) => {
            if (run === searchRun.current) setGrid(artists);
          },
          () => {
            // A failed search leaves the grid as it is.
          },
        );
      }, SEARCH_DELAY_MS);
    },
    [saved],
  );

  const toggle = useCallback((artist: ArtistRecord) => {
    const id = idOf(artist);
    if (!id) return;
    setChosen((list) => (list.some((entry) => idOf(entry) === id) ? list.filter((entry) => idOf(entry) !== id) : [...list, artist]));
  }, []);

  const isChosen = useCallback((artist: ArtistRecord) => chosen.some((entry) => idOf(entry) === idOf(artist) && idOf(entry) !== ''), [chosen]);

  const canFinish = chosen.length >= MIN_ARTISTS && !saving;
  // A second tap before the page redraws must not save twice.
  const savingNow = useRef(false);

  const finish = async () => {
    if (!canFinish || savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const ids = chosen.map(idOf).filter((id) => id !== '');
    try {
      if (ids.length > 0) await depsRef.current.saveArtists(ids);
    } catch {
      // The choices are the server's loss, not the listener's: onboarding goes on.
    }
    depsRef.current.next();
    savingNow.current = false;
    setSaving(false);
  };

  return { grid, loading, query, chosen, saving, canFinish, setQuery, toggle, isChosen, finish, skip: () => depsRef.current.next() };
}
