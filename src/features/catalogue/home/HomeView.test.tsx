/*
 * Renders HomeView with real English labels and feeds passed through normaliseHomeFeed, then
 * checks what is drawn and which callback a click or key reaches. The view helper fills in the
 * props a feed implies and lets each test override them; tests that rerender pass the whole prop
 * set themselves. A separate table at the end checks locationSheetTexts, which picks the message
 * keys and the action of the location sheet.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translateIn } from '../../../core/client/localeStore';
import { englishCatalog } from '../../../core/client/strings/englishCatalog';
import type { Translator } from '../../../core/i18n/useTranslator';
import { computeHomeSections, normaliseHomeFeed, type HomeFeed } from './homeFeed';
import { homeLabels, locationSheetTexts } from './homeLabels';
import { HomeView, type HomeViewProps } from './HomeView';

// Unmounts after each test; leftover trees would make the getByRole queries find several matches
// and throw.
afterEach(cleanup);

/**
 * Uses the real catalogue, so the tests can look up elements by the English text a user sees.
 */
const t: Translator = (key, ...args) => translateIn(englishCatalog, key, ...args);
const labels = homeLabels(t, locationSheetTexts({ locationOff: false, preciseUnavailable: false }, false));
/**
 * Builds n raw songs with consecutive numeric ids: songs(2) gives ids 1 and 2. Expectations after
 * normalisation use strings such as '2'.
 */
