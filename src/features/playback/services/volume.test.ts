/*
 * Runs the volume reader and the volume control against Storage, a DOM audio element and a mocked
 * state setter. Stored text and direct input pass the same clamp to 0..1, but only stored text is
 * parsed as a number first. The failure cases make Storage throw and still expect a usable volume.
 */
import { describe, expect, it, vi } from 'vitest';
import { createVolumeControl, readStoredVolume, VOLUME_STORAGE_KEY } from './volume';

describe('volume', () => {
  // Blank text must give 1 although Number('') is 0; '-2' parses and clamps to 0, while 'Infinity'
  // parses but is not finite, so it counts as full volume.
  it.each([
    [null, 1],
    ['0.35', 0.35],
    ['0', 0],
    ['', 1],
    ['  ', 1],
    ['loud', 1],
    ['1.7', 1],
    ['-2', 0],
    ['Infinity', 1],
  ])('reads the stored text %j as %s', (stored, expected) => {
    if (stored !== null) localStorage.setItem(VOLUME_STORAGE_KEY, stored);
    expect(readStoredVolume()).toBe(expected);
  });

  it('reads 1 when storage cannot be read', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(readStoredVolume()).toBe(1);
  });

  // The text '0.2' gives 1 here, not 0.2: setVolume parses nothing, so a string counts as full
  // volume.
  it.each([
    [0.4, 0.4],
    [1.7, 1],
    [-1, 0],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    ['0.2' as unknown as number, 1],
  ])('setVolume(%s) sets %s on the element, the state and storage', (input, expected) => {
    const element = document.createElement('audio');
    const setState = vi.fn();
    const control = createVolumeControl({ setState, getElement: () => element });
    control.setVolume(input);
    expect(element.volume).toBe(expected);
    expect(setState).toHaveBeenCalledWith({ volume: expected });
    expect(control.storedVolume()).toBe(expected);
    expect(localStorage.getItem(VOLUME_STORAGE_KEY)).toBe(String(expected));
  });

  it('keeps working when storage refuses the write and there is no element', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const setState = vi.fn();
    const control = createVolumeControl({ setState, getElement: () => null });
    control.setVolume(0.5);
    expect(setState).toHaveBeenCalledWith({ volume: 0.5 });
    // The 0.5 comes from the control's own variable, as the write never reached storage.
    expect(control.storedVolume()).toBe(0.5);
  });
});
