import type { Page } from '@playwright/test';
import { resetDevApi } from './devApi.ts';
import { expectNoSeriousAxeViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { PHONE, signInBeforeLoad } from './shellPage.ts';
import {
  identifyUploads,
  magicForPickedType,
  micControl,
  micTracks,
  playerQueue,
  setIdentifyScript,
  VOICE_PATH,
  voicePage,
  watchMicStreams,
} from './voicePage.ts';

test.use({ fakeMicrophone: true, viewport: PHONE });

const CLIP_WAIT = { timeout: 25_000 };

test.beforeEach(async ({ request }) => {
  await resetDevApi(request);
});

async function openVoicePage(page: Page, locale: 'en_US' | 'en_USIR' = 'en_US', granted = true): Promise<void> {
  if (granted) await page.context().grantPermissions(['microphone']);
  await signInBeforeLoad(page, locale);
  await watchMicStreams(page);
  await page.goto(VOICE_PATH);
  await expect(voicePage(page)).toHaveAttribute('data-state', 'idle');
}

test.describe('voice search', () => {
  test('a 404 on the 4 s clip goes on to the 8 s clip, whose song plays alone and heads the recent list', async ({ page, request }) => {
    await setIdentifyScript(request, { '4': { status: 404 }, '8': { songIds: [302] } });
    await openVoicePage(page);
    await micControl(page).click();
    await expect(voicePage(page)).toHaveAttribute('data-state', 'listening');
    await expect(page.locator('[data-voice-card]')).toContainText('Listening...');
    await expect(voicePage(page)).toHaveAttribute('data-state', 'found', CLIP_WAIT);
    await expect(page.locator('[data-voice-found]')).toContainText('Short Signal');

    const uploads = await identifyUploads(request);
    const { magic } = await magicForPickedType(page);
    expect(uploads.map((upload) => upload.durationLimit)).toEqual(['4', '8']);
    for (const upload of uploads) {
      expect(upload.fields).toEqual(['file', 'duration_limit']);
      expect(upload.fileSize).toBeGreaterThanOrEqual(1000);
      expect(upload.head.startsWith(magic)).toBe(true);
    }
    // The microphone is given back as soon as the run ends.
    expect((await micTracks(page)).live).toBe(0);

    await page.locator('[data-voice-found]').getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await playerQueue(page)).current).toBe('302');
    expect((await playerQueue(page)).queue[0]).toBe('302');

    await page.locator('[data-voice-cancel]').click();
    await expect(voicePage(page)).toHaveAttribute('data-state', 'idle');
    await expect(page.locator('[data-voice-recent-row]').first()).toContainText('Short Signal');
  });

  test('two songs on the 4 s clip end in the versions grid, which plays with the list as the queue; a 503 is a service failure', async ({ page, request }) => {
    await setIdentifyScript(request, { '4': { songIds: [318, 319], shape: 'dataResult' } });
    await openVoicePage(page);
    await micControl(page).click();
    await expect(voicePage(page)).toHaveAttribute('data-state', 'multipleFound', CLIP_WAIT);
    expect((await identifyUploads(request)).length).toBe(1);
    const cards = page.locator('[data-voice-result]');
    await expect(cards).toHaveCount(2);
    await cards.nth(1).click();
    await expect.poll(async () => (await playerQueue(page)).current).toBe('319');
    expect((await playerQueue(page)).queue).toEqual(['318', '319']);
    await expect(cards.nth(1)).toHaveAttribute('data-current', '');

    await setIdentifyScript(request, { '4': { status: 503 } });
    await page.locator('[data-voice-card]').click();
    await expect(voicePage(page)).toHaveAttribute('data-state', 'idle');
    await micControl(page).click();
    await expect(page.locator('[data-voice-status]')).toContainText('Service unavailable', CLIP_WAIT);
    expect((await identifyUploads(request)).length).toBe(2);
  });

  test('cancelling while an upload is in flight returns to idle whatever it answers, and leaving mid-clip frees the microphone', async ({ page, request }) => {
    await setIdentifyScript(request, { '4': { songIds: [302], delayMs: 2500 } });
    await openVoicePage(page);
    await micControl(page).click();
    await expect.poll(async () => (await identifyUploads(request)).length, CLIP_WAIT).toBe(1);
    await page.locator('[data-voice-cancel]').click();
    await expect(voicePage(page)).toHaveAttribute('data-state', 'idle');
    expect((await micTracks(page)).live).toBe(0);
    await page.waitForTimeout(3000);
    await expect(voicePage(page)).toHaveAttribute('data-state', 'idle');
    await expect(page.locator('[data-voice-found]')).toHaveCount(0);

    // Leaving while a clip records stops its track.
    await micControl(page).click();
    await expect.poll(async () => (await micTracks(page)).live).toBeGreaterThan(0);
    await page.goBack();
    await expect(voicePage(page)).toHaveCount(0);
    await expect.poll(async () => (await micTracks(page)).live).toBe(0);
  });

  test('without the permission the page asks for it, and "Allow microphone" starts a new run', async ({ page, request }) => {
    await setIdentifyScript(request, { '4': { songIds: [302] } });
    await openVoicePage(page, 'en_US', false);
    await micControl(page).click();
    await expect(voicePage(page)).toHaveAttribute('data-state', 'micDenied');
    await expect(page.locator('[data-voice-status]')).toContainText('Microphone access needed');
    await page.context().grantPermissions(['microphone']);
    await page.getByRole('button', { name: 'Allow microphone' }).click();
    await expect(voicePage(page)).toHaveAttribute('data-state', 'found', CLIP_WAIT);
  });

  test('on an address that is not secure the page opens in micInsecure with no mic control and an inert card', async ({ page, devServerUrl }) => {
    const port = new URL(devServerUrl).port;
    await page.context().grantPermissions(['microphone']);
    await signInBeforeLoad(page, 'en_US');
    await page.goto(`http://insecure.test:${port}${VOICE_PATH}`);
    await expect(voicePage(page)).toHaveAttribute('data-state', 'micInsecure');
    await expect(micControl(page)).toHaveCount(0);
    await expect(page.locator('[data-voice-status]')).toContainText('Microphone unavailable here');
    const card = page.locator('[data-voice-card]');
    await expect(card).toBeVisible();
    expect(await card.evaluate((element) => element.tagName)).not.toBe('BUTTON');
  });

  for (const locale of ['en_USIR', 'en_US'] as const) {
    test(`idle, listening, found and an error state pass the accessibility check (${locale})`, async ({ page, request }) => {
      await setIdentifyScript(request, { '4': { songIds: [302], delayMs: 1500 } });
      await openVoicePage(page, locale);
      await expectNoSeriousAxeViolations(page);
      await micControl(page).click();
      await expect(voicePage(page)).toHaveAttribute('data-state', 'listening');
      await expectNoSeriousAxeViolations(page);
      await expect(voicePage(page)).toHaveAttribute('data-state', 'found', CLIP_WAIT);
      await expectNoSeriousAxeViolations(page);
      await setIdentifyScript(request, { '4': { status: 503 } });
      await page.locator('[data-voice-card]').click();
      await micControl(page).click();
      await expect(voicePage(page)).toHaveAttribute('data-state', 'serviceUnavailable', CLIP_WAIT);
      await expectNoSeriousAxeViolations(page);
    });
  }
});

