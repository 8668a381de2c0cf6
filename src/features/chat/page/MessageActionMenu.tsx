/*
 * Shows a menu over a pressed message and, on request, a sheet with the same text for selecting.
 * The parent owns `target` and so the menu, while the sheet is local state and outlives it:
 * choosing select text copies the text into `sheet` and then asks the parent to close. Back and
 * dismissal share one interceptor that reads the current state through a ref. Both layers are
 * portalled to the body, which keeps them clear of the page's own clipping and stacking.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { bodyFontStack } from '../../../core/fonts';
import { runBackInterceptor, setBackInterceptor, useDismiss } from '../../../shell/dismiss/dismissStack';
import { CloseIcon } from '../../../shell/pageKit/icons';
import { copyText, systemShowsCopyToast } from '../../../shell/share/share';
import { showToast } from '../../../shell/toast/toastStore';
import { CopyIcon, SelectTextIcon } from './chatIcons';
import { useChatTexts } from './chatTexts';
import { placeMenu, type BubbleRect } from './menuPlacement';
import type { TextDirection } from './textDirection';
import styles from './messageMenu.module.css';

/** What the menu is opened for: one message and where its bubble stood when pressed. */
export interface MenuTarget {
  id: string;
  /** Trimmed, never empty. */
  text: string;
  dir: TextDirection;
  isUser: boolean;
  /**
   * In viewport coordinates, as the lifted copy and the menu are laid out straight from it.
   */
  rect: BubbleRect;
  /**
   * Height of the press in the viewport; it places the menu when the bubble is too tall or partly
   * off screen.
   */
  pressY: number;
}

export const COPY_TOAST_MS = 1800;
const OPEN_VIBRATION_MS = 12;

export interface MessageActionMenuProps {
  target: MenuTarget | null;
  onClose(): void;
}

/**
 * `navigator.vibrate` is missing in some browsers, hence the optional call.
 */
function vibrate(): void {
  try {
    navigator.vibrate?.(OPEN_VIBRATION_MS);
  } catch {
    // Vibration is a courtesy.
  }
}

/** The long-press menu of a message bubble (copy, select text) and its select-text sheet. */
export function MessageActionMenu({ target, onClose }: MessageActionMenuProps) {
  const { t, rtl } = useChatTexts();
  // A copy of text and direction, not a reference to `target`, which is gone once the menu closes.
  const [sheet, setSheet] = useState<{ text: string; dir: TextDirection } | null>(null);
  // True once a pointer went down on the backdrop itself. The finger that opened the menu is still
  // on the screen then, and the click its release may cause must not close the menu at once.
  const pressedHere = useRef(false);
  const firstItem = useRef<HTMLButtonElement>(null);
  // Lets the interceptor, installed once on mount, see the present props and state; without it, it
  // would keep those of the first render.
  const latest = useRef({ target, sheet, onClose });
  // No dependency list on purpose: the ref is refreshed after every render.
  useEffect(() => {
    latest.current = { target, sheet, onClose };
  });

  // Keyed on the object's identity, so the parent must pass the same `target` while the menu stays
  // open; a new object each render would vibrate and take the focus again.
  useEffect(() => {
    if (!target) return;
    vibrate();
    pressedHere.current = false;
    firstItem.current?.focus({ preventScroll: true });
  }, [target]);

  // Back closes the sheet when it is open, else the menu; with neither open it is not ours.
  useEffect(() => {
    setBackInterceptor(() => {
      const now = latest.current;
      if (now.sheet) {
        setSheet(null);
        return true;
      }
      if (now.target) {
        now.onClose();
        return true;
      }
      return false;
    });
    return () => setBackInterceptor(null);
  }, []);
  // Goes through the interceptor instead of closing directly, so both ways out keep the same
  // order, sheet before menu.
  useDismiss(target !== null || sheet !== null, () => runBackInterceptor());

  const placement = useMemo(
    () => (target ? placeMenu(target.rect, target.pressY, { width: window.innerWidth, height: window.innerHeight }) : null),
    [target],
  );

  // Closes the menu first and copies afterwards, so the toast appears over the page. On success
  // our toast is left out where the system shows its own; a failure is always told.
  const copy = async () => {
    if (!target) return;
    const text = target.text;
    onClose();
    if (await copyText(text)) {
      if (!systemShowsCopyToast()) showToast(t('chat_message_copied'), COPY_TOAST_MS);
    } else showToast(t('somethingWentWrong'), COPY_TOAST_MS);
  };

  const selectText = () => {
    if (!target) return;
    // Set before the menu closes, so there is no moment with neither open and the dismissal stays
    // registered.
    setSheet({ text: target.text, dir: target.dir });
    onClose();
  };

  // Must stay below the hooks, which have to run in the same order on every render.
  if (!target && !sheet) return null;
  return createPortal(
    <>
      {target && placement ? (
        <div className={styles.layer} data-chat-menu-layer="">
          <div
            className={styles.backdrop}
            aria-hidden="true"
            onPointerDown={() => {
              pressedHere.current = true;
            }}
            onClick={() => {
              if (pressedHere.current) onClose();
              pressedHere.current = false;
            }}
            onContextMenu={(event) => event.preventDefault()}
          />
          {placement.fits ? (
            <div
              className={styles.lifted}
              data-user={target.isUser ? '' : undefined}
              dir={target.dir}
              aria-hidden="true"
              style={{
                top: target.rect.top,
                left: target.rect.left,
                width: target.rect.width,
                minHeight: target.rect.height,
                fontFamily: bodyFontStack(target.dir),
              }}
            >
              {target.text}
            </div>
          ) : null}
          <div
            className={styles.menu}
            role="menu"
            dir={rtl ? 'rtl' : 'ltr'}
            data-chat-menu=""
            style={{ top: placement.top, left: placement.left, right: placement.right }}
          >
            <button ref={firstItem} type="button" role="menuitem" className={styles.item} onClick={() => void copy()}>
              <CopyIcon size={19} />
              <span>{t('Copy')}</span>
            </button>
            <button type="button" role="menuitem" className={styles.item} onClick={selectText}>
              <SelectTextIcon size={19} />
              <span>{t('chat_select_text')}</span>
            </button>
          </div>
        </div>
      ) : null}
      {sheet ? <SelectTextSheet text={sheet.text} dir={sheet.dir} onClose={() => setSheet(null)} /> : null}
    </>,
    document.body,
  );
}

function SelectTextSheet({ text, dir, onClose }: { text: string; dir: TextDirection; onClose(): void }) {
  const { t, rtl } = useChatTexts();
  const titleId = useId();
  const closeRef = useRef<HTMLButtonElement>(null);
  // Once per mount; the sheet is mounted anew for each opening.
  useEffect(() => {
    closeRef.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      className={styles.sheetLayer}
      data-select-text-sheet=""
      onClick={(event) => {
        // Clicks inside the sheet bubble up to this layer too; only those on the layer itself
        // close it, so tapping or selecting text does not.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby={titleId} dir={rtl ? 'rtl' : 'ltr'}>
        <span className={styles.handle} aria-hidden="true" />
        <div className={styles.sheetHead}>
          <h2 id={titleId} className={styles.sheetTitle}>
            {t('chat_select_text')}
          </h2>
          <button ref={closeRef} type="button" className={styles.close} aria-label={t('Close')} onClick={onClose}>
            <CloseIcon size={20} />
          </button>
        </div>
        <p className={styles.hint}>{t('chat_select_text_hint')}</p>
        <div className={styles.selectable} dir={dir} style={{ fontFamily: bodyFontStack(dir) }} data-selectable-text="">
          {text}
        </div>
      </div>
    </div>
  );
}
