/*
 * Checks the shared building blocks of list pages: rows, the page header, the choice groups, the
 * round button and the empty state. Two things recur in the tests: caller props must reach the
 * right element without losing the component's own classes, and state must show in attributes that
 * a screen reader or a style can use. Elements are found by role and accessible name where they
 * have one, otherwise by data attributes or the exported row classes.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChipGroup, EmptyState, ListRow, ListRowClasses, PageHeader, PlayAllButton, RowAction, SegmentedToggle } from './PageHeader';

afterEach(cleanup);

/**
 * Returns the list for the whole row, so a test can count the bars as well as ask where they sit.
 */
function bars(container: HTMLElement): NodeListOf<Element> {
  return container.querySelectorAll('[data-playing-bars]');
}

describe('ListRow', () => {
  // Three cases decide where the playing bars go. An empty lead counts as no lead, so without a
  // cover there is no place for them and none are drawn. A numbered row without a cover shows the
  // bars in place of the number, so its lead text is ''. With a cover, the bars move onto the
  // cover and the number '3' stays.
  it.each([
    { name: 'lead "" without cover while playing', lead: '', cover: false, leads: 0, bars: 0, leadText: null },
    { name: 'numbered row without cover while playing', lead: '3', cover: false, leads: 1, bars: 1, leadText: '' },
    { name: 'numbered row with cover while playing', lead: '3', cover: true, leads: 1, bars: 1, leadText: '3' },
  ])('$name', ({ lead, cover, leads, bars: barCount, leadText }) => {
    const { container } = render(
      <ListRow title="Song" lead={lead} playing cover={cover ? <img alt="" src="data:," /> : undefined} />,
    );
    const leadElements = container.querySelectorAll(`.${ListRowClasses.lead}`);
    expect(leadElements).toHaveLength(leads);
    // A null leadText means no lead element is expected, so there is nothing to read; '' is a real
    // expectation, namely a lead whose number has given way to the bars.
    if (leadText !== null) expect(leadElements[0].textContent).toBe(leadText);
    expect(bars(container)).toHaveLength(barCount);
    if (cover) expect(bars(container)[0].closest(`.${ListRowClasses.coverFrame}`)).not.toBeNull();
    // The row is marked as playing in all three cases, even in the one that draws no bars.
    expect(container.firstElementChild).toHaveAttribute('data-playing', '');
  });

  // Row props and main button props go to different elements: rowProps to the outer row, mainProps
  // to the button inside it. Both bring a class of their own, which must sit beside the
  // component's class.
  it('gives the main button the caller props with merged classes, and marks round covers', () => {
    const onClick = vi.fn();
    const { container } = render(
      <ListRow
        title="Artist"
        shape="round"
        cover={<img alt="" src="data:," />}
        rowProps={{ className: 'pageRow', 'data-row': 'x' }}
        mainProps={{ onClick, className: 'pageMain', 'aria-label': 'Play Artist' }}
        actions={<RowAction label="More" tone="accent" />}
      />,
    );
    const row = container.firstElementChild!;
    expect(row.className).toContain(ListRowClasses.row);
    expect(row.className).toContain('pageRow');
    expect(row).toHaveAttribute('data-row', 'x');
    // The attribute has to be absent, not just empty: an empty data-playing is what marks a
    // playing row.
    expect(row).not.toHaveAttribute('data-playing');
    const main = screen.getByRole('button', { name: 'Play Artist' });
    expect(main.className).toContain(ListRowClasses.mainButton);
    expect(main.className).toContain('pageMain');
    fireEvent.click(main);
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(container.querySelector('[data-shape="round"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'More' })).toHaveAttribute('data-tone', 'accent');
  });
});

describe('PageHeader', () => {
  it('calls onBack from its back button', () => {
    const onBack = vi.fn();
    render(<PageHeader title="Liked songs" onBack={onBack} backLabel="بازگشت" />);
    const back = screen.getByTestId('toolbar-back');
    expect(back).toHaveAccessibleName('بازگشت');
    // With onBack given, the attribute must be missing, or one click could go back twice: through
    // the handler and through the document-wide action.
    expect(back).not.toHaveAttribute('data-action');
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Liked songs');
  });

  it('leaves the back button to the document-wide back action when no onBack is given', () => {
    render(<PageHeader title="Downloads" />);
    expect(screen.getByTestId('toolbar-back')).toHaveAttribute('data-action', 'back');
    // No backLabel was passed, so this is the default name.
    expect(screen.getByTestId('toolbar-back')).toHaveAccessibleName('Back');
  });

  it('draws no back button with showBack false, and the end content after the title', () => {
    const { container } = render(<PageHeader title="Settings" showBack={false} end={<button type="button">Edit</button>} />);
    expect(screen.queryByTestId('toolbar-back')).toBeNull();
    const header = container.querySelector('header')!;
    // querySelectorAll returns elements in document order, so the list of tag names shows that the
    // end content follows the title. Tag names of HTML elements read in upper case.
    const order = [...header.querySelectorAll('h1, button')].map((element) => element.tagName);
    expect(order).toEqual(['H1', 'BUTTON']);
  });
});

describe('choice groups and buttons', () => {
  // Created once for the whole group and not reset between tests, so the click mock keeps its
  // count; a second test clicking 'Songs' would upset the expected single call. 'Albums' has no
  // props, which covers an option without them.
  const options = [
    { value: 'songs', label: 'Songs', props: { onClick: vi.fn() } },
    { value: 'albums', label: 'Albums' },
  ];

  // Both groups get the same options but different values, so a mix-up between them would show.
  // They also differ in how they report the choice: aria-checked on radios, aria-pressed on chips.
  it('checks the radio of the current value and presses the current chip', () => {
    render(
      <>
        <SegmentedToggle options={options} value="albums" label="Kind" />
        <ChipGroup options={options} value="songs" label="Filter" />
      </>,
    );
    expect(screen.getByRole('radiogroup', { name: 'Kind' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: 'Albums' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Songs' })).toHaveAttribute('aria-checked', 'false');
    const chips = screen.getByRole('group', { name: 'Filter' });
    expect(chips.querySelector('[aria-pressed="true"]')).toHaveTextContent('Songs');
    fireEvent.click(screen.getByRole('radio', { name: 'Songs' }));
    expect(options[0].props!.onClick).toHaveBeenCalledTimes(1);
  });

  it('lets a caller disable a round button without losing its look', () => {
    render(<PlayAllButton label="Play all" disabled className="extra" data-testid="play-all" />);
    const button = screen.getByTestId('play-all');
    expect(button).toBeDisabled();
    expect(button).toHaveAccessibleName('Play all');
    // Class names from CSS modules are not fixed, so they are counted instead: 'extra' plus at
    // least two more.
    expect(button.className.split(' ').length).toBeGreaterThanOrEqual(3);
  });

  it('draws the empty state with its action', () => {
    const onClick = vi.fn();
    render(<EmptyState title="Nothing here" body="Add songs" actionLabel="Browse" actionProps={{ onClick }} />);
    // The empty state uses a level 2 heading, below the level 1 title of the page header.
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Nothing here');
    fireEvent.click(screen.getByRole('button', { name: 'Browse' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
