import { normaliseArtistList } from '../../../core/song/normalise';
import { normaliseImageSet, type ImageSet } from '../../../core/song/imageSet';
import type { ArtistRecord } from '../../../core/song/records';
import { readSession, writeSession } from '../../../core/storage/safeStorage';

/** One music language the server offers, with its artists. */
export interface OnboardingLanguage {
  /** The language's name: shown on its card, and its identity. */
  language: string;
  image: ImageSet | null;
  artists: ArtistRecord[];
}

/** The languages chosen in the first step, for the second (session storage). */
export const ONBOARDING_LANGUAGES_KEY = 'sonidor_onboarding_languages';

/** At least one language and three artists make a choice; a search needs two letters and a pause. */
export const MIN_LANGUAGES = 1;
export const MIN_ARTISTS = 3;
export const SEARCH_MIN_CHARS = 2;
export const SEARCH_DELAY_MS = 350;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

function languageEntries(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (isObject(answer) && Array.isArray(answer.items)) return answer.items;
  return [];
}

function languageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The languages of the onboarding answer (a list, or a list under `items`); nameless entries are dropped. */
export function normaliseOnboardingInit(answer: unknown): OnboardingLanguage[] {
  return languageEntries(answer).flatMap((entry) => {
    if (!isObject(entry)) return [];
    const language = languageText(entry.language);
    if (language === '') return [];
    const groups = Array.isArray(entry.genreArtists) ? entry.genreArtists : [];
    const artists = groups.flatMap((group) => (isObject(group) ? normaliseArtistList(group.artists) : []));
    return [{ language, image: normaliseImageSet(entry.image), artists }];
  });
}

/** Every artist of the languages once, in order of first appearance; artists without an id are left out. */
export function uniqueOnboardingArtists(languages: readonly OnboardingLanguage[]): ArtistRecord[] {
  const seen = new Set<string>();
  const unique: ArtistRecord[] = [];
  for (const language of languages) {
    for (const artist of language.artists) {
      const id = artist.id?.trim();
      if (!id || seen.has(id)) continue;
      seen.add(id);
      unique.push(artist);
    }
  }
  return unique;
}

export function saveOnboardingLanguages(languages: readonly OnboardingLanguage[]): void {
  try {
    writeSession(ONBOARDING_LANGUAGES_KEY, JSON.stringify(languages));
  } catch {
    // Step 2 then asks the server again.
  }
}

/** The languages step 1 saved; an empty list when there are none or they cannot be read. */
export function loadOnboardingLanguages(): OnboardingLanguage[] {
  const raw = readSession(ONBOARDING_LANGUAGES_KEY);
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry) =>
      isObject(entry) && typeof entry.language === 'string' && Array.isArray(entry.artists)
        ? [{ language: entry.language, image: (entry.image as ImageSet | null) ?? null, artists: entry.artists as ArtistRecord[] }]
        : [],
    );
  } catch {
    return [];
  }
}

/** The chosen languages in list order; the whole list when none of them is in it. */
export function chosenLanguagesInListOrder(all: readonly OnboardingLanguage[], chosen: readonly string[]): OnboardingLanguage[] {
  const picked = all.filter((entry) => chosen.includes(entry.language));
  return picked.length > 0 ? picked : [...all];
}
