/*
 * Draws what appears below the search box: the mixed view, the list of a single kind, and the
 * recent searches. The views share one context from the page and report a tap by passing a search
 * result item to its open function. Rows made from grouped results already carry that item, while
 * the single-kind lists build one around the bare record. Nothing here loads or stores data;
 * removals and tab changes go back to the page through callbacks.
 */
import { useMemo } from 'react';
import { LocaleStore } from '../../../core/client/localeStore';
import type { Translator } from '../../../core/i18n/useTranslator';
import type { SongRecord } from '../../../core/song/records';
import { sameSongId } from '../../playback/playerStore';
import type { SearchResultItem, SearchResults, SearchTab } from './searchApi';
import type { SearchPageMetrics } from './searchMetrics';
import { groupSearchResults, searchRowsOf, type SearchRow, type SearchRowKind } from './searchRows';
import type { SearchSource } from './searchSource';
import { albumLine, resultPicture, textOr, tracksText, typeLabelOf, type TypeLabels } from './searchText';
import { RecentResultRow, SearchArtistCard, SearchResultRow, SearchSectionHead, SearchSongRow, SearchSquareCard, TopResultCard, topCardSubtitle } from './SearchViews';
import styles from './SearchPage.module.css';

/** What every results view needs from the page. */
export interface ResultsContext {
  t: Translator;
  /**
   * Sizes for the current layout. A view may hand its rows a changed copy, as the top results do
   * with their side padding.
   */
  metrics: SearchPageMetrics;
  source: SearchSource;
  labels: TypeLabels;
  songsWord: string;
  /**
   * Expects a whole result item and not a bare record, which is why KindResults wraps each record
   * before calling it.
   */
  open: (item: SearchResultItem) => void;
}

/**
 * Spread first when an item is built, then overridden by the type and its one record. An artist
 * item thus has artist set and song, remix, album and playlist null.
 */
const blank = { artist: null, song: null, remix: null, album: null, playlist: null };

/**
 * Subscribes the calling view to the direction, so its subtitle lines are built again when the
 * language switches between left-to-right and right-to-left.
 */
function useRtl(): boolean {
  return LocaleStore((state) => state.isRtl);
}

/**
 * Adds the playing and liked marks from the source to a song. A song without an id is never shown
 * as liked. Only the top results pass a typeLabel; in a songs section or the songs tab the kind is
 * already clear.
 */
function SongRow({ ctx, song, typeLabel, onOpen }: { ctx: ResultsContext; song: SongRecord; typeLabel?: string; onOpen: () => void }) {
  const { source, t } = ctx;
  return (
    <SearchSongRow
      metrics={ctx.metrics}
      song={song}
      typeLabel={typeLabel}
      playing={sameSongId(source.playingId, song.id)}
      liked={!!song.id && source.likedIds.has(song.id)}
      newBadge={textOr(t, 'New', 'New')}
      moreLabel={textOr(t, 'MoreOptions', 'More')}
      likedLabel={textOr(t, 'LikedSongs', 'Liked')}
      onClick={onOpen}
      onMore={() => source.songMore(song)}
    />
  );
}

/** A row of the top results: a song row, or an entity row sized like one; both with their type label. */
function TopListRow({ ctx, row, rtl }: { ctx: ResultsContext; row: SearchRow; rtl: boolean }) {
  const label = typeLabelOf(row, ctx.labels);
  const open = () => ctx.open(row.item);
  // Checks the record as well as the kind, which also lets TypeScript treat row.song as present.
  // Other rows continue to the entity layout below.
  if (row.kind === 'songs' && row.song) return <SongRow ctx={ctx} song={row.song} typeLabel={label} onOpen={open} />;
  const record = row.artist ?? row.album ?? row.playlist;
  // Albums and playlists get a subtitle line, while an artist row has an empty one.
  const subtitle = row.album ? albumLine(row.album, rtl) : row.playlist ? tracksText(row.playlist, ctx.songsWord, rtl) : '';
  // Takes the first name that is present, so a record without a name gives an empty title instead
  // of the text "undefined".
  const title = row.artist?.fullName ?? row.album?.name ?? row.playlist?.title ?? '';
  return (
    <SearchResultRow metrics={ctx.metrics} title={title} subtitle={subtitle} typeLabel={label} picture={resultPicture(record?.image)} round={row.kind === 'artists'} songSized onClick={open} />
  );
}

/**
 * Keyed by row kind, so the compiler asks for a title when a kind is added. The entries are
 * functions because the translator is only known while rendering. Artists try the key Artist2
 * first and fall back to Artists when that translation is empty.
 */
