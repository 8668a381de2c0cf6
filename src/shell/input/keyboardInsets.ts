/*
 * Every trigger, be it a viewport or window event, a shell report, a focus change or a timer, ends
 * in one function that measures all sources afresh, decides whether a keyboard is open, and
 * publishes the inset and the open state. What must outlive a single measurement sits in one
 * module-level state object, so the code supports one installed tracker at a time. Handlers change
 * that state first and measure afterwards. The function returned by the installer stops all
 * triggers, then resets the state and the page.
 */
import { isAndroidNative } from '../../core/platform/platform';
import {
  DESKTOP_SHELL_SELECTOR,
  KB_CHROME_ATTRIBUTE,
  KB_INSET_VARIABLE,
  KB_OPEN_ATTRIBUTE,
  KEYBOARD_EVENT,
  NATIVE_IME_EVENT,
  type KeyboardEventDetail,
  type NativeImeDetail,
} from './inputMarkers';
import { ImeHeightStore } from './keyboard/imeHeightStore';
import {
  focusedTextEntry,
  isKeyboardTextEntry,
  keyboardGeometry,
  listenToViewport,
  overlayVirtualKeyboard,
  viewportGap,
  viewportShortfall,
} from './keyboard/keyboardMeasure';

/*
 * The app-wide soft-keyboard tracker. The page lays the keyboard over its content, so it moves its
 * own content: the root variable `--kb-inset` holds the keyboard height, `data-kb-open` marks the
 * root while it is open, bottom chrome marked `data-kb-chrome` is hidden, and `sonidor:keyboard`
 * announces each change of the open state.
 */

/** Insets and shrinks above this count as a keyboard. */
const KEYBOARD_MIN_PX = 120;
/** An open keyboard measured below this has not been measured yet. */
const MEASURED_MIN_PX = 8;
/**
 * Delayed measurements pick up a viewport size that changed without an event reaching the tracker.
 */
const STARTUP_UPDATES_MS = [500, 1500, 3000];
const FOCUS_UPDATES_MS = [100, 350, 700];
const BLUR_UPDATES_MS = [50, 300];
/** On Android, a field focused this long without word from the shell counts as an open keyboard. */
const ASSUME_OPEN_AFTER_MS = 450;

/**
 * The native fields hold the shell's last report, and `assumedOpen` the Android guess made without
 * one. `lastOpenInset` is 0 while closed. `announcedOpen` and `writtenInset` remember what was
 * last published, so that repeats are skipped.
 */
interface TrackerState {
  nativeOpen: boolean;
  nativeHeight: number;
  assumedOpen: boolean;
  lastOpenInset: number;
  tallestHeight: number;
  trackedWidth: number;
  announcedOpen: boolean;
  writtenInset: string | null;
}

/**
 * No window is -1 wide, so the first measurement always takes the current height as its baseline.
 */
const initialState = (): TrackerState => ({
  nativeOpen: false,
  nativeHeight: 0,
  assumedOpen: false,
  lastOpenInset: 0,
  tallestHeight: 0,
  trackedWidth: -1,
  announcedOpen: false,
  writtenInset: null,
});

let state = initialState();

/** How far the window is shorter than the tallest it was at this width. */
function windowShrink(): number {
  const { innerWidth: width, innerHeight: height } = window;
  // A new width, as after a rotation, restarts the baseline. Otherwise going from 412x800 to
  // 800x412 would look like a shrink of 388 px.
  if (width !== state.trackedWidth) {
    state.trackedWidth = width;
    state.tallestHeight = height;
  } else if (height > state.tallestHeight) {
    state.tallestHeight = height;
  }
  return Math.max(0, state.tallestHeight - height);
}

/**
 * The sources describe the same keyboard, so the largest wins and nothing is added up. The
 * shortfall ignores the viewport's offset: with an 800 px window and a 500 px viewport scrolled
 * down by 100, the gap is 200 but the shortfall 300, which counts only on Android while typing.
 */
function measureInset(android: boolean, typing: boolean): number {
  const shortfall = viewportShortfall();
  return Math.max(
    state.nativeOpen ? state.nativeHeight : 0,
    viewportGap(),
    keyboardGeometry(),
    android && typing && shortfall > KEYBOARD_MIN_PX ? Math.round(shortfall) : 0,
  );
}

function writeInset(value: string): void {
  if (state.writtenInset === value) return;
  state.writtenInset = value;
  document.documentElement.style.setProperty(KB_INSET_VARIABLE, value);
}

function chromeElements(): NodeListOf<HTMLElement> {
  return document.querySelectorAll<HTMLElement>(`[${KB_CHROME_ATTRIBUTE}]`);
}

/**
 * Runs on every measurement, not just on changes, so chrome added while the keyboard is open gets
 * hidden by the next one.
 */
function applyOpenState(open: boolean): void {
  const root = document.documentElement;
  if (open) {
    root.setAttribute(KB_OPEN_ATTRIBUTE, '');
    for (const chrome of chromeElements()) {
      chrome.style.display = 'none';
      chrome.setAttribute(KB_OPEN_ATTRIBUTE, '');
    }
    return;
  }
  root.removeAttribute(KB_OPEN_ATTRIBUTE);
  for (const chrome of chromeElements()) {
    // The marker shows which elements were hidden here; other chrome keeps its inline styles.
    if (!chrome.hasAttribute(KB_OPEN_ATTRIBUTE)) continue;
    chrome.style.removeProperty('display');
    chrome.style.removeProperty('transform');
    chrome.style.removeProperty('visibility');
    chrome.removeAttribute(KB_OPEN_ATTRIBUTE);
  }
}

