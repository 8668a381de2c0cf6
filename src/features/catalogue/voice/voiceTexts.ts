/*
 * Maps each state of the voice search page to its text keys and to the decisions that depend on
 * it: whether a start counts, whether the header title shows, and what a press on the card does.
 * Everything here is a pure lookup or test on the state, in places combined with the busy flag, so
 * the caller keeps the state and carries out the action.
 */
import type { IdentifyState } from './identifyTypes';

/** The catalogue keys each state shows: status title and hint, and the status card's two lines. */
export interface VoiceStateTexts {
  title: string;
  hint: string;
  /** Absent: the state shows no status card. */
  card?: { title: string; subtitle: string };
}

/**
 * The `Record` type demands an entry for every state, so a new `IdentifyState` does not compile
 * until its texts are added. The microphone states share some keys and differ mainly in their
 * hints.
 */
export const VOICE_STATE_TEXTS: Readonly<Record<IdentifyState, VoiceStateTexts>> = {
  idle: {
    title: 'VoiceTapToIdentify',
    hint: 'VoiceTapToIdentifyHint',
    card: { title: 'VoiceTapToIdentifyCardTitle', subtitle: 'VoiceTapToIdentifyCardSubtitle' },
  },
  listening: {
    title: 'VoiceListening',
    hint: 'VoiceListeningHint',
    card: { title: 'VoiceListeningCardTitle', subtitle: 'VoiceCapturingAudio' },
  },
  found: {
    title: 'VoiceSongFoundTitle',
    hint: 'VoiceSongFoundHint',
    card: { title: 'VoiceSongFoundCardTitle', subtitle: 'VoiceSongFoundCardSubtitle' },
  },
  multipleFound: {
    title: 'VoiceMultipleFoundTitle',
    hint: 'VoiceMultipleFoundHint',
    card: { title: 'VoiceMultipleFoundCardTitle', subtitle: 'VoiceMultipleFoundCardSubtitle' },
  },
  notFound: {
    title: 'VoiceNotFoundTitle',
    hint: 'VoiceNotFoundHint',
    card: { title: 'VoiceNotFoundCardTitle', subtitle: 'VoiceNotFoundCardSubtitle' },
  },
  micDenied: {
    title: 'VoiceMicDeniedTitle',
    hint: 'VoiceMicDeniedHint',
    card: { title: 'VoiceMicDeniedCardTitle', subtitle: 'VoiceMicDeniedCardSubtitle' },
  },
  micNeedsSettings: {
    title: 'VoiceMicDeniedTitle',
    hint: 'VoiceMicDeniedAppHint',
    card: { title: 'VoiceMicDeniedCardTitle', subtitle: 'VoiceMicDeniedAppSubtitle' },
  },
  micInsecure: {
    title: 'VoiceMicInsecureTitle',
    hint: 'VoiceMicInsecureHint',
    card: { title: 'VoiceMicDeniedCardTitle', subtitle: 'VoiceMicDeniedCardSubtitle' },
  },
  serviceUnavailable: {
    title: 'VoiceServiceUnavailableTitle',
    hint: 'VoiceServiceUnavailableHint',
    card: { title: 'VoiceServiceUnavailableCardTitle', subtitle: 'VoiceServiceUnavailableCardSubtitle' },
  },
  unsupported: { title: 'VoiceServiceUnavailableTitle', hint: 'VoiceServiceUnavailableHint' },
};

/**
 * `unsupported` is not in the set, so `isErrorState` is false for it and its card action is
 * `none`.
 */
const ERROR_STATES: ReadonlySet<IdentifyState> = new Set(['notFound', 'serviceUnavailable', 'micDenied', 'micNeedsSettings', 'micInsecure']);

export function isErrorState(state: IdentifyState): boolean {
  return ERROR_STATES.has(state);
}

/** A start request counts only from these states, and only while no run is busy. */
export function mayStartIdentify(state: IdentifyState, busy: boolean): boolean {
  // From a result, `notFound` or `serviceUnavailable` a start is refused; the state has to change
  // first, for example to `idle`.
  return !busy && (state === 'idle' || state === 'micDenied' || state === 'micNeedsSettings');
}

/** The header shows the page title except over a result and the service failure. */
export function showsHeaderTitle(state: IdentifyState): boolean {
  return state !== 'found' && state !== 'multipleFound' && state !== 'serviceUnavailable';
}

export type CardAction = 'openSettings' | 'start' | 'reset' | 'none';

/** What a press on the status card does. */
export function cardActionFor(state: IdentifyState, busy: boolean): CardAction {
  // The two permission states are decided first: both are also error states and would otherwise
  // end up as `reset`. Their answers ignore `busy`.
  if (state === 'micNeedsSettings') return 'openSettings';
  if (state === 'micDenied') return 'start';
  // `micInsecure` is excluded and gives `none`. For example, `notFound` gives `reset` when idle
  // and `none` while busy.
  const resettable = state === 'found' || state === 'multipleFound' || (isErrorState(state) && state !== 'micInsecure');
  return resettable && !busy ? 'reset' : 'none';
}
