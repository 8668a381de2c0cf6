/*
 * Starts the app's report client inside the page, plants a token in a failed request, a message,
 * contexts and an exception's headers, and searches the captured request bodies for it. The route
 * is registered before the page opens, so reports are answered by the test.
 */
import { expect, test } from './fixtures.ts';

/*
 * The real reporting library with a DSN of a host the test answers itself: what leaves the page must
 * carry no session token, wherever the token was.
 */
const DSN = 'https://0123456789abcdef0123456789abcdef@reports.example.test/7';
/**
 * Letters and hyphens are unchanged by percent-encoding, so one plain text search also finds the
 * token inside encoded URLs.
 */
const TOKEN = 'secret-session-token';

test('a report leaves the page without the session token', async ({ page, context }) => {
  const envelopes: string[] = [];
  await context.route('https://reports.example.test/**', async (route) => {
    envelopes.push(route.request().postData() ?? '');
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  await page.goto('/');
  await page.evaluate(
    async ({ dsn, token }) => {
      const clientUrl = '/src/core/errorReports/sentryClient.ts';
      const { startErrorReportClient } = (await import(clientUrl)) as typeof import('../src/core/errorReports/sentryClient.ts');
      const client = startErrorReportClient({
        dsn,
        environment: 'test',
        release: 'sonidor-web@test',
        dist: 'web',
        tracesSampleRate: 0,
        ignoreErrors: [],
        tags: { platform: 'web', native: '0' },
      });
      const streamUrl = `/sonidor-stream/abc?authorization=Bearer%20${token}`;
      // A request that fails leaves a breadcrumb with its URL.
      await fetch(streamUrl).catch(() => undefined);
      client.captureMessage(`playback_fail at ${streamUrl}`, 'error', {
        level: 'error',
        tags: { playback_ref: 'AB12' },
        contexts: { playback: { detail: `Authorization: Bearer ${token}`, next: `/splash?next=%2Flogin%3Ftoken%3D${token}` } },
      });
      client.captureException(new Error(`GET ${streamUrl} failed`), { headers: { 'x-guest-token': token } }, null);
    },
    { dsn: DSN, token: TOKEN },
  );
  // One message and one exception are sent; their order does not matter, as the bodies are joined.
  await expect.poll(() => envelopes.length).toBeGreaterThanOrEqual(2);
  const sent = envelopes.join('\n');
  // The path and the tag must survive, which shows that the reports were filtered and not merely
  // dropped or emptied.
  expect(sent).toContain('playback_fail at /sonidor-stream/abc?authorization=[Filtered]');
  expect(sent).toContain('AB12');
  expect(sent).not.toContain(TOKEN);
});
