/*
 * Drives the search controller through a hand-made source, so a test decides when a request is
 * answered and in what order. Fake timers stand in for the typing pause, and a recorded request
 * stays open until its `resolve` or `reject` is called. The checks then read the controller's
 * current state, the list of requests sent, or the shared snapshot. Much of this is about the
 * generation number: an answer or failure may change the state only while its number is still the
 * newest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchResults, SearchTab } from './searchApi';
import { createSearchController, emptyResults, type SearchPageState } from './searchController';
import type { SearchSource } from './searchSource';
import { readSearchSnapshot } from './searchSnapshot';

/**
 * The query doubles as the song's id and title, so an equality check also tells which request's
 * answer was shown. `raw` stays empty.
 */
const resultsFor = (query: string): SearchResults => ({ ...emptyResults(), songs: [{ id: query, title: query } as never] });

interface Pending {
  query: string;
  tab: SearchTab;
  resolve: (results: SearchResults) => void;
  reject: (error: unknown) => void;
}

function setup(initial: Partial<SearchPageState> = {}) {
  const calls: Pending[] = [];
  const source = {
    typingDelayMs: 350,
    // A promise's executor runs synchronously, so a request is in `calls` as soon as `submit` or
    // `searchNow` returns, with no await needed.
    search: (query: string, tab: SearchTab) =>
      new Promise<SearchResults>((resolve, reject) => calls.push({ query, tab, resolve, reject })),
  } as unknown as SearchSource;
  const controller = createSearchController(() => source, () => undefined, initial);
  // `state` is a function because the controller replaces its state object on every change; a
  // value taken once would go stale.
  return { calls, controller, state: () => controller.getState() };
}

// Must be in place before a test types, since the controller calls the global `setTimeout` at that
// moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('typing', () => {
  it('sends one request 350 ms after the last key, with the skeleton meanwhile', async () => {
    const { calls, controller, state } = setup();
    controller.type('a');
    expect(state().loading).toBe(false);
    controller.type('ab');
    expect(state().loading).toBe(true);
    // One millisecond short of the 350 ms pause, then the last one: together the two steps pin the
    // delay exactly.
    await vi.advanceTimersByTimeAsync(349);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => [call.query, call.tab])).toEqual([['ab', 'all']]);
    calls[0].resolve(resultsFor('ab'));
    // No timer is left here; the async variant is used because it also lets the promise callbacks
    // run.
    await vi.runAllTimersAsync();
    expect(state()).toMatchObject({ loading: false, hasSearched: true, results: resultsFor('ab') });
  });

  it('drops an answer overtaken by a third letter, and its failure too', async () => {
    const { calls, controller, state } = setup();
    controller.type('ab');
    await vi.advanceTimersByTimeAsync(350);
    // Typing raises the generation at once, not when the timer fires: "ab" searched as number 2,
    // this makes it 3, so the late rejection no longer matches and `failed` stays false.
    controller.type('abc');
    calls[0].reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(350);
    expect(state()).toMatchObject({ failed: false, loading: true });
    calls[1].resolve(resultsFor('abc'));
    await vi.runAllTimersAsync();
    expect(state().results).toEqual(resultsFor('abc'));
  });

  it.each([
    ['one letter', 'b'],
    ['two spaces and a letter', '  b'],
  ])('going back to %s shows the recent lists at once and drops the answer on its way', async (_name, text) => {
    const { calls, controller, state } = setup();
    controller.type('ab');
    await vi.advanceTimersByTimeAsync(350);
    // Length is judged after trimming, so "  b" counts as one letter although the text has three
    // characters.
    controller.type(text);
    calls[0].resolve(resultsFor('ab'));
    await vi.runAllTimersAsync();
    expect(state()).toMatchObject({ loading: false, hasSearched: false, results: null });
  });
});

describe('submit, tabs, clear and retry', () => {
  it('submits at once; a one-letter submit searches nothing', async () => {
    const { calls, controller } = setup();
    controller.type('a');
    controller.submit();
    expect(calls).toHaveLength(0);
    controller.type('ab');
    controller.submit();
    expect(calls.map((call) => call.query)).toEqual(['ab']);
    // Had `submit` left the typing timer running, this would fire it and send "ab" a second time.
    await vi.runAllTimersAsync();
    expect(calls).toHaveLength(1);
  });

  it('searches again on another tab, not on the same one, and only switches with a short query', () => {
    const { calls, controller, state } = setup();
    controller.selectTab('songs');
    expect(calls).toHaveLength(0);
    expect(state().tab).toBe('songs');
    controller.type('ab');
    controller.submit();
    // "songs" is already the current tab, so this returns before searching; only the switch to
    // "artists" adds a request.
    controller.selectTab('songs');
    controller.selectTab('artists');
    expect(calls.map((call) => call.tab)).toEqual(['songs', 'artists']);
  });

  it('shows a failure with empty lists, and Retry asks again', async () => {
    const { calls, controller, state } = setup();
    controller.searchNow('ab');
    calls[0].reject(new Error('down'));
    await vi.runAllTimersAsync();
    // A failure leaves empty lists, not null, which is the value for a page with nothing searched.
    expect(state()).toMatchObject({ failed: true, loading: false, results: emptyResults() });
    controller.retry();
    expect(state()).toMatchObject({ failed: false, loading: true });
    expect(calls).toHaveLength(2);
  });

  it('clearing drops the running search; leaving the page drops everything', async () => {
    const { calls, controller, state } = setup();
    controller.searchNow('ab');
    controller.clear();
    calls[0].resolve(resultsFor('ab'));
    await vi.runAllTimersAsync();
    expect(state()).toMatchObject({ query: '', results: null, hasSearched: false });
    controller.type('cd');
    // The timer for "cd" is still waiting at this point; the single request counted below is the
    // earlier "ab".
    controller.dispose();
    await vi.runAllTimersAsync();
    expect(calls).toHaveLength(1);
  });

  it('keeps what is shown in the snapshot', async () => {
    const { calls, controller } = setup();
    controller.selectTab('albums');
    controller.searchNow('ab');
    calls[0].resolve(resultsFor('ab'));
    await vi.runAllTimersAsync();
    // The snapshot lives in its module and outlasts a controller, so this reads what the last
    // state change wrote. `loading` and `failed` are not part of it.
    expect(readSearchSnapshot()).toEqual({ query: 'ab', tab: 'albums', hasSearched: true, results: resultsFor('ab') });
  });
});
