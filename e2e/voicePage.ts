import type { APIRequestContext, Page } from '@playwright/test';
import type { IdentifyAnswer, IdentifyUpload } from '../dev/api/routes/identify.ts';

/** Helpers of the voice search scenarios. */

export const VOICE_PATH = '/tabs/browse/search/voice';

export async function setIdentifyScript(request: APIRequestContext, answers: Record<string, IdentifyAnswer>): Promise<void> {
  await request.post('/__dev/identify-script', { data: { answers } });
}

export async function identifyUploads(request: APIRequestContext): Promise<IdentifyUpload[]> {
  return (await (await request.get('/__dev/identify-uploads')).json()) as IdentifyUpload[];
}

export const voicePage = (page: Page) => page.locator('[data-voice-page]');
export const micControl = (page: Page) => page.locator('[data-voice-mic]');

/** Keeps every microphone stream the page opens, so a test can tell whether any track still runs. */
export async function watchMicStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    if (!devices) return;
    const original = devices.getUserMedia.bind(devices);
    const streams: MediaStream[] = [];
    (window as unknown as { micStreams: MediaStream[] }).micStreams = streams;
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many microphone tracks the page opened, and how many are still live. */
export function micTracks(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { micStreams?: MediaStream[] }).micStreams ?? [];
    const tracks = streams.flatMap((stream) => stream.getTracks());
    return { opened: tracks.length, live: tracks.filter((track) => track.readyState === 'live').length };
  });
}

/** The player's current song and queue, read from the page's own store module. */
export function playerQueue(page: Page): Promise<{ current: string | null; queue: string[]; isPlaying: boolean }> {
  return page.evaluate(async () => {
    const playerUrl = '/src/features/playback/playerStore.ts';
    const { PlayerStore } = (await import(playerUrl)) as typeof import('../src/features/playback/playerStore.ts');
    const state = PlayerStore.getState();
    return { current: state.currentSong?.id ?? null, queue: state.queue.map((song) => song.id ?? ''), isPlaying: state.isPlaying };
  });
}

/** The magic the first upload bytes start with for the recorder type Chromium picks first. */
export function magicForPickedType(page: Page): Promise<{ type: string; magic: string }> {
  return page.evaluate(() => {
    const order = ['audio/ogg;codecs=opus', 'audio/ogg', 'audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'];
    const type = order.find((candidate) => MediaRecorder.isTypeSupported(candidate)) ?? '';
    const magic = type.includes('ogg') ? '4f676753' : type.includes('webm') ? '1a45dfa3' : '';
    return { type, magic };
  });
}
