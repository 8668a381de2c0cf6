/*
 * Draws the charts page from props plus one piece of local state, the chosen group and chip. That
 * choice picks one list out of the loaded data, so switching charts makes no request. Loading,
 * failure, an empty chart and a filled chart each have their own body below the same header and
 * controls, which stay usable throughout. Taps on rows and the retry button go straight to the
 * callbacks in the props.
 */
import { useState } from 'react';
import { useTranslator, type Translator } from '../../../core/i18n/useTranslator';
import { LocaleStore } from '../../../core/client/localeStore';
import { toPersianDigits } from '../../../core/persianText';
import { responsiveImage } from '../../../core/song/imageSet';
import { artistsLine } from '../../../core/song/normalise';
import { songPlaceholderCover } from '../../../core/song/placeholderCovers';
import type { SongRecord, TopHits } from '../../../core/song/records';
import { MoreIcon, MusicNoteIcon } from '../../../shell/pageKit/icons';
import { SkeletonLine } from '../../../shell/pageKit/loadMoreBackoff';
import { ChipGroup, EmptyState, ListRow, PageHeader, RowAction, SegmentedToggle } from '../../../shell/pageKit/PageHeader';
import { sameSongId } from '../../playback/playerStore';
import { CHART_CHIPS, chooseChip, chooseGroup, INITIAL_CHART_CHOICE, shownChart, type ChartGroup } from './chartSelection';
import styles from './TopHitsView.module.css';

export interface TopHitsViewProps {
  data: TopHits | null;
  loading: boolean;
  error: boolean;
  playingId: string | null;
  onRetry: () => void;
  onBack: () => void;
  onPlay: (song: SongRecord, chart: readonly SongRecord[]) => void;
  onMore: (song: SongRecord) => void;
}

/**
 * Uses `||`, not `??`, because a missing catalogue text can arrive as an empty string, which must
 * give way to the English fallback too.
 */
const label = (t: Translator, key: string, fallback: string): string => t(key) || fallback;

function RowsSkeleton() {
  return (
    <div className={styles.skeleton} aria-busy="true" data-skeleton="">
      {Array.from({ length: 10 }, (_, index) => (
        <div key={index} className={styles.skeletonRow}>
          <span className={styles.skeletonRank} />
          <span className={styles.skeletonCover} />
          <span className={styles.skeletonLines}>
            <SkeletonLine width="62%" />
            <SkeletonLine width="38%" height={12} />
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Each row passes the entire `chart` along with its song, so the player receives the list the tap
 * came from. Row keys join id and position, since a song without an id, or listed twice, would
 * otherwise produce equal keys. The rank is the position plus one, and the first three rows get
 * the highlighted rank.
 */
function ChartRows({ chart, props, t, isRtl }: { chart: readonly SongRecord[]; props: TopHitsViewProps; t: Translator; isRtl: boolean }) {
  const more = label(t, 'MoreOptions', 'More');
  const isNew = label(t, 'New', 'New');
  return (
    <div className={styles.rows} data-chart-rows="">
      {chart.map((song, index) => {
        const image = responsiveImage(song.image, 'row', songPlaceholderCover);
        return (
          <ListRow
            key={`${song.id ?? 'x'}-${index}`}
            lead={toPersianDigits(index + 1, isRtl)}
            leadTop={index < 3}
            cover={<img src={image.src} srcSet={image.srcSet} sizes={image.sizes} alt="" loading="lazy" data-fallback="song" />}
            title={song.title ?? ''}
            subtitle={artistsLine(song)}
            badge={song.metaState?.isNew === true ? isNew : undefined}
            playing={sameSongId(props.playingId, song.id)}
            mainProps={{ onClick: () => props.onPlay(song, chart), 'data-song-id': song.id }}
            actions={
              <RowAction label={more} onClick={() => props.onMore(song)}>
                <MoreIcon />
              </RowAction>
            }
          />
        );
      })}
    </div>
  );
}

/** The charts: a Persian or foreign toggle, four chips, and the chosen chart as ranked rows. */
export function TopHitsView(props: TopHitsViewProps) {
  const t = useTranslator();
  const isRtl = LocaleStore((state) => state.isRtl);
  // Kept here and not in the loader, so a retry or reload leaves the listener on the same chart.
  // The setters below use the updater form to work from the latest choice.
  const [choice, setChoice] = useState(INITIAL_CHART_CHOICE);
  // Computed before the state checks and safe to do so: with `data` still null it yields an empty
  // list.
  const chart = shownChart(props.data, choice);
  const groups: ChartGroup[] = ['persian', 'foreign'];
  let body;
  // The order matters. While loading, or after a failure without data, `chart` is empty as well,
  // so testing its length first would announce "No results" too early. Loading comes before the
  // error, so a retry replaces the button with the skeleton. A reload also hides rows that are
  // already there.
  if (props.loading) body = <RowsSkeleton />;
  else if (props.error)
    body = (
      <div className={styles.retry}>
        <button type="button" className={styles.retryButton} onClick={props.onRetry} data-action="retry">
          {label(t, 'Retry', 'Retry')}
        </button>
      </div>
    );
  else if (chart.length === 0) body = <EmptyState compact icon={<MusicNoteIcon />} title={label(t, 'Noresults', 'No results')} />;
  else body = <ChartRows chart={chart} props={props} t={t} isRtl={isRtl} />;
  return (
    <div className={`${styles.page} scrollBody`} dir={isRtl ? 'rtl' : 'ltr'} data-scroll-root="top-hits" data-top-hits-page="" data-loading={props.loading ? '' : undefined}>
      <PageHeader title={label(t, 'TopHits', 'Top Hits')} onBack={props.onBack} backLabel={label(t, 'Back', 'Back')} sticky />
      <div className={styles.controls}>
        <SegmentedToggle
          label="Language"
          value={choice.group}
          options={groups.map((group) => ({
            value: group,
            label: group === 'persian' ? label(t, 'Persian', 'Persian') : label(t, 'Foreign', 'Foreign'),
            props: { onClick: () => setChoice((current) => chooseGroup(current, group)), 'data-group': group },
          }))}
        />
        <ChipGroup
          label="Chart"
          value={String(choice.chip)}
          options={CHART_CHIPS[choice.group].map((chip, index) => ({
            value: String(index),
            label: label(t, chip.key, chip.fallback),
            props: { onClick: () => setChoice((current) => chooseChip(current, index)), 'data-chip': String(index) },
          }))}
        />
      </div>
      {body}
    </div>
  );
}
