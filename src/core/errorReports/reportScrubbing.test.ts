import { addBreadcrumb, createTransport, flush } from '@sentry/browser';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ErrorReportClient } from './errorReportTypes';
import { startErrorReportClient } from './sentryClient';

/*
 * Every form in which a credential has reached a report, run through the real reporting library:
 * its hooks scrub the event, and the test reads the envelope that would leave the page.
 */

const sent: string[] = [];
let client: ErrorReportClient;

beforeAll(() => {
  client = startErrorReportClient({
    dsn: 'https://0123456789abcdef0123456789abcdef@reports.example.test/7',
    environment: 'test',
    release: 'sonidor-web@test',
    dist: 'web',
    tracesSampleRate: 0,
    ignoreErrors: [],
    tags: { platform: 'web', native: '0' },
    transport: (options) =>
      createTransport(options, async (request) => {
        sent.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
        return { statusCode: 200 };
      }),
  });
});

afterEach(() => {
  sent.length = 0;
  window.history.replaceState(null, '', '/');
});

/** Launch data as the Telegram client puts it after "#": encoded once inside `tgWebAppData`. */
const LAUNCH_DATA = 'query_id%3DAAQsecretquery%26user%3D%257B%2522id%2522%253A7%252C%2522first_name%2522%253A%2522Nava%2522%257D%26auth_date%3D1700000000%26hash%3Dsecrethash0f';
const TG_FRAGMENT = `tgWebAppData=${LAUNCH_DATA}&tgWebAppVersion=7.10&tgWebAppPlatform=android`;

async function report(run: () => void): Promise<string> {
  run();
  await flush(2000);
  return sent.join('\n');
}

function crumb(message: string, data?: Record<string, unknown>): void {
  addBreadcrumb({ category: 'console', message, data });
}

function errorNamed(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('what leaves in a report', () => {
  it.each<[string, () => void, string[], string[]]>([
    [
      'Telegram launch data in the page address (the report URL)',
      () => {
        window.history.replaceState(null, '', `/tabs/home#${TG_FRAGMENT}`);
        client.captureMessage('boom', 'error', null);
      },
      ['secretquery', 'secrethash0f', 'Nava', '7.10'],
      ['/tabs/home#tgWebAppData=[Filtered]'],
    ],
    [
      'launch data behind the # route of a file page, in a message',
      () => client.captureMessage(`open file:///opt/tunaria/index.html#/tabs/home?${TG_FRAGMENT}`, 'error', null),
      ['secretquery', 'secrethash0f', 'android'],
      ['file:///opt/tunaria/index.html#/tabs/home?tgWebAppData=[Filtered]&tgWebAppVersion=[Filtered]'],
    ],
    [
      'decoded launch data in a breadcrumb',
      () => {
        crumb('init query_id=AAQsecretquery&user={"id":7,"first_name":"Nava Sara"}&auth_date=1700000000&hash=secrethash0f');
        client.captureMessage('after init', 'error', null);
      },
      ['secretquery', 'secrethash0f', 'Nava Sara'],
      ['auth_date=1700000000'],
    ],
    [
      'token= after a blank, a colon and ";" (an exception, a console line, cookie text)',
      () => {
        crumb('cookie: a=1;token=secretcookie; b=2');
        crumb('refresh:token=secretcolon');
        client.captureException(new Error('refresh failed token=secretblank'), undefined, null);
      },
      ['secretcookie', 'secretcolon', 'secretblank'],
      ['a=1;token=[Filtered]; b=2', 'refresh failed token=[Filtered]'],
    ],
    [
      "the app's own key names as keys and as name=value",
      () => {
        crumb('storage sonidor_token=secretone sonidor_temp_token=secrettwo', { tempToken: 'secretthree' });
        client.captureException(new Error('x'), { sonidor_login_token: 'secretfour', SONIDOR_TOKEN: 'secretfive' }, null);
      },
      ['secretone', 'secrettwo', 'secretthree', 'secretfour', 'secretfive'],
      ['sonidor_token=[Filtered]'],
    ],
    [
      'a token as a path segment',
      () => client.captureMessage('GET https://api.example.test/auth/token/secretsegment?x=1 failed', 'error', null),
      ['secretsegment'],
      ['/auth/token/[Filtered]?x=1'],
    ],
    [
      "an error's name",
      () => client.captureException(errorNamed('Bearer secretname0', 'no session'), undefined, null),
      ['secretname0'],
      ['no session'],
    ],
    [
      'a signed storage link, a guest pass header and a URL user part in request breadcrumbs',
      () => {
        crumb('GET https://s3.example.test/a.mp3?X-Amz-Credential=AKIAsecretcred&X-Amz-Security-Token=secretsession&X-Amz-Signature=secretsig1', {
          url: 'https://nava:secretpassword@cdn.example.test/b.mp3',
        });
        crumb('request headers x-guest-token: secretguest accept: */*', { headers: { guestToken: 'secretguest2' } });
        client.captureMessage(`login failed Basic ${btoa('nava:secretbasic')}`, 'error', null);
      },
      ['AKIAsecretcred', 'secretsession', 'secretsig1', 'secretpassword', 'secretguest', 'secretguest2', btoa('nava:secretbasic')],
      ['https://[Filtered]@cdn.example.test/b.mp3', 'login failed Basic [Filtered]'],
    ],
    [
      "a Telegram ticket's code in its poll body, with an error code kept",
      () => {
        crumb('POST /api/auth/telegram/login/poll', { arguments: [{ code: 'secretticket', referrer: 'web', deviceInfo: {} }] });
        client.captureException(new Error('POST auth/telegram/login/poll {"code":"secretticket2"} 429'), { failure: { code: 'E_RATE' } }, null);
      },
      ['secretticket', 'secretticket2'],
      ['E_RATE'],
    ],
    [
      'JSON stringified twice',
      () => client.captureMessage(`answer ${JSON.stringify(JSON.stringify({ token: 'secretjson', pub: 'nava' }))}`, 'error', null),
      ['secretjson'],
      ['nava'],
    ],
  ])('%s', async (_form, run, secrets, kept) => {
    const envelope = await report(run);
    expect(envelope).not.toBe('');
    for (const secret of secrets) expect(envelope, secret).not.toContain(secret);
    for (const text of kept) expect(envelope).toContain(JSON.stringify(text).slice(1, -1));
  });

  it('leaves the page address itself untouched', async () => {
    window.history.replaceState(null, '', `/tabs/home#${TG_FRAGMENT}`);
    await report(() => client.captureMessage('boom', 'error', null));
    expect(location.hash).toBe(`#${TG_FRAGMENT}`);
  });
});