function announce(open: boolean): void {
  // Beside the desktop shell the state is always closed, whatever was measured.
  const shownOpen = open && !document.querySelector(DESKTOP_SHELL_SELECTOR);
  applyOpenState(shownOpen);
  if (shownOpen === state.announcedOpen) return;
  state.announcedOpen = shownOpen;
  window.dispatchEvent(new CustomEvent<KeyboardEventDetail>(KEYBOARD_EVENT, { detail: { open: shownOpen } }));
}

/** One measurement of every source, published as the inset and the open state. */
function updateKeyboardInset(): void {
  const android = isAndroidNative();
  const typing = focusedTextEntry() !== null;
  // Called even when nobody is typing, because the call also keeps the tallest height up to date.
  const shrink = windowShrink();
  let inset = measureInset(android, typing);
  // An assumed keyboard ends with the focus, and this must happen before the open state is worked
  // out.
  if (!typing) state.assumedOpen = false;
  // Measurements need a focused field, whereas a report or an assumption stands alone. A window
  // that itself shrank from 800 to 500 px counts as open, but the shrink is not part of the inset,
  // since the page is already shorter.
  const open = state.nativeOpen || state.assumedOpen || (typing && (inset > KEYBOARD_MIN_PX || shrink > KEYBOARD_MIN_PX));
  // An open keyboard without a usable measurement keeps its previous inset. Failing that, a
  // reported or assumed one on Android gets the stored or estimated height.
  if (open && inset < MEASURED_MIN_PX) {
    if (state.lastOpenInset > MEASURED_MIN_PX) inset = state.lastOpenInset;
    else if (android && (state.nativeOpen || state.assumedOpen)) inset = ImeHeightStore.estimatedImeHeight();
  }
  // Cleared on closing, so the next keyboard does not inherit an old height.
  state.lastOpenInset = open ? inset : 0;
  writeInset(open ? `${inset}px` : '0px');
  announce(open);
}

/** Reads a `sonidor-ime` detail into the native flag and height; shared with the per-form tracker. */
export function readNativeIme(detail: unknown, previousHeight: number): { open: boolean; height: number } {
  // A missing detail reads as a closed keyboard, and only a literal true opens it. Heights are
  // rounded and never negative: 300.4 becomes 300 and -5 becomes 0. Without a usable height, an
  // open keyboard keeps the previous one.
  const { open, height } = (detail ?? {}) as Partial<NativeImeDetail>;
  const isOpen = open === true;
  if (typeof height === 'number' && Number.isFinite(height)) return { open: isOpen, height: Math.max(0, Math.round(height)) };
  return { open: isOpen, height: isOpen ? previousHeight : 0 };
}

export function installKeyboardInsetTracker(): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Each timer leaves the set when it fires, so the remover clears just those still pending.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };
  const android = isAndroidNative();

  const onNativeIme = (event: Event) => {
    const native = readNativeIme((event as CustomEvent<unknown>).detail, state.nativeHeight);
    state.nativeOpen = native.open;
    state.nativeHeight = native.height;
    // Recording comes first because it can turn on the flag that the next line reads. Once the
    // shell has reported a keyboard, its word replaces the assumption.
    ImeHeightStore.recordNativeIme(native.open, native.height, window.innerWidth);
    if (native.open || ImeHeightStore.shellReportsIme()) state.assumedOpen = false;
    updateKeyboardInset();
  };
  const onFocusIn = (event: FocusEvent) => {
    if (!isKeyboardTextEntry(event.target instanceof Element ? event.target : null)) return;
    for (const ms of FOCUS_UPDATES_MS) later(ms, updateKeyboardInset);
    if (!android) return;
    later(ASSUME_OPEN_AFTER_MS, () => {
      // Checked when the timer fires, since within those 450 ms the shell may have reported or the
      // focus may have gone.
      if (state.nativeOpen || ImeHeightStore.shellReportsIme() || !focusedTextEntry()) return;
      state.assumedOpen = true;
      updateKeyboardInset();
    });
  };
  const onFocusOut = () => {
    // On Android the flag stays until the shell reports the keyboard closed; elsewhere losing
    // focus is enough.
    if (!android) state.nativeOpen = false;
    // Waiting lets focus settle: when it moves straight to another field, these measurements still
    // find someone typing and announce no close.
    for (const ms of BLUR_UPDATES_MS) later(ms, updateKeyboardInset);
  };
  const onVisibility = () => {
    if (document.visibilityState === 'visible') updateKeyboardInset();
  };
  const windowEvents = ['resize', 'orientationchange', 'pageshow'] as const;

  overlayVirtualKeyboard();
  const stopViewport = listenToViewport(updateKeyboardInset, { scroll: true, geometry: true });
  for (const name of windowEvents) window.addEventListener(name, updateKeyboardInset);
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener(NATIVE_IME_EVENT, onNativeIme);
  // Listening in the capture phase sees focus changes even if an element stops them from bubbling.
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', onFocusOut, true);
  // Measures at once, so the root variable has a value as soon as the installer returns.
  updateKeyboardInset();
  for (const ms of STARTUP_UPDATES_MS) later(ms, updateKeyboardInset);

  // Triggers and timers go first, so that no late measurement can write to the page after it is
  // restored. Removal itself sends no keyboard event, even if the keyboard was open.
  return () => {
    stopViewport();
    for (const name of windowEvents) window.removeEventListener(name, updateKeyboardInset);
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener(NATIVE_IME_EVENT, onNativeIme);
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('focusout', onFocusOut, true);
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    state = initialState();
    applyOpenState(false);
    document.documentElement.style.removeProperty(KB_INSET_VARIABLE);
  };
}
