/**
 * Markup contracts of the document-wide input layer: root markers it sets, element markers screens
 * set for it, the window events it sends and receives, and its storage keys. Screens and the
 * stylesheet read the same names from here.
 */

/** Root marker: the Tab key or an arrow key was used; focus rings are drawn. Value "1", never removed. */
export const KBD_NAV_ATTRIBUTE = 'data-kbd-nav';
/** Root marker: arrow-key (remote control) mode is on. Value "1", never removed. */
export const TV_NAV_ATTRIBUTE = 'data-tv-nav';
/** Root marker (empty value) while a slider holds the seeking lock. */
export const SEEKING_ATTRIBUTE = 'data-seeking';
/** Root marker (empty value) while the soft keyboard counts as open; also set on hidden chrome. */
export const KB_OPEN_ATTRIBUTE = 'data-kb-open';

/** Bottom chrome (tab bar, bottom buttons) hidden while the soft keyboard is open. */
export const KB_CHROME_ATTRIBUTE = 'data-kb-chrome';
/** A shelf that snaps to card edges on release. */
export const ROW_SNAP_ATTRIBUTE = 'data-row-snap';
/** An element whose sideways scroll is kept (never reset as stray). */
export const SCROLL_KEY_ATTRIBUTE = 'data-scroll-key';
/** A page's own vertical scroller. */
export const SCROLL_ROOT_ATTRIBUTE = 'data-scroll-root';
/** The tabs shell's page element. */
export const VT_PAGE_ATTRIBUTE = 'data-vt-page';
/** The home page's main column in the desktop shell. */
export const HOME_MAIN_ATTRIBUTE = 'data-home-main';
/** A navigable element (its value a route). */
export const NAV_ATTRIBUTE = 'data-nav';
/** An actionable element (`play`, `see-all`, `retry`, `back`…). */
export const ACTION_ATTRIBUTE = 'data-action';
/**
 * A widget that handles some arrow keys itself (a tab bar, a reorder grip): "vertical" or "horizontal"
 * for the arrows of that axis, any other value for all four. Remote-control navigation leaves them to it.
 */
export const OWN_ARROWS_ATTRIBUTE = 'data-own-arrows';
/**
 * A region that stands above every modal layer (the playback error banner, a toast with an action):
 * Tab reaches its controls from inside the top layer, which never makes it inert.
 */
export const ABOVE_LAYERS_ATTRIBUTE = 'data-above-layers';
/** The axis a shelf touch gesture locked to ("x" or "y"), while it runs. */
export const CAROUSEL_AXIS_ATTRIBUTE = 'data-carousel-axis';
/** Selector of the desktop shell's wide layout. The install guide also uses `data-shell`, so never match it alone. */
export const DESKTOP_SHELL_SELECTOR = '[data-shell="desktop"]';
/** Id of the application root element. */
export const APP_ROOT_ID = 'root';

/** Class-name fragments that make an element a horizontal shelf. */
export const SHELF_CLASS_MARKERS = ['hScroll', 'topHitsGrid'] as const;

/** Root style variables. */
export const KB_INSET_VARIABLE = '--kb-inset';
export const AUTH_IME_INSET_VARIABLE = '--auth-ime-inset';
export const IOS_BOTTOM_GAP_VARIABLE = '--ios-bottom-gap';
export const ANDROID_NAV_INSET_VARIABLE = '--android-nav-inset';

/** Window event the page fires when the soft keyboard opens or closes: detail {open}. */
export const KEYBOARD_EVENT = 'sonidor:keyboard';
/** Window event the Android shell fires: detail {open, height (CSS px)}. */
export const NATIVE_IME_EVENT = 'sonidor-ime';

export interface KeyboardEventDetail {
  open: boolean;
}

export interface NativeImeDetail {
  open: boolean;
  height?: number;
}

/** Local storage: "<window width>:<keyboard height>" of the last keyboard the shell reported. */
export const IME_HEIGHT_KEY = 'tunaria_ime_height';
/** Session storage: the remembered bottom gap of an installed iOS web app, in px. */
export const IOS_BOTTOM_GAP_KEY = 'sonidor_ios_sab';

/** True when the element's class name holds a shelf marker. */
export function hasShelfClass(element: Element): boolean {
  const name = typeof element.className === 'string' ? element.className : element.getAttribute('class') ?? '';
  return SHELF_CLASS_MARKERS.some((marker) => name.includes(marker));
}
