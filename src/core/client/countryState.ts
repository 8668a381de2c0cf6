/**
 * The user's country as the API reports it in the `tu-country` answer header: one upper-case code,
 * null until an answer carried one, kept in memory for the page's life.
 */

export const COUNTRY_HEADER = 'tu-country';
const IRAN = 'IR';

export type CountryListener = (code: string) => void;

let current: string | null = null;
const listeners = new Set<CountryListener>();

type NoticeCheck = () => unknown;
let noticeCheck: NoticeCheck | null = null;

/**
 * Registers what runs once the country turns out to be other than Iran (the shell's VPN notice,
 * loaded on demand). The shell sits above this layer, so it hands the check in at start-up.
 */
export function setNonIranCountryCheck(check: NoticeCheck | null): void {
  noticeCheck = check;
}

function queueNoticeCheck(): void {
  if (typeof window === 'undefined' || !noticeCheck) return;
  const check = noticeCheck;
  queueMicrotask(() => {
    try {
      void Promise.resolve(check()).catch(() => {});
    } catch {
      // A notice that cannot load is skipped; the next change tries again.
    }
  });
}

export function getCountry(): string | null {
  return current;
}

export function setCountry(code: string | null | undefined): void {
  const trimmed = typeof code === 'string' ? code.trim() : '';
  if (!trimmed) return;
  const next = trimmed.toUpperCase();
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) {
    try {
      listener(next);
    } catch {
      // One failing listener does not keep the others from hearing the change.
    }
  }
  if (next !== IRAN) queueNoticeCheck();
}

/** Adds a listener of country changes; yields its remover. */
export function subscribeCountry(listener: CountryListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isIran(code: string | null | undefined = current): boolean {
  return typeof code === 'string' && code.trim().toUpperCase() === IRAN;
}

/** A country is known and it is not Iran. */
export function knownNotIran(code: string | null | undefined = current): boolean {
  return typeof code === 'string' && code.trim() !== '' && !isIran(code);
}

/** Feeds the country header of any API answer (whatever its status) to the country state. */
export function readCountryHeader(headers: Pick<Headers, 'get'> | null | undefined): void {
  let value: string | null;
  try {
    value = headers?.get(COUNTRY_HEADER) ?? null;
  } catch {
    value = null;
  }
  setCountry(value);
}

/** Forgets the country and the listeners (tests). */
export function resetCountryStateForTests(): void {
  current = null;
  listeners.clear();
  noticeCheck = null;
}
