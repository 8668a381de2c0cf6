// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApi } from './testServer.ts';

const api = useTestApi();

/**
 * Posts to the control surface under `/__dev/`, which sets up states that the public endpoints
 * cannot reach by themselves, such as an expired token or a confirmed ticket.
 */
async function control(path: string, body: unknown = {}) {
  const answer = await fetch(`${api.origin}/__dev/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

describe('SMS sign-in', () => {
  // Sign-in takes two steps: `send` returns a temporary token, and `verify` trades it with the
  // code for a session.
  it('signs a seeded number in as its user and a new number in as a new account', async () => {
    const seeded = (await api.call('POST', 'auth/sms/send', { phone: '+989120000001' }, null)).json as { token: string };
    const one = await api.call('POST', 'auth/sms/verify', { token: seeded.token, code: '123456' }, null);
    expect(one.json).toMatchObject({ id: 1, pub: 'nava', firstVisit: false });
    const token = (one.json as { token: string }).token;
    // Reading the profile with the returned token shows that it is a working session token for the
    // same user.
    expect((await api.call('GET', 'user/profile', undefined, token)).json).toMatchObject({ id: 1 });

    // The same new number signs in twice. The first round creates account 1000 with `firstVisit`
    // true; the second must find that account again and report false.
    for (const firstVisit of [true, false]) {
      const sent = (await api.call('POST', 'auth/sms/send', { phone: '+989351234567' }, null)).json as { token: string };
      const fresh = await api.call('POST', 'auth/sms/verify', { token: sent.token, code: '123456' }, null);
      expect(fresh.json).toMatchObject({ id: 1000, firstVisit });
    }
  });

  // The order of these calls matters, because they follow one token through its life before a
  // second one is made to expire.
  it('answers a wrong code 400 and an expired or used token 406', async () => {
    const sent = (await api.call('POST', 'auth/sms/send', { phone: '+989121112233' }, null)).json as { token: string };
    expect(await api.call('POST', 'auth/sms/verify', { token: sent.token, code: '000000' }, null)).toMatchObject({
      status: 400,
      json: { message: 'Bad Request' },
    });
    // The wrong code above did not use the token up, so the right code still works. This success
    // deletes the ticket, which is why the identical next call gets 406.
    expect((await api.call('POST', 'auth/sms/verify', { token: sent.token, code: '123456' }, null)).status).toBe(200);
    expect((await api.call('POST', 'auth/sms/verify', { token: sent.token, code: '123456' }, null)).status).toBe(406);
    const later = (await api.call('POST', 'auth/sms/send', { phone: '+989121112233' }, null)).json as { token: string };
    // Sets the expiry of all outstanding tokens to 0, which spares the test a wait of 120 seconds.
    await control('sms/expire');
    expect((await api.call('POST', 'auth/sms/verify', { token: later.token, code: '123456' }, null)).status).toBe(406);
    // Too short: a number needs +989 followed by exactly nine digits.
    expect((await api.call('POST', 'auth/sms/send', { phone: '+98812' }, null)).status).toBe(400);
  });
});

describe('Telegram tickets', () => {
  it('waits until the control surface confirms after the given polls', async () => {
    const ticket = (await api.call('POST', 'auth/telegram/login/request', { platform: 'web' }, null)).json as Record<string, unknown>;
    expect(ticket).toMatchObject({ code: expect.any(String), checkNumber: expect.any(Number), pollInterval: 2, expiresIn: 300 });
    expect(String(ticket.botLink)).toMatch(/^https:\/\/t\.me\//);
    // `afterPolls: 2` means that the second poll is already the confirming one: the first answers
    // pending, the second carries the session.
    await control('telegram/ticket', { action: 'confirm', afterPolls: 2, userId: 2 });
    const poll = () => api.call('POST', 'auth/telegram/login/poll', { code: ticket.code }, null);
    expect((await poll()).json).toEqual({ status: 'pending' });
    expect((await poll()).json).toMatchObject({ status: 'confirmed', auth: { id: 2, firstVisit: false, token: expect.any(String) } });
  });

  it('rejects and expires tickets, and binds the requester on a confirmed bind', async () => {
    const login = (await api.call('POST', 'auth/telegram/login/request', {}, null)).json as { code: string };
    // No ticket code is given here, and the test expects the action to reach the ticket just
    // requested. The expiry further down names its ticket instead.
    await control('telegram/ticket', { action: 'reject' });
    expect((await api.call('POST', 'auth/telegram/login/poll', { code: login.code }, null)).json).toEqual({ status: 'rejected' });

    const bind = (await api.call('POST', 'auth/telegram/bind/request', {}, 'dev-token-2')).json as { code: string };
    // A bind ticket belongs to the session that asked for it, so user 1 is refused. The refusal
    // does not spend the ticket, since user 2 still gets the confirmation afterwards.
    expect((await api.call('POST', 'auth/telegram/bind/poll', { code: bind.code }, 'dev-token-1')).status).toBe(403);
    await control('telegram/ticket', { action: 'confirm' });
    expect((await api.call('POST', 'auth/telegram/bind/poll', { code: bind.code }, 'dev-token-2')).json).toEqual({
      status: 'confirmed',
      result: { success: true },
    });
    // With `check=1` the history route answers a bare boolean, here proving that the confirmed
    // ticket really bound user 2's account.
    expect((await api.call('GET', 'history/telegram?page=1&check=1', undefined, 'dev-token-2')).json).toBe(true);

    const late = (await api.call('POST', 'auth/telegram/bind/request', {}, 'dev-token-2')).json as { code: string };
    await control('telegram/ticket', { action: 'expire', code: late.code });
    expect((await api.call('POST', 'auth/telegram/bind/poll', { code: late.code }, 'dev-token-2')).json).toEqual({ status: 'expired' });
  });

  it('takes a one-time link token and a set mini-app launch', async () => {
    // The plus sign would turn into a space if the token were decoded as form data, so this also
    // checks that it arrives unchanged.
    await control('telegram/link-token', { token: 'a+b', userId: 1 });
    const verify = () => api.call('POST', 'auth/telegram/verify', { token: 'a+b' }, null);
    expect((await verify()).json).toMatchObject({ id: 1 });
    // The first verify used the token up, so the same call now fails.
    expect(await verify()).toMatchObject({ status: 400, json: { message: 'Bad Request' } });

    // This must run before the launch data is set: unknown `initData` is refused with 401, and
    // only the value registered next is accepted.
    expect((await api.call('POST', 'auth/telegram/miniapp', { initData: 'x' }, null)).status).toBe(401);
    await control('telegram/miniapp', { initData: 'query_id=1' });
    expect((await api.call('POST', 'auth/telegram/miniapp', { initData: 'query_id=1' }, null)).json).toMatchObject({ firstVisit: true });
  });
});
