/** Where the message menu goes beside the pressed bubble, kept inside the viewport. */

export const MENU_WIDTH_PX = 210;
export const MENU_HEIGHT_PX = 112;
export const MENU_EDGE_PX = 12;
export const MENU_GAP_PX = 8;
/** A bubble this share of the viewport height or taller is not lifted. */
export const LIFT_MAX_SHARE = 0.6;

export interface BubbleRect {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface MenuPlacement {
  /** The bubble is wholly on screen and short enough for a lifted copy. */
  fits: boolean;
  top: number;
  /** Exactly one of `left` and `right` is set. */
  left?: number;
  right?: number;
}

export function placeMenu(rect: BubbleRect, pressY: number, viewport: { width: number; height: number }): MenuPlacement {
  const { width: W, height: H } = viewport;
  const fits = rect.top >= MENU_EDGE_PX && rect.bottom <= H - MENU_EDGE_PX && rect.height < LIFT_MAX_SHARE * H;
  let top: number;
  if (fits) {
    const below = rect.bottom + MENU_GAP_PX;
    top = below + MENU_HEIGHT_PX <= H - MENU_EDGE_PX ? below : Math.max(MENU_EDGE_PX, rect.top - MENU_GAP_PX - MENU_HEIGHT_PX);
  } else {
    top = Math.min(Math.max(MENU_EDGE_PX, pressY - MENU_HEIGHT_PX / 2), H - MENU_HEIGHT_PX - MENU_EDGE_PX);
  }
  const maxInset = W - MENU_WIDTH_PX - MENU_EDGE_PX;
  if (rect.left + rect.width / 2 < W / 2) return { fits, top, left: Math.max(MENU_EDGE_PX, Math.min(rect.left, maxInset)) };
  return { fits, top, right: Math.max(MENU_EDGE_PX, Math.min(W - rect.right, maxInset)) };
}
