/*
 * Checks the collection header in its loaded and loading forms, together with the placeholder rows
 * and the failure view that a collection page shows around it. The tests find parts by the data
 * attributes the components set, because class names come from CSS modules. Callbacks are mocks,
 * so a click proves that the caller's props reached the right button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CollectionHero, HeroIconButton, HeroMetaButton } from './CollectionHero';
import { CollectionSkeletonRows } from './CollectionSkeletonRows';
import { LoadFailedView } from './LoadFailedView';

afterEach(cleanup);

describe('CollectionHero', () => {
  it('drops empty meta entries and joins the rest with one middle dot', () => {
    const { container } = render(
      <CollectionHero cover="https://c.example/a.jpg" title="Album" meta={['Artist', null, '', '12 songs']} playLabel="Play" shuffleLabel="Shuffle" />,
    );
    const meta = container.querySelector('[data-hero-meta]')!;
    // Four entries go in; null and '' are filtered out, which leaves two. One dot between two
    // entries splits the text into 2 parts, while a dot drawn for a dropped entry would give more.
    expect(meta.textContent?.split('·')).toHaveLength(2);
    expect(meta.textContent).toContain('Artist');
    expect(meta.textContent).toContain('12 songs');
  });

  it('without a cover is the loading header: skeleton, no play or shuffle button, whatever playing says', () => {
    const { container } = render(<CollectionHero cover={null} title="Album" playing playLabel="Play" shuffleLabel="Shuffle" />);
    // The title and playing are passed on purpose: a null cover must win over both.
    expect(container.querySelector('[data-hero-skeleton]')).not.toBeNull();
    expect(container.querySelector('[data-hero-btn-play]')).toBeNull();
    expect(container.querySelector('[data-hero-btn-shuffle]')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    // No onBack was given, so the button carries the back action as an attribute instead of a
    // click handler.
    expect(screen.getByTestId('toolbar-back')).toHaveAttribute('data-action', 'back');
  });

  it('spreads the caller props on its buttons, draws pause bars while playing and a dot while shuffling', () => {
    const onPlay = vi.fn();
    const onBack = vi.fn();
    const { container } = render(
      <CollectionHero
        cover="https://c.example/a.jpg"
        fadeIn
        title="Playlist"
        meta={[<HeroMetaButton key="a">Artist</HeroMetaButton>]}
        onBack={onBack}
        backLabel="Back"
        secondary={<HeroIconButton label="Share" />}
        shuffleLabel="Shuffle"
        shuffleOn
        shuffleProps={{ disabled: true }}
        playLabel="Pause"
        playing
        playProps={{ onClick: onPlay, 'data-testid': 'hero-play' }}
      />,
    );
    fireEvent.click(screen.getByTestId('hero-play'));
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-hero-pause]')).not.toBeNull();
    // The disabled flag arrives through shuffleProps, while the accessible name still comes from
    // shuffleLabel.
    expect(screen.getByRole('button', { name: 'Shuffle' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Shuffle' })).toHaveAttribute('data-shuffle-on');
    expect(screen.getByRole('button', { name: 'Share' })).toHaveAttribute('data-hero-btn-circle');
    // The same cover is drawn three times: backdrop, glow and panel. With fadeIn on, the three
    // images carry the marker.
    expect(container.querySelectorAll('img[data-fade-in]')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('toolbar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('toolbar-back')).not.toHaveAttribute('data-action');
  });
});

describe('collection states', () => {
  it('draws the skeleton rows asked for', () => {
    const { container } = render(<CollectionSkeletonRows count={4} lead cover={false} />);
    // The lead and cover flags change what is inside a row, not how many rows there are.
    expect(container.querySelectorAll('[data-skeleton-row]')).toHaveLength(4);
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });

  it('says a list could not load and retries', () => {
    const onRetry = vi.fn();
    render(<LoadFailedView onRetry={onRetry} />);
    // Any non-blank text passes, so the test does not depend on the wording of the translation.
    expect(screen.getByRole('alert')).toHaveTextContent(/\S/);
    fireEvent.click(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
