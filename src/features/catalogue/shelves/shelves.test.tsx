/*
 * Renders the shelves with small normalised records and checks the resulting markup, mostly
 * through data attributes, together with what the tap callbacks receive. The test DOM computes no
 * layout, so pointer type, observed widths, scroll offsets and computed styles are supplied by
 * hand. Each test starts with a pointer that cannot hover, and the tests that need scroll arrows
 * switch it before rendering. Sizes are set on the element after rendering, so a scroll event has
 * to follow before the arrows can reflect them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normaliseAlbum, normaliseArtist, normaliseSong } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { normaliseCollection, type NearbySong } from '../home/homeFeed';
import { AlbumShelf, ArtistRow, MadeForYouShelf } from './EntityShelves';
import { NearbyShelf } from './NearbyShelf';
import { ShelfRow } from './ShelfRow';
import { FreshShelf, PostShelf, SquareShelf } from './SongShelves';
import { fitColumns } from './useFitColumns';

/**
 * Ids run from 1 to n, so `songs(12)[3]` has id 4. The artist is the same for all of them, which
 * leaves id and title as the only differences.
 */
const songs = (n: number): SongRecord[] =>
  Array.from({ length: n }, (_, i) => normaliseSong({ id: i + 1, title: `Song ${i + 1}`, artists: [{ id: 9, fullName: 'A' }] })!);

/**
 * Answers media queries by a text match: `matches` is true only when `fine` is set and the query
 * contains `hover: hover`. The listeners do nothing, so a change of pointer has to be stubbed
 * before the render, not during it.
 */
