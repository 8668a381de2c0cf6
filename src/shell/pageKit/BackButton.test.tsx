/*
 * Checks the glyphs drawn for the six variants in both directions, then the button's label and
 * click. The helper glyphOf renders a variant, reads its drawing and unmounts, so one test can
 * compare the two directions.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackButton, type BackButtonVariant } from './BackButton';

afterEach(cleanup);

/**
 * Picks the first path element, which in the framed glyph skips the rect of the tile. A missing
 * class attribute reads as '', so '' means the svg carries no mirror class.
 */
function glyphOf(variant: BackButtonVariant, isRtl: boolean) {
  const { container, unmount } = render(<BackButton variant={variant} isRtl={isRtl} />);
  const svg = container.querySelector('svg')!;
  const result = { path: svg.querySelector('path')!.getAttribute('d'), mirrored: svg.getAttribute('class') ?? '' };
  unmount();
  return result;
}

describe('BackButton', () => {
  it.each(['list', 'detail', 'artist', 'plain'] as const)('%s has its own right-to-left drawing, not a mirror', (variant) => {
    const ltr = glyphOf(variant, false);
    const rtl = glyphOf(variant, true);
    expect(rtl.path).not.toBe(ltr.path);
    expect(rtl.mirrored).toBe('');
  });

  it.each(['settings', 'profile'] as const)('%s mirrors the same drawing in right to left', (variant) => {
    const ltr = glyphOf(variant, false);
    const rtl = glyphOf(variant, true);
    // Mirroring is a class on the svg, so the path data stays equal and the class alone tells the
    // directions apart.
    expect(rtl.path).toBe(ltr.path);
    expect(ltr.mirrored).toBe('');
    expect(rtl.mirrored).not.toBe('');
  });

  it('is the toolbar back button with its label and click', () => {
    const onClick = vi.fn();
    render(<BackButton onClick={onClick} ariaLabel="بازگشت" />);
    fireEvent.click(screen.getByTestId('toolbar-back'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveAccessibleName('بازگشت');
  });
});
