/*
 * Pins version parsing, ordering and the update decision with tables of examples, including texts
 * that do not parse. Those compare as equal and never ask for an update.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, decideUpdate, parseVersion } from './versions';

describe('parseVersion', () => {
  it.each([
    ['3.0.16', { major: 3, minor: 0, patch: 16 }],
    [' v3.0.16-beta ', { major: 3, minor: 0, patch: 16 }],
    ['V10.2.3.4', { major: 10, minor: 2, patch: 3 }],
    ['3.0', null],
    ['vv3.0.1', null],
    ['', null],
    [undefined, null],
  ])('%j', (text, expected) => {
    expect(parseVersion(text)).toEqual(expected);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 3.0.10 is newer than 3.0.9 although it sorts earlier as text.
  it.each([
    ['3.0.16', '3.0.17', -1],
    ['3.1.0', '3.0.99', 1],
    ['v3.0.16-beta', '3.0.16', 0],
    ['3.0.10', '3.0.9', 1],
    ['3.0', '9.9.9', 0],
  ])('%s against %s', (a, b, sign) => {
    // The result is a difference between parts, so only its sign is checked.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

describe('decideUpdate', () => {
  // The minimum is tested first: an empty `latest` still gives "required".
  it.each([
    ['3.0.16', { latest: '', min: '3.1.0' }, 'required'],
    ['3.0.16', { latest: '3.2.0', min: '3.1.0' }, 'required'],
    ['3.0.16', { latest: '3.2.0', min: '3.0.0' }, 'optional'],
    ['v3.0.16-beta', { latest: '3.0.17', min: '' }, 'optional'],
    ['3.2.0', { latest: '3.2.0', min: '3.1.0' }, 'none'],
    ['3.0', { latest: '9.0.0', min: '9.0.0' }, 'none'],
  ] as const)('installed %s with %j', (installed, release, decision) => {
    expect(decideUpdate(installed, release)).toBe(decision);
  });

  it('is none without a release', () => {
    expect(decideUpdate('3.0.16', null)).toBe('none');
  });
});
