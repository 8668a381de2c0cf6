/*
 * Checks the stored visitor flags and the decisions built on them: the first screen, a shared or
 * direct entry, and the query that marks a bot visit. The flag test goes through the storage
 * helpers, while the three tables pass plain inputs, so their rows depend on no stored state.
 */
import { describe, expect, it } from 'vitest';
import { readLocal, writeLocal } from '../storage/safeStorage';
import {
  CHOSE_GUEST_KEY,
  HAD_ACCOUNT_KEY,
  chooseFirstScreen,
  choseGuest,
  entrySource,
  hadAccount,
  isBotSourceQuery,
  markChoseGuest,
  markHadAccount,
} from './entryFlags';

const base = { guestEnabled: true, fromBot: false, sharedLink: false, choseGuest: false, hadAccount: false };

describe('entry flags', () => {
  it('reads the flags as set only for "1" and marking an account drops the guest choice', () => {
    writeLocal(HAD_ACCOUNT_KEY, 'true');
    expect(hadAccount()).toBe(false);
    markChoseGuest();
    expect(choseGuest()).toBe(true);
    markHadAccount();
    expect(hadAccount()).toBe(true);
    expect(readLocal(CHOSE_GUEST_KEY)).toBeNull();
  });

  // The rows follow the order of the checks: disabled guest mode, a bot visit or a shared link
  // beats a guest choice, which beats an earlier account, which beats the server's choice.
  it.each([
    [{ ...base, guestEnabled: false }, 'login'],
    [{ ...base, fromBot: true, choseGuest: true }, 'login'],
    [{ ...base, sharedLink: true, choseGuest: true }, 'login'],
    [{ ...base, choseGuest: true, hadAccount: true }, 'guest'],
    [{ ...base, hadAccount: true, serverChoice: 'guest' }, 'login'],
    [{ ...base, serverChoice: 'guest' }, 'guest'],
    [{ ...base }, 'login'],
  ])('first screen of %j is %s', (inputs, screen) => {
    expect(chooseFirstScreen(inputs)).toBe(screen);
  });

  // A shared song travels as playSong inside next, so next=/song/9 counts as direct; /songs misses
  // the "/song/" prefix for want of the slash.
  it.each([
    ['/tabs/home', '?next=%2Ftabs%2Fhome%3FplaySong%3D12', 'share'],
    ['/tabs/home', '', 'direct'],
    ['/song/123', '', 'share'],
    ['/public-profile/5', '', 'share'],
    ['/splash', '?next=/album/9', 'share'],
    ['/splash', '?next=/song/9', 'direct'],
    ['/songs', '', 'direct'],
  ])('entry source of %s%s is %s', (pathname, search, source) => {
    expect(entrySource({ pathname, search })).toBe(source);
  });

  it.each([
    ['?src=bot_channel', true],
    ['?src=bot_main_menu&x=1', true],
    ['?src=bot_', false],
    ['?src=bot_Menu', false],
    ['?src=bot_2', false],
    ['?src=xbot_menu', false],
    ['', false],
  ])('bot source %j: %s', (search, fromBot) => {
    expect(isBotSourceQuery(search)).toBe(fromBot);
  });
});
