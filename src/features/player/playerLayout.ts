import { PLAYER_DOCK_HEIGHT_PX } from '../../shell/tabs/tabRoutes';

/** The layout constants the tabs shell and the player screens share. */

/** The players choose their layouts with the page kit's media-query hook. */
export { useMediaQuery } from '../../shell/pageKit/useMediaQuery';

/**
 * The wide layout of the tabs shell and of the mini player, and the compact wide layout (only the
 * tabs shell reads it): the shell's own texts, so the dock and the player never disagree.
 */
export { COMPACT_DESKTOP_MEDIA_QUERY, DESKTOP_MEDIA_QUERY } from '../../shell/tabs/tabRoutes';

/** The desktop player bar's height in px; the tabs shell pads its page by it (`--mini-desktop-h`). */
export const PLAYER_BAR_METRICS = Object.freeze({ cardHeight: PLAYER_DOCK_HEIGHT_PX });

/** Presses on these never expand the desktop bar, nor does a click that lands on one. */
export const BAR_CONTROL_SELECTOR = 'button, input, a, [role="slider"], [data-no-dismiss]';

/** Unmuting to a remembered volume below this sets 0.5 instead. */
export const MIN_RESTORE_VOLUME = 0.05;

/** The markup attribute of both compact players: "mobile" on the card's container, "desktop" on the bar. */
export const MINI_PLAYER_ATTRIBUTE = 'data-mini-player';