test.describe('voice search on an iPhone', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  });

  test('the upload is a 44.1 kHz WAV and a playing song pauses when the run starts', async ({ page, request }) => {
    await setIdentifyScript(request, { '4': { songIds: [302] } });
    await page.context().grantPermissions(['microphone']);
    await signInBeforeLoad(page, 'en_US');
    // The install guide an iPhone browser gets is not what this test is about.
    await page.addInitScript(() => localStorage.setItem('sonidor_pwa_guide_never', '1'));
    await page.goto('/tabs/browse');
    await page.locator('[data-browse-search]').waitFor();
    await page.evaluate(async () => {
      const playerUrl = '/src/features/playback/playerStore.ts';
      const songApiUrl = '/src/core/song/songApi.ts';
      const { PlayerStore } = (await import(playerUrl)) as typeof import('../src/features/playback/playerStore.ts');
      const { getSong } = (await import(songApiUrl)) as typeof import('../src/core/song/songApi.ts');
      const song = await getSong('317');
      if (song) PlayerStore.getState().playSong(song, [song]);
    });
    await expect.poll(async () => (await playerQueue(page)).isPlaying).toBe(true);
    await page.locator('[data-browse-voice]').click();
    await expect(voicePage(page)).toHaveAttribute('data-state', 'idle');
    await micControl(page).click();
    await expect.poll(async () => (await playerQueue(page)).isPlaying).toBe(false);
    await expect(voicePage(page)).toHaveAttribute('data-state', 'found', CLIP_WAIT);
    const [upload] = await identifyUploads(request);
    expect(upload).toMatchObject({ fileName: 'recording.wav', fileType: 'audio/wav', wavSampleRate: 44_100 });
    expect(upload.head.slice(0, 8)).toBe(Buffer.from('RIFF').toString('hex'));
    expect(upload.head.slice(16, 24)).toBe(Buffer.from('WAVE').toString('hex'));
  });
});
