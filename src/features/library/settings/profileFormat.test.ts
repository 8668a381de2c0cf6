/*
 * Table-driven checks of the profile text helpers, each row pairing an input with the exact text
 * expected back. Null, blank and padded inputs stand beside the normal ones, since the helpers
 * answer them with plain text and do not throw.
 */
import { describe, expect, it } from 'vitest';
import { formatIranianMobile, profileDisplayName, profileInitials } from './profileFormat';

describe('formatIranianMobile', () => {
  // "0912345" is too short and "08123456789" starts with the wrong prefix, so neither matches a
  // pattern and both come back merely trimmed.
  it.each([
    ['09123456789', '+98 912 345 6789'],
    ['989123456789', '+98 912 345 6789'],
    ['+98 912 345 6789', '+98 912 345 6789'],
    [' +98 (912) 345-6789 ', '+98 912 345 6789'],
    ['9123456789', '+98 912 345 6789'],
    [' 0912345 ', '0912345'],
    ['08123456789', '08123456789'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (input, expected) => {
    expect(formatIranianMobile(input)).toBe(expected);
  });
});

describe('profileInitials', () => {
  // 𝒜 takes two UTF-16 units, so indexing the string directly would return half a character.
  it.each([
    ['nava rahimi', 'NR'],
    ['  nava  ', 'N'],
    ['ali reza karimi', 'AK'],
    ['نوا رحیمی', 'نر'],
    ['𝒜lpha 𝒵eta', '𝒜𝒵'],
    ['   ', ''],
  ])('%j → %j', (name, expected) => {
    expect(profileInitials(name)).toBe(expected);
  });
});

describe('profileDisplayName', () => {
  it.each([
    [{ id: 1, firstname: 'Nava', lastname: 'Rahimi', username: 'nava' }, 'Nava Rahimi'],
    [{ id: 1, firstname: ' ', username: ' nava ' }, 'nava'],
    [{ id: 1, cellphone: '0912' }, ''],
    [null, ''],
  ])('%j → %j', (profile, expected) => {
    expect(profileDisplayName(profile)).toBe(expected);
  });
});
