import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleStore } from '../../core/client/localeStore';
import { dismissTop, resetDismissStackForTests } from '../../shell/dismiss/dismissStack';
import { ProfileDeletePlaylistPrompt, promptQuestion } from './ProfileDeletePlaylistPrompt';

beforeEach(() => {
  LocaleStore.getState().setLocale('en_US');
  resetDismissStackForTests();
});
afterEach(cleanup);

describe('promptQuestion', () => {
  const t = (key: string) => (key === 'sureDeletePlaylist' ? 'Are you sure you Want to delete %s playlist?' : key);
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
    fireEvent.click(container.querySelector('[data-playlist-delete-confirm]')!);
    act(() => {
      dismissTop();
    });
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
