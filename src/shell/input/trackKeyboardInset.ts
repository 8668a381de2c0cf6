/*
 * Combines several unreliable signs of a soft keyboard into one pixel value on a container. Native
 * events, viewport changes, focus moves and ancestor scrolls update state held in one closure and
 * lead to `measure`, which works the height out again from that state and writes it. Delayed work
 * goes through `later`, so the returned cleanup can cancel it. That cleanup must run when the
 * container goes away, since listeners sit on the window and document too.
 */
import { isAndroidNative } from '../../core/platform/platform';
import { AUTH_IME_INSET_VARIABLE, NATIVE_IME_EVENT } from './inputMarkers';
import { readNativeIme } from './keyboardInsets';
import { ImeHeightStore } from './keyboard/imeHeightStore';
import { keyboardGeometry, listenToViewport, viewportGap, viewportShortfall } from './keyboard/keyboardMeasure';

/*
 * A form's own keyboard tracker (the login pages, the chat composer): keeps a style variable of one
 * container equal to the soft keyboard's height, and optionally keeps the focused field in view.
 * On Android the web view may still scroll the page under the keyboard; that scroll is undone and
 * added to the inset instead, so the form stays where the variable puts it.
 */

export interface TrackKeyboardInsetOptions {
  /** Scroll the focused field into view whenever the inset changes. */
  revealFocused?: boolean;
}

/**
 * A viewport shortfall below this is not taken for a keyboard.
 */
const KEYBOARD_MIN_PX = 120;
/**
 * Readings below this count as no measurement, so a stored or estimated height may replace them.
 */
const MEASURED_MIN_PX = 8;
const ASSUME_OPEN_AFTER_MS = 450;
const RESET_WINDOW_SCROLL_MS = 60;
const REVEAL_AFTER_MS = 180;
const BLUR_MEASURE_MS = 60;
const COMPENSATION_EXTRA_PX = 12;
const COMPENSATION_MAX_PX = 400;

