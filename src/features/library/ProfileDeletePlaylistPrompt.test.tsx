/*
 * Tests the delete prompt at two levels: the wording of its question as a plain function, and the
 * rendered dialog's answers and layout. The rendered tests use mock or empty callbacks that never
 * unmount the prompt, so one mounted prompt can be answered several times or resized in place. The
 * layout group replaces the browser's media queries with a controllable width.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../core/client/localeStore';
import { dismissTop, resetDismissStackForTests } from '../../shell/dismiss/dismissStack';
import { ProfileDeletePlaylistPrompt, promptQuestion } from './ProfileDeletePlaylistPrompt';

beforeEach(() => {
  // The queries below look buttons up by their English labels, so the locale is fixed before each
  // test.
  LocaleStore.getState().setLocale('en_US');
  resetDismissStackForTests();
});
afterEach(cleanup);

describe('promptQuestion', () => {
  const t = (key: string) => (key === 'sureDeletePlaylist' ? 'Are you sure you Want to delete %s playlist?' : key);
  // The second case has a blank title and a blank name, so the fallback word fills the placeholder
  // and "playlist" appears twice. In the third the trimmed title wins and the name is ignored.
  it.each<[string | undefined, string, string]>([
    [undefined, '  Road trip ', 'Are you sure you Want to delete Road trip playlist?'],
    ['   ', '', 'Are you sure you Want to delete playlist playlist?'],
    [' Remove it? ', 'Road trip', 'Remove it?'],
  ])('title %j with playlist %j', (title, playlist, expected) => {
    expect(promptQuestion(t, title, playlist)).toBe(expected);
  });
});

describe('ProfileDeletePlaylistPrompt', () => {
  it('answers from its buttons, the backdrop and Back, and holds still while busy', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const { container, rerender } = render(<ProfileDeletePlaylistPrompt playlistTitle="Mix" onConfirm={onConfirm} onCancel={onCancel} />);
    expect(screen.getByRole('alertdialog', { name: 'Are you sure you Want to delete Mix playlist?' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The click lands on the backdrop element itself, which the prompt requires: a click bubbling
    // up from the card has a different target and does not cancel.
    fireEvent.click(container.querySelector('[data-playlist-delete-confirm]')!);
    act(() => {
      dismissTop();
    });
    // One call comes from the backdrop and one from Back; the same total after the busy rerender
    // proves that Back was ignored.
    expect(onCancel).toHaveBeenCalledTimes(2);

    rerender(<ProfileDeletePlaylistPrompt playlistTitle="Mix" onConfirm={onConfirm} onCancel={onCancel} busy />);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    act(() => {
      dismissTop();
    });
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

describe('ProfileDeletePlaylistPrompt form', () => {
  /** A window of the given width whose min-width queries answer and notify like a browser's. */
  function stubWidth(initial: number) {
    let width = initial;
    const lists: { query: string; listeners: Set<() => void> }[] = [];
    // A query without a min-width compares against Infinity and never matches. For 600 px, a width
    // of 599 gives false and 600 gives true.
    const matches = (query: string) => width >= Number(/min-width:\s*(\d+)px/.exec(query)?.[1] ?? Infinity);
    vi.stubGlobal('matchMedia', (query: string) => {
      const entry = { query, listeners: new Set<() => void>() };
      lists.push(entry);
      return {
        // A getter, so a list object obtained before a resize still reports the current width.
        get matches() {
          return matches(query);
        },
        addEventListener: (_: string, fn: () => void) => entry.listeners.add(fn),
        removeEventListener: (_: string, fn: () => void) => entry.listeners.delete(fn),
      };
    });
    // The width changes before the listeners run, because they may read the match again while
    // being notified.
    return (next: number) => {
      width = next;
      for (const entry of lists) for (const fn of entry.listeners) fn();
    };
  }
  // Restores the real globals after each test of this group, so the fake width does not leak into
  // others.
  afterEach(() => vi.unstubAllGlobals());

  it('is a sheet up to 599 px and a dialog above, switching while open', () => {
    const resize = stubWidth(599);
    const { container } = render(<ProfileDeletePlaylistPrompt onConfirm={() => undefined} onCancel={() => undefined} />);
    const prompt = () => container.querySelector('[data-playlist-delete-confirm="1"]');
    expect(prompt()).toHaveAttribute('data-variant', 'sheet');
    // The same mounted prompt must change form, which exercises the change listeners and not just
    // the first read.
    act(() => resize(600));
    expect(prompt()).toHaveAttribute('data-variant', 'dialog');
    act(() => resize(599));
    expect(prompt()).toHaveAttribute('data-variant', 'sheet');
  });
});
