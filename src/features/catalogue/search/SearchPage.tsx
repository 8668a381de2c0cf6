/*
 * Lays out the search box, the tabs and one body area below them, and picks what the body shows
 * from the controller's state. Typing, clearing, retrying and tab changes go to the controller;
 * submitting, opening results and repeating a recent query go through the page hook. The source
 * passed in feeds that hook, reaches the result rows through a shared context and may add a
 * footer.
 */
import { useEffect, useRef, type FormEvent } from 'react';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { useDismiss } from '../../../shell/dismiss/dismissStack';
import { CloseIcon, SearchIcon } from '../../../shell/pageKit/icons';
import { LoadFailedView } from '../../../shell/pageKit/LoadFailedView';
import { useLayoutMode } from '../home/layoutMode';
import { clearRecentResults, removeRecentQuery, removeRecentResult } from '../searchHistory';
import type { SearchResults } from './searchApi';
import { isShortQuery } from './searchController';
import { SEARCH_PAGE_METRICS } from './searchMetrics';
import { SEARCH_TABS } from './searchRows';
import type { SearchSource } from './searchSource';
import { textOr, typeLabelsOf } from './searchText';
import { AllResults, KindResults, RecentSearches, type ResultsContext } from './SearchSections';
import { SearchSkeleton } from './SearchViews';
import { handOffPrimedKeyboard, hasFinePointer } from './softKeyboard';
import { useSearchPage } from './useSearchPage';
import styles from './SearchPage.module.css';

/**
 * Null counts as empty, so a finished search without an answer object also shows the no-results
 * text.
 */
const isEmptyResults = (results: SearchResults | null) =>
  !results || (results.songs.length === 0 && results.artists.length === 0 && results.albums.length === 0 && results.playlists.length === 0);

/** The search page, driven entirely by its source (the catalogue's, or the guest one). */
export function SearchPage({ source }: { source: SearchSource }) {
  const t = useTranslator();
  const metrics = SEARCH_PAGE_METRICS[useLayoutMode()];
  const page = useSearchPage(source);
  const { state, recent, controller } = page;
  const inputRef = useRef<HTMLInputElement>(null);

  // The empty dependency list keeps this to mounting, so later renders never pull the focus back
  // into the box. Only devices with a fine pointer get the focus here, and preventScroll stops the
  // browser from scrolling the box into view. The keyboard hand-off runs in either case.
  useEffect(() => {
    const input = inputRef.current;
    if (input && hasFinePointer()) input.focus({ preventScroll: true });
    handOffPrimedKeyboard(input);
  }, []);

  // A query of spaces alone counts as no text: the clear button stays hidden and Back or Escape is
  // not caught.
  const hasText = state.query.trim() !== '';
  // Back or Escape with text in the box clears it instead of leaving the page.
  useDismiss(
    hasText,
    () => {
      inputRef.current?.blur();
      controller.clear();
    },
    undefined,
    { history: false },
  );

  const short = isShortQuery(state.query);
  // Loading wins over a short query, so the recent lists wait until a running search has ended.
  const showRecent = !state.loading && short;
  const showResultsArea = state.hasSearched && !short;
  // Waits for a search that neither runs nor failed; otherwise the no-results text would show
  // before an answer is in, or in place of the retry view.
  const noResults = showResultsArea && !state.loading && !state.failed && isEmptyResults(state.results);

  const ctx: ResultsContext = { t, metrics, source, labels: typeLabelsOf(t), songsWord: textOr(t, 'songs', 'songs'), open: page.open };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submit, which would reload the page.
    event.preventDefault();
    inputRef.current?.blur();
    page.submit();
  };

  // The first matching case wins: loading, recent searches, failure, no results, results. If none
  // applies, as with a long enough query that has not been searched yet, the body stays null and
  // the area is blank.
  let body = null;
  if (state.loading) body = <SearchSkeleton metrics={metrics} tab={state.tab} label={textOr(t, 'Loading', 'Loading')} />;
  else if (showRecent) {
    // The 12 px gap equals what RecentSearches draws for two empty lists, so nothing jumps when
    // the lists turn out empty.
    body = recent.loading ? (
      <div style={{ height: 12 }} />
    ) : (
      <RecentSearches
        ctx={ctx}
        texts={recent.texts}
        items={recent.results}
        onText={(text) => {
          inputRef.current?.focus();
          page.searchRecent(text);
        }}
        onRemoveText={(text) => {
          // The rows on screen come from the page's copy of the lists, so the entry is removed
          // first and the lists are read again after; in the other order the entry would still
          // show. The two handlers below follow the same order.
          removeRecentQuery(text);
          page.rereadLists();
        }}
        onRemoveItem={(item) => {
          removeRecentResult(item);
          page.rereadLists();
        }}
        onClearResults={() => {
          clearRecentResults();
          page.rereadLists();
        }}
      />
    );
  } else if (showResultsArea && state.failed) body = <LoadFailedView onRetry={controller.retry} />;
  else if (noResults) {
    body = (
      <p className={styles.noResults} dir="auto" data-no-results="">
        {textOr(t, 'NotResultFound', 'No results found')}
      </p>
    );
  } else if (showResultsArea && state.results) {
    body =
      state.tab === 'all' ? (
        <AllResults ctx={ctx} results={state.results} onTab={controller.selectTab} />
      ) : (
        <KindResults ctx={ctx} results={state.results} tab={state.tab} />
      );
  }
  // The footer can appear below the no-results text as well as below results, so a source's
  // resultsFooter must cope with null or empty results.
  const footer = showResultsArea && !state.loading && !state.failed && source.resultsFooter ? source.resultsFooter(state.results) : null;

  return (
    <div className={`${styles.page} scrollBody`} data-scroll-root="search" data-search-page="" data-layout={metrics.mode}>
      <div className={styles.head} style={{ paddingInline: metrics.sidePadding }}>
        <h1 className={styles.visuallyHidden}>{textOr(t, 'Search', 'Search')}</h1>
        <form role="search" className={styles.form} onSubmit={onSubmit} action="">
          <label className={styles.box} style={{ height: metrics.searchBoxHeight }}>
            <SearchIcon size={metrics.mode === 'mobile' ? 18 : 22} className={styles.magnifier} />
            <input
              ref={inputRef}
              className={styles.input}
              type="search"
              dir="auto"
              value={state.query}
              placeholder={t('multiCategory')}
              aria-label={textOr(t, 'Search', 'Search')}
              autoCorrect="off"
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              enterKeyHint="search"
              onChange={(event) => controller.type(event.target.value)}
            />
            {hasText ? (
              <button
                type="button"
                className={styles.clear}
                aria-label={textOr(t, 'ClearSearch', 'Clear search')}
                onClick={() => {
                  // Clearing unmounts this button, so the focus moves to the input instead of
                  // getting lost. Back or Escape does the opposite and blurs the box.
                  controller.clear();
                  inputRef.current?.focus();
                }}
              >
                <CloseIcon size={18} />
              </button>
            ) : null}
          </label>
        </form>
        <div className={styles.tabs} role="tablist" aria-label={textOr(t, 'Search', 'Search')} style={{ height: metrics.tabRowHeight }}>
          {SEARCH_TABS.map((tab) => (
            <button
              key={tab.id}
              type="button"
              role="tab"
              className={styles.tab}
              aria-selected={state.tab === tab.id}
              data-search-tab={tab.id}
              onClick={() => controller.selectTab(tab.id)}
            >
              {t(tab.labelKey) || tab.labelKey}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.body} data-search-body="">
        {body}
        {footer}
      </div>
    </div>
  );
}
