/*
 * Checks how a recording format is chosen and how opening a capture fails without a live audio
 * track, using hand-made support queries and streams instead of a real device.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstSupportedFormat, openAudioCapture } from './audioCapture';
import { MicAccessError } from './identifyTypes';

describe('firstSupportedFormat', () => {
  it.each<[string, (type: string) => boolean, string | null]>([
    ['every type', () => true, 'recording.ogg'],
    ['WebM with Opus and plain WebM', (type) => type.startsWith('audio/webm'), 'recording.webm'],
    ['only MP4', (type) => type === 'audio/mp4', 'recording.m4a'],
    ['nothing', () => false, null],
    [
      'a query that fails for Ogg',
      (type) => {
        // Both Ogg entries throw and count as unsupported, so the search moves on to WebM with
        // Opus.
        if (type.includes('ogg')) throw new Error('bad query');
        return true;
      },
      'recording.webm',
    ],
  ])('with %s supported picks %s', (_, supported, fileName) => {
    expect(firstSupportedFormat(supported)?.fileName ?? null).toBe(fileName);
  });

  it('falls back to raw samples where there is no recorder at all', () => {
    // An explicit undefined triggers the default parameter, so null here relies on the test
    // environment having no global MediaRecorder.
    expect(firstSupportedFormat(undefined)).toBeNull();
  });
});

describe('openAudioCapture', () => {
  it.each([
    ['no audio track', []],
    ['an ended track', [{ readyState: 'ended', stop: vi.fn() }]],
  ])('stops the stream and fails with no-track for %s', async (_, tracks) => {
    const stop = vi.fn();
    // The extra track appears only in getTracks, so its stop call proves the whole stream is
    // stopped, not just the audio track that was looked at.
    const stream = { getAudioTracks: () => tracks, getTracks: () => [...tracks, { stop }] } as unknown as MediaStream;
    const failure = await openAudioCapture(async () => stream).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MicAccessError);
    expect((failure as MicAccessError).reason).toBe('no-track');
    expect(stop).toHaveBeenCalled();
  });
});
