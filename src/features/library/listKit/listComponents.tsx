import type { InputHTMLAttributes } from 'react';
import { CloseIcon } from '../../../shell/pageKit/icons';
import { SkeletonRowList, Spinner } from '../../../shell/pageKit/loadMoreBackoff';
import { PlayAllButton, SearchField } from '../../../shell/pageKit/PageHeader';
import styles from './listKit.module.css';

/** Placeholder rows of a song list with nothing to show yet; hidden from assistive technology. */
export function LibrarySkeletonRows({ rows = 10 }: { rows?: number }) {
  return (
    <div aria-hidden="true" data-library-skeleton="">
      <SkeletonRowList count={rows} />
    </div>
  );
}

export interface ClearableSearchFieldProps {
  inputProps: InputHTMLAttributes<HTMLInputElement>;
  onClear: () => void;
  clearLabel: string;
}

/** The kit's search field with a clear button while the value is not empty (spaces count). */
export function ClearableSearchField({ inputProps, onClear, clearLabel }: ClearableSearchFieldProps) {
  const value = typeof inputProps.value === 'string' ? inputProps.value : '';
  return (
    <div className={styles.searchRow}>
      <SearchField inputProps={inputProps} className={styles.searchField} />
      {value !== '' ? (
        <button type="button" className={styles.clear} aria-label={clearLabel} onClick={onClear} data-search-clear="">
          <CloseIcon size={16} />
        </button>
      ) : null}
    </div>
  );
}

/** The row at the end of a list while its next page loads. */
export function ListLoadMoreSpinner() {
  return (
    <div className={styles.loadMore} data-load-more="">
      <Spinner />
    </div>
  );
}

export interface PlayPauseButtonProps {
  showPause: boolean;
  playLabel: string;
  pauseLabel: string;
  disabled?: boolean;
  onClick?: () => void;
}

/** The play-all button, or in its place a pause button while the list plays. */
export function PlayPauseButton({ showPause, playLabel, pauseLabel, disabled, onClick }: PlayPauseButtonProps) {
  if (!showPause) return <PlayAllButton label={playLabel} disabled={disabled} onClick={onClick} />;
  return (
    <button type="button" aria-label={pauseLabel} title={pauseLabel} disabled={disabled} onClick={onClick} className={styles.pause}>
      <span className={styles.pauseBars} aria-hidden="true">
        <span />
        <span />
      </span>
    </button>
  );
}
