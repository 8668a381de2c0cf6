import { useEffect, useRef } from 'react';

/*
 * One application-wide stack of what going back closes first: every open sheet, modal and overlay
 * has an entry. The hardware back button, Escape and the browser's back all ask `dismissTop`, so the
 * top-most open thing closes before any page navigation. A few single slots get a say before the
 * entries: the VPN notice, a back interceptor (a menu with its own sub-sheet) and a sheet back handler
 * (a sign-in sheet that must cancel its own flow).
 */

export interface DismissItem {
  /** From a counter that starts at 1 and only grows. */
  id: number;
  close: () => void;
  /** The entry also owns a browser-history step (browser only). */
  history: boolean;
}

export interface DismissOptions {
  history?: boolean;
}

type Listener = () => void;
type BackSlot = () => boolean;

let nextId = 1;
let items: DismissItem[] = [];
const listeners = new Set<Listener>();
let backInterceptor: BackSlot | null = null;
let sheetBackHandler: (() => void) | null = null;
let pageBackHandler: BackSlot | null = null;
let vpnNoticeDismiss: BackSlot | null = null;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Adds an entry on top; the remover takes exactly that entry away (a second call does nothing). */
export function addDismissItem(close: () => void, options: DismissOptions = {}): () => void {
  const item: DismissItem = { id: nextId++, close, history: options.history ?? true };
  items = [...items, item];
  notify();
  return () => {
    if (!items.some((entry) => entry.id === item.id)) return;
    items = items.filter((entry) => entry.id !== item.id);
    notify();
  };
}

/** How many open entries own a browser-history step. */
export function countHistoryItems(): number {
  return items.reduce((count, item) => count + (item.history ? 1 : 0), 0);
}

/** Called synchronously after every addition and removal. */
export function subscribeDismissStack(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The interceptor consumes a back request only when it returns exactly true. */
export function setBackInterceptor(fn: BackSlot | null): void {
  backInterceptor = fn;
}

export function runBackInterceptor(): boolean {
  return backInterceptor !== null && backInterceptor() === true;
}

/** While set, every back request runs it and is consumed. */
export function setSheetBackHandler(fn: (() => void) | null): void {
  sheetBackHandler = fn;
}

export function hasSheetBackHandler(): boolean {
  return sheetBackHandler !== null;
}

/** The current page's own hardware-back step; it consumes the press only when it returns exactly true. */
export function setPageBackHandler(fn: BackSlot | null): void {
  pageBackHandler = fn;
}

export function runPageBackHandler(): boolean {
  return pageBackHandler !== null && pageBackHandler() === true;
}

/**
 * The VPN notice registers its dismissal when its module loads (a notice can only be open once it
 * has), so that going back stays synchronous.
 */
export function setVpnNoticeDismiss(fn: BackSlot | null): void {
  vpnNoticeDismiss = fn;
}

export interface DismissTopOptions {
  /** Only entries that own a history step qualify (the browser's back). */
  historyOnly?: boolean;
}

/** Closes what going back closes first; true when something closed or a slot took the request. */
export function dismissTop(options: DismissTopOptions = {}): boolean {
  if (vpnNoticeDismiss?.() === true) return true;
  if (runBackInterceptor()) return true;
  if (sheetBackHandler) {
    sheetBackHandler();
    return true;
  }
  for (let index = items.length - 1; index >= 0; index -= 1) {
    const item = items[index];
    if (options.historyOnly && !item.history) continue;
    // The owner removes its entry when it closes.
    item.close();
    return true;
  }
  return false;
}

/** The stack as a whole, for callers that want one handle. */
export const DismissStack = {
  items: (): readonly DismissItem[] => items,
  add: addDismissItem,
  countHistoryItems,
  subscribe: subscribeDismissStack,
  dismissTop,
} as const;

/**
 * While `open`, the component holds one entry whose close calls the latest `onClose`. A change of
 * `deps` or of `history` while open puts a fresh entry on top.
 */
export function useDismiss(open: boolean, onClose: () => void, deps?: unknown, options: DismissOptions = {}): void {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  const history = options.history ?? true;
  useEffect(() => {
    if (!open) return undefined;
    return addDismissItem(() => closeRef.current(), { history });
  }, [open, deps, history]);
}

/** Empties the stack and every slot (tests). */
export function resetDismissStackForTests(): void {
  items = [];
  listeners.clear();
  backInterceptor = null;
  sheetBackHandler = null;
  pageBackHandler = null;
  vpnNoticeDismiss = null;
}