const songs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Song ${from + i}`, artists: [] }));

/**
 * Derives visibility and the nearby and remix props from the feed as if loading were over. The
 * overrides are spread last and win, so a test that sets loading must pass a matching visibility
 * too.
 */
function view(feed: HomeFeed | null, over: Partial<HomeViewProps> = {}) {
  const props: HomeViewProps = {
    labels,
    data: feed,
    loading: false,
    refreshing: false,
    error: false,
    bp: 'mobile',
    isRtl: false,
    visibility: computeHomeSections(feed, false),
    locSheetOpen: false,
    locBusy: false,
    todayCover: 'cover.svg',
    nearbyItems: feed?.nearbyMusics?.songs ?? [],
    hasNearby: (feed?.nearbyMusics?.songs.length ?? 0) > 0,
    remixes: feed?.newRemixes ?? [],
    ...over,
  };
  return render(<HomeView {...props} />);
}

describe('HomeView', () => {
  // The second row has no counter at all and must still give a complete path ending in 0.
  it.each([
    [{ unreadNotificationCount: 3 }, '/tabs/home/notifications/3'],
    [{}, '/tabs/home/notifications/0'],
  ])('the notifications button of %j leads to %s', (raw, path) => {
    const onNavigate = vi.fn();
    view(normaliseHomeFeed(raw), { onNavigate });
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(onNavigate).toHaveBeenCalledWith(path);
  });

  // On mobile the grid hands over the whole list of 20, while the other layouts cut the shelf and
  // its queue to 12.
  it.each([
    ['mobile', 20, 20],
    ['tablet', 20, 12],
  ] as const)('on %s the second top-music tile plays with a queue of the list\'s first %s → %s', (bp, count, queued) => {
    const onPlay = vi.fn();
    const feed = normaliseHomeFeed({ topHitsForYou: songs(count) });
    const { container } = view(feed, { bp, onPlay });
    const tiles = container.querySelectorAll('[data-section="topMusicForYou"] [data-action="play"]');
    fireEvent.click(tiles[1]);
    // Index 1 is the second song, whose numeric id 2 has become the string '2' in normalisation.
    expect(onPlay.mock.calls[0][0].id).toBe('2');
    expect(onPlay.mock.calls[0][1]).toHaveLength(queued);
    // This feed has no playlist for today, so neither the card nor its play button may appear.
    expect(container.querySelector('[data-action="play-today"]')).toBeNull();
  });

  it('plays today\'s playlist, or opens it when it has no songs', () => {
    const onPlayToday = vi.fn();
    const onOpenTodayPlaylist = vi.fn();
    // With no songs the play button still reports to onPlayToday with an empty list and the id as
    // text; opening happens only through the card itself.
    const feed = normaliseHomeFeed({ todayPlaylist: { id: 9, title: 'Today', songs: [] } });
    view(feed, { onPlayToday, onOpenTodayPlaylist });
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(onPlayToday).toHaveBeenCalledWith([], '9');
    expect(onOpenTodayPlaylist).not.toHaveBeenCalled();
    // The card is a div, so its key handler is what turns Enter into an open.
    fireEvent.keyDown(screen.getByRole('link'), { key: 'Enter' });
    expect(onOpenTodayPlaylist).toHaveBeenCalledWith('9');
    // The playlist names no owner, which brings up the fallback author name.
    expect(screen.getByText('Playlist by Tunaria')).toBeInTheDocument();
  });

  it('shows one retry box and no sections when nothing loaded; after the sections when data stays', () => {
    // With neither data nor loading the sections are left out altogether, the nearby block
    // included, while the quick links stay.
    const { container, rerender } = view(null, { error: true });
    expect(container.querySelectorAll('[data-home-retry]')).toHaveLength(1);
    expect(container.querySelectorAll('[data-section]')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Liked Songs' })).toBeInTheDocument();
    const feed = normaliseHomeFeed({ newSongs: songs(2) });
    rerender(<HomeView {...{ labels, data: feed, loading: false, refreshing: false, error: true, bp: 'mobile', isRtl: false, visibility: computeHomeSections(feed, false), locSheetOpen: false, locBusy: false, todayCover: '', nearbyItems: [], hasNearby: false, remixes: [] }} />);
    // querySelectorAll returns elements in document order, so the last entry shows that the retry
    // box stands below every section.
    const order = [...container.querySelectorAll('[data-section], [data-home-retry]')].map((element) => element.getAttribute('data-section') ?? 'retry');
    expect(order.at(-1)).toBe('retry');
  });

  it('draws the call to action for an empty nearby list and nothing of it when told not to', () => {
    const { container, rerender } = view(normaliseHomeFeed({}));
    expect(container.querySelector('[data-section="nearby"] [data-action="songs-around-me"]')).not.toBeNull();
    // Only showNearbySection differs in effect from the first render: hasNearby is false both
    // times, and false for this prop removes the whole block.
    rerender(<HomeView {...{ labels, data: {}, loading: false, refreshing: false, error: false, bp: 'mobile', isRtl: false, visibility: computeHomeSections({}, false), locSheetOpen: false, locBusy: false, todayCover: '', nearbyItems: [], hasNearby: false, remixes: [], showNearbySection: false }} />);
    expect(container.querySelector('[data-section="nearby"]')).toBeNull();
  });

  it('hands see-all the whole list with its section key', () => {
    const onSeeAll = vi.fn();
    const feed = normaliseHomeFeed({ newSongs: songs(14) });
    const { container } = view(feed, { onSeeAll });
    const button = container.querySelector('[data-see-all="newPersianMusics"]')!;
    fireEvent.click(button);
    // The callback gets the kind, the full list of 14 and the translated heading; the section key
    // serves only to find the button.
    expect(onSeeAll).toHaveBeenCalledWith('song', feed.newSongs, 'New Persian Music');
  });

  it('draws the skeleton layout while the first load runs', () => {
    // Visibility is overridden because the helper computes it for a finished load, which would
    // give the layout of an empty feed.
    const { container } = view(null, { loading: true, visibility: computeHomeSections(null, true) });
    expect(container.querySelectorAll('[data-skeleton-shelf]').length).toBeGreaterThan(5);
    expect(container.querySelector('[data-action="play"]')).toBeNull();
  });
});

describe('locationSheetTexts', () => {
  // Columns are the location state, whether the app runs in a shell, the three text keys and the
  // action. A switched-off location opens settings in a shell but only offers a retry in a
  // browser; with neither flag set the message stays the same and the hint, button and action
  // depend on the shell.
  it.each([
    [{ locationOff: true, preciseUnavailable: false }, true, 'LocationOffTitle', 'LocationOffHint', 'LocationOffTurnOn', 'openSettings'],
    [{ locationOff: true, preciseUnavailable: false }, false, 'LocationMaybeOffTitle', 'LocationMaybeOffHint', 'Retry', 'retry'],
    [{ locationOff: false, preciseUnavailable: true }, false, 'PreciseLocationUnavailableTitle', 'PreciseLocationUnavailableHint', 'Retry', 'retry'],
    [{ locationOff: false, preciseUnavailable: false }, true, 'LocationPermissionEnableInBrowser', 'LocationPermissionAppHint', 'LocationPermissionOpenSettings', 'openSettings'],
    [{ locationOff: false, preciseUnavailable: false }, false, 'LocationPermissionEnableInBrowser', 'LocationPermissionBrowserHint', 'LocationPermissionAllow', 'retry'],
  ])('%j in a shell %s', (state, inShell, messageKey, hintKey, actionKey, action) => {
    expect(locationSheetTexts(state, inShell)).toEqual({ messageKey, hintKey, actionKey, action });
  });
});