export function trackKeyboardInset(
  element: HTMLElement,
  variable = AUTH_IME_INSET_VARIABLE,
  options: TrackKeyboardInsetOptions = {},
): () => void {
  const android = isAndroidNative();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Remembers pending timers so that cleanup can cancel them; a timer that fires removes itself
  // from the set first.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  let nativeOpen = false;
  let nativeHeight = 0;
  let assumed = false;
  let lastPositive = 0;
  let lastApplied = 0;
  let compensation = 0;

  // Selects and editable elements do not count as fields here, nor does a field outside the
  // container.
  const focusedField = (): HTMLElement | null => {
    const active = document.activeElement;
    const field = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
    return field && element.contains(active) ? active : null;
  };

  const measure = () => {
    const gap = viewportGap();
    const geometry = keyboardGeometry();
    // The largest reading wins: a native height of 290 with a gap of 320 gives 320. A native
    // height left from before is ignored once the keyboard is reported closed.
    let height = Math.max(nativeOpen ? nativeHeight : 0, gap, geometry);
    const field = focusedField();
    if (android && field) {
      const shortfall = viewportShortfall();
      if (shortfall >= KEYBOARD_MIN_PX) height = Math.max(height, Math.round(shortfall));
      if ((window.visualViewport?.offsetTop ?? 0) > 0) later(RESET_WINDOW_SCROLL_MS, () => window.scrollTo(0, 0));
    }
    // The assumption lasts only as long as a field in the container has focus.
    if (!field) assumed = false;
    // A keyboard reported open but without a usable reading keeps its last positive height, for
    // example 290 px, instead of dropping to 0; the Android estimate is used when there is no such
    // height.
    if (nativeOpen && height < MEASURED_MIN_PX && lastPositive > MEASURED_MIN_PX) height = lastPositive;
    else if (android && (nativeOpen || assumed) && height < MEASURED_MIN_PX) height = ImeHeightStore.estimatedImeHeight();
    else if (height > 0) lastPositive = height;
    // With no open report, no assumption and both gap and geometry under 8 px, the keyboard counts
    // as closed, even if the shortfall gave a height. Clearing `lastPositive` keeps an old height
    // out of the next opening.
    if (!nativeOpen && !assumed && gap < MEASURED_MIN_PX && geometry < MEASURED_MIN_PX) {
      lastPositive = 0;
      height = 0;
    }
    // Added after `lastPositive` is stored, so the compensation is not counted twice when that
    // height is used again.
    if (height === 0) compensation = 0;
    else height += compensation;
    element.style.setProperty(variable, `${height}px`);
    // Comparing with the last applied height keeps repeated measurements of an unchanged keyboard
    // from scrolling the field again.
    if (options.revealFocused && height > 0 && height !== lastApplied) {
      later(REVEAL_AFTER_MS, () => focusedField()?.scrollIntoView({ block: 'nearest' }));
    }
    lastApplied = height;
  };

  const onNativeIme = (event: Event) => {
    const native = readNativeIme((event as CustomEvent<unknown>).detail, nativeHeight);
    nativeOpen = native.open;
    nativeHeight = native.height;
    ImeHeightStore.recordNativeIme(native.open, native.height, window.innerWidth);
    // A real report outranks the guess made after focus.
    if (native.open || ImeHeightStore.shellReportsIme()) assumed = false;
    measure();
  };
  const onFocusIn = () => {
    if (!android) return;
    later(ASSUME_OPEN_AFTER_MS, () => {
      // Checked when the timer fires, because a native report or a loss of focus may have come
      // during the wait.
      if (nativeOpen || ImeHeightStore.shellReportsIme() || !focusedField()) return;
      assumed = true;
      measure();
    });
  };
  // Waiting lets focus settle on the next element, so moving between two fields of the container
  // does not look like leaving it.
  const onFocusOut = () => later(BLUR_MEASURE_MS, measure);
  // The Android web view scrolls an ancestor to reveal the field; undo it and move the form instead.
  const onAncestorScroll = (event: Event) => {
    if (!android || lastApplied <= 0) return;
    const scrolled = event.target === document ? document.scrollingElement : event.target;
    if (!(scrolled instanceof Element) || !scrolled.contains(element) || scrolled.scrollTop <= 0) return;
    const top = scrolled.scrollTop;
    // Setting this to 0 can fire another scroll event, which the `scrollTop <= 0` check above then
    // ignores.
    scrolled.scrollTop = 0;
    // Adds up over repeated scrolls: 30 px gives 30 + 12 = 42, a further 20 px gives 42 + 20 + 12
    // = 74, up to the limit of 400.
    compensation = Math.min(COMPENSATION_MAX_PX, compensation + top + COMPENSATION_EXTRA_PX);
    measure();
    ImeHeightStore.saveImeHeight(lastApplied, window.innerWidth);
  };

  const stopViewport = listenToViewport(measure, { scroll: true, geometry: true });
  window.addEventListener('resize', measure);
  window.addEventListener(NATIVE_IME_EVENT, onNativeIme);
  element.addEventListener('focusin', onFocusIn);
  element.addEventListener('focusout', onFocusOut);
  // Scroll events of inner elements do not bubble, so only the capture phase brings them to the
  // document.
  document.addEventListener('scroll', onAncestorScroll, { capture: true, passive: true });
  // Sets the variable at once, to 0px when no keyboard is found.
  measure();

  return () => {
    stopViewport();
    window.removeEventListener('resize', measure);
    window.removeEventListener(NATIVE_IME_EVENT, onNativeIme);
    element.removeEventListener('focusin', onFocusIn);
    element.removeEventListener('focusout', onFocusOut);
    document.removeEventListener('scroll', onAncestorScroll, true);
    // A timer left running could call `measure` and set the variable again after its removal.
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    element.style.removeProperty(variable);
  };
}