const SECTION_TITLE: Record<SearchRowKind, (t: Translator) => string> = {
  songs: (t) => textOr(t, 'songsCaps', 'Songs'),
  artists: (t) => t('Artist2') || textOr(t, 'Artists', 'Artists'),
  albums: (t) => textOr(t, 'Albums', 'Albums'),
  playlists: (t) => textOr(t, 'Playlists', 'Playlists'),
};

/** The all view: the top result with five more, then one section per kind. */
export function AllResults({ ctx, results, onTab }: { ctx: ResultsContext; results: SearchResults; onTab: (tab: SearchTab) => void }) {
  const rtl = useRtl();
  // Groups again only when the results object changes. A new playing song or a new like redraws
  // the rows but reuses the groups, so the results must be replaced and not changed in place.
  const groups = useMemo(() => groupSearchResults(searchRowsOf(results)), [results]);
  // Inside the top block the rows get their own side padding, 0 on mobile and 8 otherwise, because
  // the block around them already applies the page's padding and the full value would indent them
  // twice.
  const { metrics, t, source } = ctx;
  // Without a top result the whole first block is left out, while the sections below are still
  // drawn. When there is one, opening the card and pressing its play button both run ctx.open with
  // the same item, so what a tap does is decided by the page and not here.
  const top = groups.top;
  return (
    <>
      {top ? (
        <section aria-label={textOr(t, 'TopResult', 'Top Results')}>
          <SearchSectionHead metrics={metrics} title={textOr(t, 'TopResult', 'Top Results')} />
          <div className={styles.topBlock} data-layout={metrics.mode} style={{ paddingInline: metrics.mode === 'mobile' ? metrics.sidePadding : metrics.sidePadding }}>
            <div className={styles.topCardColumn}>
              <TopResultCard
                metrics={metrics}
                row={top}
                typeLabel={typeLabelOf(top, ctx.labels)}
                subtitle={topCardSubtitle(top, ctx.songsWord, rtl)}
                playing={top.kind === 'songs' && sameSongId(source.playingId, top.song?.id)}
                playLabel={textOr(t, 'Play', 'Play')}
                onOpen={() => ctx.open(top.item)}
                onPlay={() => ctx.open(top.item)}
              />
            </div>
            {groups.topResults.length > 0 ? (
              <div className={styles.topList} data-top-results="">
                {groups.topResults.map((row) => (
                  <TopListRow key={row.key} ctx={{ ...ctx, metrics: { ...metrics, sidePadding: metrics.mode === 'mobile' ? 0 : 8 } }} row={row} rtl={rtl} />
                ))}
              </div>
            ) : null}
          </div>
        </section>
      ) : null}
      {groups.sections.map((section) => (
        <section key={section.kind} data-search-section={section.kind}>
          <SearchSectionHead metrics={metrics} title={SECTION_TITLE[section.kind](t)} onSeeAll={() => onTab(section.kind)} seeAllLabel={textOr(t, 'SeeAll', 'See all')} />
          {section.kind === 'songs' ? (
            section.items.map((row) => row.song && <SongRow key={row.key} ctx={ctx} song={row.song} onOpen={() => ctx.open(row.item)} />)
          ) : (
            <div className={`${styles.hScrollRow} hScroll`} style={{ paddingInline: metrics.sidePadding }}>
              {section.items.map((row) =>
                row.artist ? (
                  <SearchArtistCard key={row.key} metrics={metrics} artist={row.artist} onClick={() => ctx.open(row.item)} />
                ) : (
                  <SearchSquareCard
                    key={row.key}
                    metrics={metrics}
                    title={row.album?.name ?? row.playlist?.title ?? ''}
                    subtitle={row.album ? albumLine(row.album, rtl) : tracksText(row.playlist, ctx.songsWord, rtl)}
                    picture={resultPicture((row.album ?? row.playlist)?.image)}
                    onClick={() => ctx.open(row.item)}
                  />
                ),
              )}
            </div>
          )}
        </section>
      ))}
    </>
  );
}

