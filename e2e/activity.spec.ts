import { DEV_TOKEN, recordedRequests, resetDevApi } from './devApi.ts';
import { expect, test } from './fixtures.ts';

/*
 * The activity log and the funnel against the local API. The page's clock is installed before the
 * page loads, so the flush timers can be run forward instead of waited for.
 */

test.beforeEach(async ({ page, request }) => {
  await resetDevApi(request);
  // A stored session, as after an earlier sign-in (a sign-in now would start a wipe of its own).
  await page.addInitScript(
    ({ token }) => {
      localStorage.setItem('sonidor_token', token);
      localStorage.setItem('sonidor_id', '1');
    },
    { token: DEV_TOKEN },
  );
  await page.clock.install();
  await page.goto('/');
  // From here on the page's time moves only when the test runs it forward.
  await page.clock.pauseAt(Date.now() + 10_000);
});

test('a recorded action reaches the local API at the first flush', async ({ page, request }) => {
  await page.evaluate(async () => {
    const logUrl = '/src/core/actionLog/actionLog.ts';
    const log = (await import(logUrl)) as typeof import('../src/core/actionLog/actionLog.ts');
    window.history.replaceState(null, '', '/tabs/home/artist/101');
    // The entry started the flusher at load; start it afresh so its first flush is 5 s from here.
    log.startActionLogFlush()();
    log.startActionLogFlush();
    log.recordAction({ action: log.ActionName.follow, entityType: 'artist', entityId: 101 });
  });
  await page.clock.runFor(4_900);
  expect(await recordedRequests(request, '/api/action', 'POST')).toEqual([]);
  await page.clock.runFor(200);
  await expect.poll(async () => (await recordedRequests(request, '/api/action', 'POST')).length).toBe(1);
  const [posted] = await recordedRequests(request, '/api/action', 'POST');
  expect(posted.headers.authorization).toBe(`Bearer ${DEV_TOKEN}`);
  expect(posted.body).toEqual({
    actions: [{ type: 'artist', id: '101', action: 'follow', from: '/tabs/home/artist/101', time: expect.any(Number) }],
  });
  // The server answered {ok: true}: the batch is gone and is not sent again at the next period.
  expect(await page.evaluate(() => localStorage.getItem('LogActivityList'))).toBeNull();
  await page.clock.runFor(300_000);
  expect(await recordedRequests(request, '/api/action', 'POST')).toHaveLength(1);
});

test('a funnel event is posted about 3 s after it is queued', async ({ page, request }) => {
  test.setTimeout(90_000);
  // The boot's own app_open and the home page's home_view go out first, in one batch or two as their
  // timing falls (each name counts once per page); the test's events make the next batch.
  await page.clock.runFor(3_100);
  const sentNames = async () =>
    (await recordedRequests(request, '/api/funnel/events', 'POST')).flatMap((posted) =>
      ((posted.body as { events?: { name: string }[] }).events ?? []).map((event) => event.name),
    );
  // The home page's module arrives over the network (on a cold dev server it is compiled first, which
  // can take many seconds), and its reveal then waits on the page's paused timers: move the clock on in
  // small steps until it shows.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(100);
        return page.locator('[data-home-page]').count();
      },
      { timeout: 45_000 },
    )
    .toBe(1);
  await page.clock.runFor(3_100);
  await expect.poll(sentNames).toEqual(expect.arrayContaining(['app_open', 'home_view']));
  await request.delete('/__dev/requests');
  await page.evaluate(async () => {
    const funnelUrl = '/src/core/funnel/funnel.ts';
    const { trackFunnelEvent } = (await import(funnelUrl)) as typeof import('../src/core/funnel/funnel.ts');
    trackFunnelEvent('splash_view', 'direct');
    trackFunnelEvent('splash_view', 'share');
  });
  await page.clock.runFor(2_900);
  expect(await recordedRequests(request, '/api/funnel/events', 'POST')).toEqual([]);
  await page.clock.runFor(200);
  await expect.poll(async () => (await recordedRequests(request, '/api/funnel/events', 'POST')).length).toBe(1);
  const [posted] = await recordedRequests(request, '/api/funnel/events', 'POST');
  const installId = await page.evaluate(() => localStorage.getItem('tunaria_install_id'));
  expect(posted.body).toEqual({
    installId,
    platform: 'web',
    lang: 'fa',
    events: [{ name: 'splash_view', at: expect.any(Number), entry: 'direct' }],
  });
});
