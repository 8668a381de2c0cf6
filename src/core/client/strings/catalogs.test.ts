// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { englishCatalog } from './englishCatalog';
import { givenTexts } from './givenTexts.fixture';
import { persianCatalog } from './persianCatalog';
import { catalogKeys } from './stringCatalog';

const ZWNJ = '\u200c';
/**
 * Only the catalogue side is stripped before comparing, so the Persian texts in the fixture have
 * to be written without joiners.
 */
const withoutZwnj = (text: string): string => text.split(ZWNJ).join('');
/**
 * Splitting gives one piece more than there are separators: 'a%sb%s' yields three pieces, so two
 * placeholders.
 */
const placeholderCount = (text: string): number => text.split('%s').length - 1;
const arabicScript = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

describe('string catalogues', () => {
  it('hold exactly the same 689 keys, the listed ones', () => {
    // Copied first because sort works in place and would otherwise reorder the shared key list for
    // the other tests.
    const listed = [...catalogKeys].sort();
    // The set counts distinct keys. A key listed twice would also fail the comparisons below, as
    // Object.keys can't repeat a name.
    expect(new Set(listed).size).toBe(689);
    expect(Object.keys(englishCatalog).sort()).toEqual(listed);
    expect(Object.keys(persianCatalog).sort()).toEqual(listed);
  });

  it('give every key the same number of placeholders in both languages', () => {
    // Collects the keys instead of a yes or no, so a failure names the texts that disagree.
    const mismatched = catalogKeys.filter(
      (key) => placeholderCount(englishCatalog[key]) !== placeholderCount(persianCatalog[key]),
    );
    expect(mismatched).toEqual([]);
    const withPlaceholders = catalogKeys.filter((key) => englishCatalog[key].includes('%s'));
    expect(withPlaceholders).toHaveLength(32);
    expect(placeholderCount(englishCatalog.RelatedBasedOn)).toBe(2);
    // Together with the count of 32 this means the other 31 texts hold exactly one placeholder
    // each.
    expect(withPlaceholders.filter((key) => placeholderCount(englishCatalog[key]) > 1)).toEqual(['RelatedBasedOn']);
  });

  it.each(givenTexts)('keeps the text of %s', (key, english, persian) => {
    expect(englishCatalog[key]).toBe(english);
    expect(withoutZwnj(persianCatalog[key])).toBe(persian);
  });

  it('breaks lines in exactly the seven texts of several lines, in both languages', () => {
    const multiLine = [
      'PlaylistCreatedSuccess',
      'storeUpdateMessage',
      'storeUpdateRequiredMessage',
      'ThisWillDelete',
      'VoiceServiceUnavailableHint',
      'VoiceMicDeniedHint',
      'VoiceMicDeniedAppHint',
    ].sort();
    // Both sides are sorted, so the order of the key list has no influence on the result.
    expect(catalogKeys.filter((key) => englishCatalog[key].includes('\n')).sort()).toEqual(multiLine);
    expect(catalogKeys.filter((key) => persianCatalog[key].includes('\n')).sort()).toEqual(multiLine);
    // The Persian playlist confirmation breaks right after the quoted name.
    expect(persianCatalog.PlaylistCreatedSuccess.split('\n')[0]).toMatch(/«%s»$/);
  });

  it.each([
    ['english', 'NumberArtists', '%s Artists '],
    ['english', 'NewUpdateAvailable', ' New Update Available'],
    ['english', 'By_signing_up', "By signing up, I agree to Tunaria's "],
    ['persian', 'AlbumFrom', / $/],
    ['persian', 'Numbersongs', / $/],
    ['persian', 'NumberArtists', / $/],
    ['persian', 'madePlaylist', / $/],
  ] as const)('keeps the blanks of the %s text of %s', (language, key, expected) => {
    const text = (language === 'english' ? englishCatalog : persianCatalog)[key];
    // Strings are compared whole, which pins leading and trailing blanks; the Persian rows give a
    // pattern that asks only for a blank at the end.
    if (typeof expected === 'string') expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });

  it('leaves Plays empty in both languages', () => {
    expect(englishCatalog.Plays).toBe('');
    expect(persianCatalog.Plays).toBe('');
  });

  it('shows the VPN notice in Persian and the Latin technical texts unchanged in both catalogues', () => {
    const vpnKeys = ['skipVpn', 'itLooksLike', 'vpn', 'onYourDevice', 'pleaseTurnOffOrOnInIran', 'turnOffVpn'];
    for (const key of vpnKeys) {
      // The second argument of expect is a message, so a failure inside the loop tells which key
      // it was.
      expect(englishCatalog[key], key).toBe(persianCatalog[key]);
      expect(persianCatalog[key], key).toMatch(arabicScript);
    }
    for (const key of ['00', 'samplePhoneNumber', 'stage', 'develop']) {
      expect(englishCatalog[key], key).toBe(persianCatalog[key]);
      expect(englishCatalog[key], key).not.toMatch(arabicScript);
    }
    expect(englishCatalog.samplePhoneNumber).toBe('9123456789');
  });

  it('writes Persian compounds with the zero-width non-joiner and Persian letter forms', () => {
    // "می"/"نمی" verb prefixes and the common compounds lose their joiner when typed carelessly.
    const bareVerbPrefix = /(^|[\s«(،])ن?می(?!\u200c|کروفون|کس)[\u0600-\u06FF]/;
    const bareCompounds = /پلیلیست|آهنگهای|لایکشده|علاقهمندی/;
    // These are the Arabic yeh and kaf, which look much like the Persian letters but are different
    // code points, so searching and comparing would miss them.
    const arabicLetterForms = /[\u064A\u0643]/;
    // The verb pattern skips words such as the one for microphone, whose first two letters only
    // look like the prefix. None of the three patterns has the global flag, so test keeps no
    // position from one text to the next.
    const faults = catalogKeys.filter((key) => {
      const text = persianCatalog[key];
      return bareVerbPrefix.test(text) || bareCompounds.test(text) || arabicLetterForms.test(text);
    });
    expect(faults).toEqual([]);
    // The joiner is inserted by name because it is invisible when typed straight into the source.
    expect(persianCatalog.Like).toBe(`افزودن به علاقه${ZWNJ}مندی${ZWNJ}ها`);
  });
});