/** One kind, every record in answer order, uncut. */
export function KindResults({ ctx, results, tab }: { ctx: ResultsContext; results: SearchResults; tab: Exclude<SearchTab, 'all'> }) {
  const rtl = useRtl();
  const { metrics } = ctx;
  // React keys must differ between siblings, and the answer may repeat an id or lack one. The
  // index settles both: id '7' at places 0 and 3 gives '7:0' and '7:3', and a missing id at place
  // 2 gives ':2'.
  const keyOf = (id: string | undefined, index: number) => `${id ?? ''}:${index}`;
  if (tab === 'songs') {
    return (
      <>
        {results.songs.map((song, index) => (
          <SongRow key={keyOf(song.id, index)} ctx={ctx} song={song} onOpen={() => ctx.open({ ...blank, type: 'song', song })} />
        ))}
      </>
    );
  }
  // Artists have round pictures and no subtitle.
  if (tab === 'artists') {
    return (
      <>
        {results.artists.map((artist, index) => (
          <SearchResultRow key={keyOf(artist.id, index)} metrics={metrics} title={artist.fullName ?? ''} picture={resultPicture(artist.image)} round onClick={() => ctx.open({ ...blank, type: 'artist', artist })} />
        ))}
      </>
    );
  }
  if (tab === 'albums') {
    return (
      <>
        {results.albums.map((album, index) => (
          <SearchResultRow key={keyOf(album.id, index)} metrics={metrics} title={album.name ?? ''} subtitle={albumLine(album, rtl)} picture={resultPicture(album.image)} onClick={() => ctx.open({ ...blank, type: 'album', album })} />
        ))}
      </>
    );
  }
  // Only playlists remain here, since the tab type leaves out 'all' and the other three kinds have
  // returned above. A new tab kind would land here too unless it gets its own branch.
  return (
    <>
      {results.playlists.map((playlist, index) => (
        <SearchResultRow
          key={keyOf(playlist.id, index)}
          metrics={metrics}
          title={playlist.title ?? ''}
          subtitle={tracksText(playlist, ctx.songsWord, rtl)}
          picture={resultPicture(playlist.image)}
          onClick={() => ctx.open({ ...blank, type: 'playlist', playlist })}
        />
      ))}
    </>
  );
}

export interface RecentSearchesProps {
  ctx: ResultsContext;
  /**
   * Each text serves as the React key of its row, so the list must not hold the same text twice.
   */
  texts: readonly string[];
  /**
   * Rows are keyed by type and position, such as 'song:0', because the record that holds an id
   * differs from type to type.
   */
  items: readonly SearchResultItem[];
  onText: (text: string) => void;
  onRemoveText: (text: string) => void;
  /**
   * Receives the item itself and not its position, so the caller has to find the stored entry from
   * its content.
   */
  onRemoveItem: (item: SearchResultItem) => void;
  /**
   * Concerns the opened results only; the query texts are removed one at a time. It takes the
   * place of the see-all action in the section head.
   */
  onClearResults: () => void;
}

/** The recent query texts and the recently opened results. */
export function RecentSearches({ ctx, texts, items, onText, onRemoveText, onRemoveItem, onClearResults }: RecentSearchesProps) {
  // Read before the early return below, because React needs the same hooks in the same order on
  // each render, whether the lists are empty or filled.
  const rtl = useRtl();
  const { t, metrics } = ctx;
  const removeLabel = textOr(t, 'Remove', 'Remove');
  // Two empty lists leave just a small gap without any heading. If only one list is empty, its
  // section is left out and the other is still drawn.
  if (texts.length === 0 && items.length === 0) return <div style={{ height: 12 }} />;
  return (
    <div data-recent-searches="">
      {texts.length > 0 ? (
        <section data-recent-texts="">
          <SearchSectionHead metrics={metrics} title={textOr(t, 'Recent', 'Recent')} />
          <ul className={styles.recentTexts}>
            {texts.map((text) => (
              <li key={text} className={styles.recentText} style={{ paddingInline: metrics.sidePadding }}>
                <button type="button" className={styles.recentTextMain} onClick={() => onText(text)}>
                  <span className={styles.clock} aria-hidden="true">
                    ⏱
                  </span>
                  <span className={styles.recentTextLabel} dir="auto">
                    {text}
                  </span>
                </button>
                <button type="button" className={styles.recentRemove} aria-label={removeLabel} onClick={() => onRemoveText(text)}>
                  <span aria-hidden="true">×</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {items.length > 0 ? (
        <section data-recent-results="">
          <SearchSectionHead metrics={metrics} title={textOr(t, 'RecentResults', 'Recent results')} onSeeAll={onClearResults} seeAllLabel={textOr(t, 'ClearAll', 'Clear all')} />
          {items.map((item, index) => (
            <RecentResultRow
              key={`${item.type}:${index}`}
              metrics={metrics}
              item={item}
              labels={ctx.labels}
              songsWord={ctx.songsWord}
              removeLabel={removeLabel}
              rtl={rtl}
              onSong={() => ctx.open(item)}
              onArtist={() => ctx.open(item)}
              onAlbum={() => ctx.open(item)}
              onPlaylist={() => ctx.open(item)}
              onRemove={() => onRemoveItem(item)}
            />
          ))}
        </section>
      ) : null}
    </div>
  );
}
