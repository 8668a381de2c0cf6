import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../../core/client/localeStore';
import { copyLyrics, type LyricsCopyServices } from './lyricsCopy';

function services(copied: boolean | Error, systemToast = false) {
  const toasts: string[] = [];
  const copies: string[] = [];
  const value: LyricsCopyServices = {
    copyText: vi.fn(async (text: string) => {
      // Recorded before the throw, so the attempted text can be checked for failing copies too.
      copies.push(text);
      if (copied instanceof Error) throw copied;
      return copied;
    }),
    systemShowsCopyToast: () => systemToast,
    showToast: (text) => toasts.push(text),
  };
  return { value, toasts, copies };
}

beforeEach(() => {
  LocaleStore.getState().setLocale('en_US');
});

describe('copyLyrics', () => {
  it.each([
    ['a copy', true, false, ['Lyrics copied to clipboard']],
    ['a copy the system confirms itself', true, true, []],
    ['a refused copy', false, false, ['something went wrong']],
    ['a copy that throws', new Error('denied'), false, ['something went wrong']],
  ])('toasts for %s', async (_, copied, systemToast, toasts) => {
    // An Error as the copied value makes copyText reject; a boolean is its answer.
    const probe = services(copied, systemToast);
    // An exception must not escape copyLyrics, or this await would fail the test before the toast
    // is checked.
    await copyLyrics('', [{ startMs: 1, text: 'one' }, { startMs: 2, text: 'two' }], probe.value);
    expect(probe.copies).toEqual(['one\ntwo']);
    expect(probe.toasts).toEqual(toasts);
  });
});
