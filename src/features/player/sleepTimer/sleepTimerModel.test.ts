import { beforeEach, describe, expect, it } from 'vitest';
import {
  chooseEndOfTrack,
  chooseMinutes,
  formatCountdown,
  readSleepTimerMemo,
  selectedMinutes,
  turnOffSleepTimer,
  writeSleepTimerMemo,
  type SleepTimerControls,
} from './sleepTimerModel';

function controls(deadlineFor: (ms: number) => number | null) {
  let until: number | null = null;
  const value: SleepTimerControls = {
    setSleepTimer: (ms) => {
      until = deadlineFor(ms);
    },
    setSleepTimerEndOfTrack: () => {
      until = -1;
    },
    cancelSleepTimer: () => {
      until = null;
    },
    readSleepUntilMs: () => until,
  };
  return value;
}

beforeEach(() => writeSleepTimerMemo(null));

describe('formatCountdown', () => {
  it.each([
    [3_600_000, '60:00'],
    [900_000, '15:00'],
    [61_999, '1:01'],
    [999, '0:00'],
    [-5_000, '0:00'],
    [Number.NaN, '0:00'],
    [7_200_000, '120:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('the remembered duration', () => {
  it('selects the chosen row only while the deadline is the one it produced', () => {
    const player = controls((ms) => 1_000_000 + ms);
    chooseMinutes(15, player);
    expect(readSleepTimerMemo()).toEqual({ minutes: 15, untilMs: 1_900_000 });
    expect(selectedMinutes(1_900_000, readSleepTimerMemo())).toBe(15);
    // A deadline set by another path than the sheet.
    expect(selectedMinutes(2_000_000, readSleepTimerMemo())).toBeNull();
    expect(selectedMinutes(-1, readSleepTimerMemo())).toBeNull();
    expect(selectedMinutes(null, readSleepTimerMemo())).toBeNull();
  });

  it('is forgotten by end of track, by turning off, and when the store set no deadline', () => {
    const player = controls((ms) => 5_000 + ms);
    chooseMinutes(30, player);
    chooseEndOfTrack(player);
    expect(readSleepTimerMemo()).toBeNull();
    expect(player.readSleepUntilMs()).toBe(-1);
    chooseMinutes(5, player);
    turnOffSleepTimer(player);
    expect(readSleepTimerMemo()).toBeNull();
    expect(player.readSleepUntilMs()).toBeNull();
    chooseMinutes(10, controls(() => null));
    expect(readSleepTimerMemo()).toBeNull();
  });
});
