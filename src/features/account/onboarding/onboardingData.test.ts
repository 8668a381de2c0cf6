/*
 * Checks how the onboarding answer is turned into languages, how their artists are merged, and how
 * the choice survives a trip through session storage. The same raw entries feed most tests, which
 * normalise them first, so a change to these entries shifts several expectations at once.
 */
import { describe, expect, it } from 'vitest';
import {
  chosenLanguagesInListOrder,
  loadOnboardingLanguages,
  normaliseOnboardingInit,
  ONBOARDING_LANGUAGES_KEY,
  saveOnboardingLanguages,
  uniqueOnboardingArtists,
} from './onboardingData';

const artist = (id: number | string | null, name = `Artist ${id}`) => ({ id, fullName: name });
/**
 * Holds the awkward cases: an entry without a language, values that are not objects, artist 2
 * under two languages and an artist with a null id.
 */
const entries = [
  { language: 'Persian', image: null, genreArtists: [{ artists: [artist(1), artist(2)] }, 'junk', { artists: [artist(3)] }] },
  { image: null, genreArtists: [{ artists: [artist(9)] }] },
  { language: 'Arabic', genreArtists: [{ artists: [artist(2), artist(null), artist(4)] }] },
  'not an entry',
];

describe('normaliseOnboardingInit', () => {
  it('reads a bare list and a list under items alike, dropping entries without a language', () => {
    const bare = normaliseOnboardingInit(entries);
    expect(normaliseOnboardingInit({ items: entries })).toEqual(bare);
    expect(bare.map((entry) => entry.language)).toEqual(['Persian', 'Arabic']);
    // The artists of all groups form one list, the junk group adds nothing, and numeric ids come
    // out as text.
    expect(bare[0].artists.map((entry) => entry.id)).toEqual(['1', '2', '3']);
  });

  it.each([null, 'text', { data: entries }, 42])('reads %j as no languages', (answer) => {
    expect(normaliseOnboardingInit(answer)).toEqual([]);
  });
});

describe('uniqueOnboardingArtists', () => {
  it('shows an artist two languages share once, at its first place, and leaves out artists without an id', () => {
    const languages = normaliseOnboardingInit(entries);
    // Persian gives 1, 2 and 3; from Arabic, 2 is already seen and the null id is skipped, so 4
    // alone is added.
    expect(uniqueOnboardingArtists(languages).map((entry) => entry.id)).toEqual(['1', '2', '3', '4']);
  });
});

describe('saved languages', () => {
  it('keeps the chosen languages in list order, or the whole list when none matches', () => {
    const languages = normaliseOnboardingInit(entries);
    expect(chosenLanguagesInListOrder(languages, ['Arabic', 'Persian']).map((entry) => entry.language)).toEqual(['Persian', 'Arabic']);
    expect(chosenLanguagesInListOrder(languages, ['Klingon'])).toHaveLength(2);
  });

  it('reads back what was saved, and junk as nothing', () => {
    const languages = normaliseOnboardingInit(entries);
    saveOnboardingLanguages(languages);
    expect(loadOnboardingLanguages()).toEqual(languages);
    // Three ways to fail: text that does not parse, JSON that is no array, and an array whose
    // entries are not objects.
    for (const junk of ['{oops', '{"language":"x"}', '[1,2]']) {
      sessionStorage.setItem(ONBOARDING_LANGUAGES_KEY, junk);
      expect(loadOnboardingLanguages()).toEqual([]);
    }
  });
});
