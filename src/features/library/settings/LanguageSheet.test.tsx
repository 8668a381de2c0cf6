/*
 * Walks the language sheet through picking, un-picking and restarting, and checks that the restart
 * callback runs only for a language other than the current one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDismissStackForTests } from '../../../shell/dismiss/dismissStack';
import { LanguageSheet } from './LanguageSheet';

/**
 * A key left out of this table, such as LanguageRestartNote, comes back as the key itself.
 */
const texts: Record<string, string> = {
  Language: 'Language',
  LanguagePickToSwitch: 'Choose a language',
  RestartInLanguage: 'Restart in %s',
  Persian: 'Persian',
  English: 'English',
  CurrentLanguage: 'Current',
  Cancel: 'Cancel',
};
const t = (key: string, _fallback?: string, ...args: string[]) => args.reduce((text, arg) => text.replace('%s', arg), texts[key] ?? key);

afterEach(() => {
  cleanup();
  // The dismiss stack is shared between tests, so it is emptied after each one.
  resetDismissStackForTests();
});

describe('LanguageSheet', () => {
  it('acts only once the other language is picked, and picking the current one again disables it', () => {
    const onRestart = vi.fn();
    render(<LanguageSheet current="en_US" t={t} onRestart={onRestart} onClose={() => {}} />);
    // A function, not a stored element, since the query must match whichever label the button has
    // now.
    const primary = () => screen.getByRole('button', { name: /Choose a language|Restart in/ });
    expect(primary()).toBeDisabled();
    expect(primary()).toHaveTextContent('Choose a language');
    expect(screen.getByRole('radio', { name: /English/ })).toHaveTextContent('Current');

    fireEvent.click(screen.getByRole('radio', { name: 'فارسی' }));
    expect(primary()).toBeEnabled();
    expect(primary()).toHaveTextContent('Restart in Persian');

    fireEvent.click(screen.getByRole('radio', { name: /English/ }));
    expect(primary()).toBeDisabled();
    // A click on a disabled button does not reach its handler.
    fireEvent.click(primary());
    expect(onRestart).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('radio', { name: 'فارسی' }));
    fireEvent.click(primary());
    expect(onRestart).toHaveBeenCalledExactlyOnceWith('en_USIR');
  });
});
