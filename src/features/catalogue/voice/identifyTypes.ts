/** What the voice search page shows; runs drive it, the page alone sets `idle` and `unsupported`. */
export type IdentifyState =
  | 'idle'
  | 'listening'
  | 'found'
  | 'multipleFound'
  | 'notFound'
  | 'serviceUnavailable'
  | 'micDenied'
  | 'micNeedsSettings'
  | 'micInsecure'
  | 'unsupported';

export type MicAccessReason = 'insecure' | 'unavailable' | 'needsSettings' | 'denied' | 'no-track';

/** Every microphone failure. The message is for logs only; the page shows the state it leads to. */
export class MicAccessError extends Error {
  readonly reason: MicAccessReason;

  constructor(reason: MicAccessReason, message?: string) {
    super(message || reason);
    this.name = 'MicAccessError';
    this.reason = reason;
  }
}

export function isMicAccessError(error: unknown): error is MicAccessError {
  return error instanceof MicAccessError;
}

/** The clip lengths of one run, in seconds, each a fresh recording. */
export const identifyClipSeconds: readonly number[] = [4, 8, 10];

/** The rate, channel count and sample width of every WAV upload. */
export const WAV_SAMPLE_RATE = 44_100;