function stubPointer(fine: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: fine && query.includes('hover: hover'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

// Runs before each test so that a `stubPointer(true)` from an earlier one does not carry over.
beforeEach(() => stubPointer(false));
afterEach(cleanup);

const nearbyLabels = {
  seeWhatsPlayingAroundYou: 'See around',
  nearbyWithin: 'Within %s km',
  exploreNearby: 'Explore',
  km: 'km',
  listeners: 'listeners',
};

describe('song shelves', () => {
  it('hands the tapped song and the whole list, and every card carries the same queue', () => {
    const list = songs(12);
    const onPlay = vi.fn();
    const { container } = render(<SquareShelf songs={list} onPlay={onPlay} />);
    const cards = container.querySelectorAll('[data-action="play"]');
    fireEvent.click(cards[3]);
    expect(onPlay).toHaveBeenCalledWith(list[3], list);
    // A set collapses equal strings, so one remaining entry proves that all twelve cards carry the
    // same queue.
    const queues = new Set([...cards].map((card) => card.getAttribute('data-queue')));
    expect([...queues]).toEqual(['1,2,3,4,5,6,7,8,9,10,11,12']);
  });

  // Songs win over the loading flag: three songs while loading draw three cards and no
  // placeholders. Placeholders need both an empty list and loading, and an empty list that has
  // finished loading draws neither.
  it.each([
    [3, true, 3, 0],
    [0, true, 0, 4],
    [0, false, 0, 0],
  ])('with %s songs and loading %s draws %s cards and %s placeholders', (count, loading, cards, placeholders) => {
    const { container } = render(<SquareShelf songs={songs(count)} loading={loading} skeletonCount={4} />);
    expect(container.querySelectorAll('[data-action="play"]')).toHaveLength(cards);
    expect(container.querySelectorAll('[data-skeleton-shelf] > *')).toHaveLength(placeholders);
  });

  it('marks the playing card and chips fresh releases', () => {
    // Counted back from the current time, three days of 86,400,000 ms each, so the release stays
    // inside the "This week" range whenever the test runs. A fixed date would age out of it.
    const recent = normaliseSong({ id: 1, title: 'New', releaseDate: new Date(Date.now() - 3 * 86_400_000).toISOString() })!;
    const undated = normaliseSong({ id: 2, title: 'Old' })!;
    // The raw id is the number 2 while `playingId` is the string "2"; the card must still be
    // recognised as playing.
    const { container } = render(<FreshShelf songs={[recent, undated]} playingId="2" labels={{ today: 'Today', thisWeek: 'This week' }} />);
    expect(container.querySelectorAll('[data-freshness]')).toHaveLength(1);
    expect(screen.getByText('This week')).toBeInTheDocument();
    expect(container.querySelector('[data-playing]')?.getAttribute('data-song-id')).toBe('2');
  });

  it('draws a post card without artists with the fallback avatar and an empty artist line', () => {
    const { container } = render(<PostShelf songs={[normaliseSong({ id: 3, title: 'Solo' })!]} labels={{ today: 'T', thisWeek: 'W' }} />);
    expect(container.querySelector('[data-fallback="artist"]')).not.toBeNull();
    // `getAttribute` gives null for a missing attribute, so comparing with an empty string also
    // proves that the attribute is written.
    expect(container.querySelector('[data-song-artist]')?.getAttribute('data-song-artist')).toBe('');
  });
});

describe('entity shelves', () => {
  it('writes nav and seed only for albums with an id, yet hands both to onOpen', () => {
    const onOpen = vi.fn();
    // The slash in the id is deliberate: unescaped it would split the path into one more segment,
    // so the expected link holds `a%2F1` while the seed keeps the raw `a/1`.
    const withId = normaliseAlbum({ id: 'a/1', name: 'One', tracks: 12, releaseDate: '2024-05-05' })!;
    const without = normaliseAlbum({ name: 'No id' })!;
    const { container } = render(<AlbumShelf albums={[withId, without]} rtl={false} numberSongs="%s songs" onOpen={onOpen} />);
    const [first, second] = container.querySelectorAll('button');
    expect(first.getAttribute('data-nav')).toBe('/tabs/home/album/a%2F1');
    expect(JSON.parse(first.getAttribute('data-page-seed')!)).toMatchObject({ kind: 'album', album: { id: 'a/1' } });
    expect(screen.getByText('12 songs · 2024')).toBeInTheDocument();
    expect(second.hasAttribute('data-nav') || second.hasAttribute('data-page-seed')).toBe(false);
    fireEvent.click(second);
    expect(onOpen).toHaveBeenCalledWith(without);
  });

  // A positive `songsCount` wins over the list length, so 7 beats two songs. A count of 0 falls
  // back to the list, giving 25, and with no list either the card has no foot at all.
  it.each([
    [{ id: 'm', songsCount: 0, songs: songs(25) }, '25 songs'],
    [{ id: 'm', songsCount: 7, songs: songs(2) }, '7 songs'],
    [{ id: 'm', songsCount: 0 }, null],
  ])('counts a collection %#', (raw, count) => {
    const { container } = render(<MadeForYouShelf items={[normaliseCollection(raw)!]} numberSongs="%s songs" />);
    if (count) expect(screen.getByText(count)).toBeInTheDocument();
    else expect(container.querySelector('[data-mfy-foot]')).toBeNull();
  });

  it('shows at most two tag chips and three avatars, and a collection without id opens nothing', () => {
    const onOpen = vi.fn();
    const collection = normaliseCollection({
      id: '',
      tags: { moods: ['Calm', 'Warm', 'Bright'] },
      artists: [1, 2, 3, 4].map((id) => ({ id, fullName: `A${id}` })),
    })!;
    const { container } = render(<MadeForYouShelf items={[collection]} numberSongs="%s songs" onOpen={onOpen} />);
    expect(screen.getByText('Calm')).toBeInTheDocument();
    expect(screen.queryByText('Bright')).toBeNull();
    expect(container.querySelectorAll('[data-mfy-foot] [data-fallback="artist"]')).toHaveLength(3);
    fireEvent.click(container.querySelector('button')!);
    expect(onOpen).not.toHaveBeenCalled();
    expect(container.querySelector('[data-nav]')).toBeNull();
  });

  // Traced with items of 120 and gaps of 18: (1000 + 18) / 138 is 7.37, so 7 columns; (120 + 18) /
  // 138 is exactly 1; (50 + 18) / 138 rounds down to 0 and is raised to 1.
  it.each([
    [1000, 7],
    [120, 1],
    [50, 1],
  ])('a fit row %s px wide holds %s columns', (width, columns) => {
    expect(fitColumns(width, 120, 18)).toBe(columns);
  });

  it('draws min(columns, artists) once measured, all artists before', () => {
    // The fake observer's constructor replaces this with a function that reports a width, so the
    // test decides when the first measurement arrives. Until then the row has no column count.
    let observe: (width: number) => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: Array<{ contentRect: { width: number } }>) => void) {
          observe = (width) => callback([{ contentRect: { width } }]);
        }
        observe() {}
        disconnect() {}
      },
    );
    const artists = (n: number) => Array.from({ length: n }, (_, i) => normaliseArtist({ id: i + 1, fullName: `Artist ${i + 1}` })!);
    const { container, rerender } = render(<ArtistRow artists={artists(30)} fit />);
    expect(container.querySelectorAll('[data-nav]')).toHaveLength(30);
    // The callback sets React state outside an event, so `act` is needed to have the new column
    // count rendered before the next assertion.
    act(() => observe(1000));
    expect(container.querySelectorAll('[data-nav]')).toHaveLength(7);
    rerender(<ArtistRow artists={artists(4)} fit />);
    expect(container.querySelectorAll('[data-nav]')).toHaveLength(4);
    // Four artists in seven possible columns set the custom property to 4, the smaller number, not
    // to the measured 7.
    expect((container.querySelector('[data-shelf="artist"]') as HTMLElement).style.getPropertyValue('--artist-cols')).toBe('4');
  });
});

