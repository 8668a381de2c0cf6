/*
 * Drives the code-entry hook through its returned functions, with the SMS calls mocked and the
 * clock faked. The cases follow a code from paste to sign-in, a rejected code through its
 * correction, and the wait before a resend; a table then pins how a single box reads its new
 * value. Fake timers also replace Date, so moving the clock shortens the hook's deadline as well
 * as firing its interval.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/client/apiError';
import { translate } from '../../../core/client/localeStore';
import { SessionStore } from '../../../core/client/session';
import { boxInput } from './otpDigits';
import { useOtpCode } from './useOtpCode';

/**
 * vi.mock is hoisted above the imports, so the mocks its factory uses must be hoisted too.
 */
const sms = vi.hoisted(() => ({ verify: vi.fn(), send: vi.fn() }));
vi.mock('./smsApi', () => ({ verifySmsCode: sms.verify, sendSmsCode: sms.send }));

/**
 * Fires the 0 ms timer behind an automatic submit and lets the mocked promises settle, all inside
 * act so the state updates are applied before the next assertion.
 */
async function turn() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

function setup() {
  const focused: number[] = [];
  const onSignedIn = vi.fn();
  const hook = renderHook(() => useOtpCode({ length: 6, focusBox: (i) => focused.push(i), onSignedIn }));
  return { hook, focused, onSignedIn };
}

beforeEach(() => {
  vi.useFakeTimers();
  sms.verify.mockReset();
  sms.send.mockReset();
  SessionStore.setState({ phone: '9123456789', tempToken: 'first' });
});
afterEach(() => vi.useRealTimers());

describe('the code boxes', () => {
  it('spreads a pasted code with spaces over all boxes and submits it once', async () => {
    sms.verify.mockResolvedValue({ token: 'tok', id: 1 });
    const { hook, focused, onSignedIn } = setup();
    act(() => hook.result.current.spread('12 34 56'));
    expect(hook.result.current.digits).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(focused.at(-1)).toBe(5);
    await turn();
    // The latch stays set after a successful verify, so pasting the same full code again must not
    // send it twice.
    act(() => hook.result.current.spread('123456'));
    await turn();
    expect(sms.verify).toHaveBeenCalledTimes(1);
    expect(sms.verify).toHaveBeenCalledWith('123456');
    expect(onSignedIn).toHaveBeenCalledWith({ token: 'tok', id: 1 });
  });

  it('after a failed automatic verify, the last box submits again and another box does not', async () => {
    sms.verify.mockRejectedValue(new ApiError('Bad Request', 400));
    const { hook } = setup();
    act(() => hook.result.current.spread('123450'));
    await turn();
    expect(hook.result.current.error).toBe(translate('WrongCode'));
    expect(hook.result.current.digits.join('')).toBe('123450');

    // All six boxes are full (129450), yet a change outside the last box only clears the error.
    act(() => hook.result.current.input(2, '9'));
    await turn();
    expect(sms.verify).toHaveBeenCalledTimes(1);
    expect(hook.result.current.error).toBeNull();

    // Box 5 holds "0" and receives "06", so it takes the 6; the last box is now filled and 129456
    // is submitted.
    act(() => hook.result.current.input(5, '06'));
    await turn();
    expect(sms.verify).toHaveBeenCalledTimes(2);
    expect(sms.verify).toHaveBeenLastCalledWith('129456');
  });

  it('counts down 120 s, then a token-less resend keeps the old token and restarts the wait', async () => {
    sms.send.mockResolvedValue({});
    const { hook, focused } = setup();
    expect(hook.result.current.secondsLeft).toBe(120);
    // At 120 s left the deadline has not passed, so this call must return without sending.
    act(() => hook.result.current.resend());
    await turn();
    expect(sms.send).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(hook.result.current.secondsLeft).toBe(60);
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(hook.result.current.secondsLeft).toBe(0);
    // Two digits are entered so the later assertion proves that a resend empties the boxes.
    act(() => hook.result.current.spread('12'));
    act(() => hook.result.current.resend());
    await turn();
    expect(sms.send).toHaveBeenCalledWith('9123456789', '');
    expect(SessionStore.getState().tempToken).toBe('first');
    expect(hook.result.current.secondsLeft).toBe(120);
    expect(hook.result.current.digits.join('')).toBe('');
    expect(focused.at(-1)).toBe(0);
  });

  // A filled box reports old and new digit together, in either order; an empty box given several
  // digits hands them on for spreading.
  it.each([
    ['', '7', { digit: '7' }],
    ['5', '57', { digit: '7' }],
    ['5', '75', { digit: '7' }],
    ['5', '', { digit: '' }],
    ['', '123', { spread: '123' }],
    ['', '12', { spread: '12' }],
  ])('a box holding %j that gets %j takes %o', (previous, value, expected) => {
    expect(boxInput(previous, value)).toEqual(expected);
  });
});
