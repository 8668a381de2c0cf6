/*
 * Draws the owner's options sheet and delete confirmation inside one shared modal frame. The frame
 * handles dismissal, focus and text direction, while the sheets supply texts, buttons and
 * callbacks. Neither holds an open state: cancelling only calls back, and the caller has to stop
 * rendering the sheet.
 */
import { useId, useRef, type ReactNode } from 'react';
import { useDismiss } from '../../../shell/dismiss/dismissStack';
import { StrokeIcon } from '../../../shell/pageKit/icons';
import { useLayerFocus } from '../../../shell/input/useLayerFocus';
import { usePageTexts } from '../../library/listKit/collectionPlayback';
import styles from './ownerSheets.module.css';

function PencilGlyph() {
  return (
    <StrokeIcon size={20}>
      <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16v4Z" />
      <path d="m13.5 6.5 4 4" />
    </StrokeIcon>
  );
}

function TrashGlyph() {
  return (
    <StrokeIcon size={20}>
      <path d="M4 7h16M10 11v6M14 11v6M6 7l1 12a2 2 0 0 0 2 2h6a2 2 0 0 0 2-2l1-12M9 7V4h6v3" />
    </StrokeIcon>
  );
}

interface SheetFrameProps {
  /** Cancels; called by the backdrop and by going back unless `locked`. */
  onCancel(): void;
  /**
   * Stops the backdrop and the dismiss callback only. Buttons among the children stay active
   * unless the sheet disables them itself.
   */
  locked?: boolean;
  /**
   * The dialog's accessible name comes from a visible heading's id here, or from `label` when the
   * sheet has no heading.
   */
  labelledBy?: string;
  label?: string;
  /**
   * The name of a data attribute put on the backdrop element, not its value.
   */
  marker: string;
  children: ReactNode;
}

/** A modal sheet over a backdrop: a tap outside, Back and Escape cancel it (not while locked). */
function SheetFrame({ onCancel, locked = false, labelledBy, label, marker, children }: SheetFrameProps) {
  const { rtl } = usePageTexts();
  const ref = useRef<HTMLDivElement | null>(null);
  // The lock is tested inside the callback; the first argument stays true even while a deletion
  // runs.
  useDismiss(true, () => {
    if (!locked) onCancel();
  });
  // The ref is the dialog element, whose `tabIndex` of -1 lets code focus it without making it a
  // Tab stop.
  useLayerFocus(ref);
  return (
    <div
      className={styles.backdrop}
      dir={rtl ? 'rtl' : 'ltr'}
      onClick={(event) => {
        // Clicks inside the sheet bubble up to the backdrop. Target and current target are equal
        // only when the backdrop itself was hit, so choosing an option does not also cancel.
        if (event.target === event.currentTarget && !locked) onCancel();
      }}
      {...{ [marker]: '' }}
    >
      <div ref={ref} className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={labelledBy} aria-label={label} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}

/** The owner's more sheet: edit, delete, cancel. */
export function PlaylistMoreSheet({ onEdit, onDelete, onCancel }: { onEdit(): void; onDelete(): void; onCancel(): void }) {
  const { t } = usePageTexts();
  return (
    <SheetFrame onCancel={onCancel} label={t('MoreOptions', 'More')} marker="data-playlist-more-sheet">
      <button type="button" className={styles.option} onClick={onEdit}>
        <PencilGlyph />
        <span>{t('EditPlaylist', 'Edit Playlist')}</span>
      </button>
      <hr className={styles.divider} />
      <button type="button" className={`${styles.option} ${styles.danger}`} onClick={onDelete}>
        <TrashGlyph />
        <span>{t('DeletePlaylist', 'Delete playlist')}</span>
      </button>
      <hr className={styles.divider} />
      <button type="button" className={`${styles.option} ${styles.cancel}`} onClick={onCancel}>
        <span>{t('Cancel', 'Cancel')}</span>
      </button>
    </SheetFrame>
  );
}

/** The delete confirmation; while the deletion runs nothing closes it. */
export function PlaylistDeleteSheet({ deleting, onConfirm, onCancel }: { deleting: boolean; onConfirm(): void; onCancel(): void }) {
  const { t } = usePageTexts();
  // A generated id ties the heading to the dialog without a fixed id that another instance could
  // repeat.
  const titleId = useId();
  // One flag locks the frame and disables both buttons, so they become usable together when a
  // deletion fails.
  return (
    <SheetFrame onCancel={onCancel} locked={deleting} labelledBy={titleId} marker="data-playlist-delete-sheet">
      <h2 id={titleId} className={styles.title}>
        {t('DeletePlaylistConfirmTitle', 'Are you sure you want to delete this playlist?')}
      </h2>
      <p className={styles.text}>{t('DeletePlaylistConfirmSubtitle', 'This action cannot be undone. The playlist will be permanently removed.')}</p>
      <button type="button" className={`${styles.option} ${styles.danger}`} disabled={deleting} onClick={onConfirm} data-playlist-delete-confirm-button="">
        <TrashGlyph />
        <span>{t('DeletePlaylist', 'Delete playlist')}</span>
      </button>
      <hr className={styles.divider} />
      <button type="button" className={`${styles.option} ${styles.cancel}`} disabled={deleting} onClick={onCancel}>
        <span>{t('Cancel', 'Cancel')}</span>
      </button>
    </SheetFrame>
  );
}
