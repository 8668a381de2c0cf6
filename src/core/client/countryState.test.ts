/*
 * Drives the in-memory country state through its setter and watches what the listeners and the
 * registered check receive. All of these are module state, cleared after each case. The check runs
 * in a microtask, and only where `window` exists, so cases that depend on it await a resolved
 * promise first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCountry, isIran, knownNotIran, resetCountryStateForTests, setCountry, setNonIranCountryCheck, subscribeCountry } from './countryState';

afterEach(() => {
  resetCountryStateForTests();
});

describe('country state', () => {
  it('notifies only on a change, queues the VPN check only for a change away from Iran', async () => {
    const heard: string[] = [];
    const check = vi.fn();
    setNonIranCountryCheck(check);
    // Added first, so the recording listener after it hears changes only if each throw is caught
    // separately.
    subscribeCountry(() => {
      throw new Error('a failing listener');
    });
    subscribeCountry((code) => heard.push(code));

    setCountry('IR');
    setCountry('ir');
    setCountry('  ');
    setCountry(null);
    await Promise.resolve();
    expect(heard).toEqual(['IR']);
    expect(check).not.toHaveBeenCalled();

    setCountry(' de ');
    // The check is only queued here; it runs once the test yields at the await below.
    expect(check).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(check).toHaveBeenCalledTimes(1);

    setCountry('IR');
    await Promise.resolve();
    expect(heard).toEqual(['IR', 'DE', 'IR']);
    expect(check).toHaveBeenCalledTimes(1);
    expect(getCountry()).toBe('IR');
  });

  it('ignores a check that fails to load', async () => {
    setNonIranCountryCheck(() => Promise.reject(new Error('chunk failed')));
    setCountry('US');
    await Promise.resolve();
    expect(getCountry()).toBe('US');
  });

  it('removes a listener', () => {
    const listener = vi.fn();
    const remove = subscribeCountry(listener);
    remove();
    setCountry('FR');
    expect(listener).not.toHaveBeenCalled();
  });

  // With null or blank text no country is known, so both answers are false.
  it.each([
    [null, false, false],
    [' ir ', true, false],
    ['DE', false, true],
    ['', false, false],
  ])('isIran / knownNotIran of %j', (code, iran, notIran) => {
    expect(isIran(code)).toBe(iran);
    expect(knownNotIran(code)).toBe(notIran);
  });
});