describe('NearbyShelf', () => {
  // Builds `id` songs and takes the last one, so the song's id equals the argument: `item(2)`
  // wraps the second of two songs.
  const item = (id: number, extra: Partial<NearbySong> = {}): NearbySong => ({ song: songs(id)[id - 1], ...extra });

  it.each([0, undefined])('shows no radius chip for radius %s', (radiusKm) => {
    const { container } = render(<NearbyShelf items={[item(1)]} radiusKm={radiusKm} rtl={false} labels={nearbyLabels} />);
    expect(container.querySelector('[data-radius]')).toBeNull();
  });

  it('shows the radius, distances and listener counts only where they exist, and plays with all songs', () => {
    const onPlay = vi.fn();
    // The second distance is chosen for its rounding: 1.15 is stored slightly below its decimal
    // value, so a plain `toFixed(1)` would give 1.1, whereas the card must read 1.2.
    const items = [item(1, { listeners: 0 }), item(2, { distanceKm: 1.15, listeners: 12 })];
    const { container } = render(<NearbyShelf items={items} radiusKm={2.5} rtl={false} labels={nearbyLabels} onPlay={onPlay} />);
    expect(screen.getByText('Within 2.5 km')).toBeInTheDocument();
    expect(container.querySelectorAll('[data-distance]')).toHaveLength(1);
    expect(screen.getByText('1.2 km')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '12 listeners' })).toBeInTheDocument();
    fireEvent.click(container.querySelectorAll('[data-action="play"]')[1]);
    expect(onPlay).toHaveBeenCalledWith(items[1].song, [items[0].song, items[1].song]);
  });

  it('writes counts in Persian digits right to left while the accessible label keeps Latin digits', () => {
    render(<NearbyShelf items={[item(1, { listeners: 12 })]} rtl labels={nearbyLabels} />);
    expect(screen.getByRole('img', { name: '12 listeners' })).toHaveTextContent('۱۲');
  });
});

describe('ShelfRow', () => {
  // Gives the row a scroll range of 1000 - 400 = 600. `scrollLeft` reads the shared `offset`
  // object, so a test moves the row by changing `offset.value` and then firing a scroll event.
  function sizeRow(row: HTMLElement, offset: { value: number }) {
    Object.defineProperty(row, 'clientWidth', { configurable: true, value: 400 });
    Object.defineProperty(row, 'scrollWidth', { configurable: true, value: 1000 });
    Object.defineProperty(row, 'scrollLeft', { configurable: true, get: () => offset.value });
  }

  it('draws no arrows without a fine hovering pointer', () => {
    const { container } = render(<ShelfRow />);
    expect(container.querySelectorAll('[data-shelf-arrow]')).toHaveLength(0);
    expect(container.querySelector('.hScroll')).not.toBeNull();
  });

  it('enables the arrows from the scroll position without redrawing the cards', () => {
    stubPointer(true);
    const offset = { value: 0 };
    const renders = vi.fn();
    const { container } = render(
      <ShelfRow>
        <Profiler id="inner" onRender={renders}>
          <button type="button">card</button>
        </Profiler>
      </ShelfRow>,
    );
    const row = container.querySelector('.hScroll') as HTMLElement;
    sizeRow(row, offset);
    const prev = container.querySelector('[data-shelf-arrow="prev"]') as HTMLButtonElement;
    const next = container.querySelector('[data-shelf-arrow="next"]') as HTMLButtonElement;
    fireEvent.scroll(row);
    expect([prev.disabled, next.disabled]).toEqual([true, false]);
    const innerRenders = () => renders.mock.calls.filter(([id]) => id === 'inner').length;
    // Taken after the first scroll, so the comparison covers just the four later ones. The
    // previous arrow becomes enabled during them, yet the profiled card must not render again.
    const before = innerRenders();
    for (const value of [2, 50, 120, 300]) {
      offset.value = value;
      fireEvent.scroll(row);
    }
    expect([prev.disabled, next.disabled]).toEqual([false, false]);
    expect(innerRenders()).toBe(before);
  });

  it('scrolls whole cards, towards negative offsets right to left', () => {
    stubPointer(true);
    const { container } = render(
      <div dir="rtl">
        <ShelfRow>
          <span style={{ width: 180 }} />
        </ShelfRow>
      </div>,
    );
    const row = container.querySelector('.hScroll') as HTMLElement;
    const offset = { value: -300 };
    sizeRow(row, offset);
    // Replaces the 400 and 1000 set by `sizeRow`, which works because those properties were
    // defined as configurable.
    Object.defineProperty(row, 'clientWidth', { configurable: true, value: 1000 });
    Object.defineProperty(row, 'scrollWidth', { configurable: true, value: 3000 });
    row.firstElementChild!.getBoundingClientRect = () => ({ width: 180 }) as DOMRect;
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      direction: 'rtl',
      paddingInlineStart: '0px',
      paddingInlineEnd: '0px',
      columnGap: '16px',
    } as CSSStyleDeclaration);
    const scrollBy = vi.fn();
    row.scrollBy = scrollBy as typeof row.scrollBy;
    fireEvent.scroll(row);
    fireEvent.click(container.querySelector('[data-shelf-arrow="next"]')!);
    // A card and its gap take 180 + 16 = 196 px, and five of them fit into 1000 px, so one step is
    // 980. It is negative because right-to-left scroll offsets run from 0 downwards.
    expect(scrollBy).toHaveBeenCalledWith({ left: -980, behavior: 'smooth' });
  });
});
