/*
 * Checks which clicks on a rendered header's back button reach the registered back step. Each test
 * starts with a fresh mock registered and the click handling installed, and both are undone
 * afterwards so that nothing carries over to the next test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackActionClicks, registerBackActionStep } from './backAction';
import { PageHeader } from './PageHeader';

describe('installBackActionClicks', () => {
  const step = vi.fn();
  let remove: () => void = () => {};

  beforeEach(() => {
    step.mockReset();
    registerBackActionStep(step);
    remove = installBackActionClicks();
  });

  afterEach(() => {
    remove();
    registerBackActionStep(null);
    cleanup();
  });

  it('goes one step back for a plain primary click on a back button without a handler', () => {
    render(<PageHeader title="Downloads" />);
    // The click starts on the icon, so the handling has to find the marked button from an element
    // inside it.
    fireEvent.click(screen.getByTestId('toolbar-back').querySelector('svg')!);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a click another handler prevented', { prevented: true }],
    ['a click with a modifier key', { init: { ctrlKey: true } }],
    ['a secondary button click', { init: { button: 1 } }],
  ])('ignores %s', (_, { prevented, init }: { prevented?: boolean; init?: MouseEventInit }) => {
    // Only the first case sets `prevented`; in the others this wrapper does nothing and `init`
    // alone makes the click one to ignore.
    render(
      <div onClick={(event) => prevented && event.preventDefault()}>
        <PageHeader title="Downloads" />
      </div>,
    );
    fireEvent.click(screen.getByTestId('toolbar-back'), init);
    expect(step).not.toHaveBeenCalled();
  });

  it('leaves a back button with its own handler to it, and stops when removed', () => {
    const onBack = vi.fn();
    render(<PageHeader title="Liked" onBack={onBack} />);
    fireEvent.click(screen.getByTestId('toolbar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(step).not.toHaveBeenCalled();
    // Unmounts the first header, as `getByTestId` throws when two back buttons match.
    cleanup();
    // `afterEach` calls this again, so removing twice must be harmless.
    remove();
    render(<PageHeader title="Downloads" />);
    fireEvent.click(screen.getByTestId('toolbar-back'));
    expect(step).not.toHaveBeenCalled();
  });
});
