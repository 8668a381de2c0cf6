// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useTestApi } from './testServer.ts';

const api = useTestApi();

describe('activity and funnel routes', () => {
  it('accepts an action batch and a listen report', async () => {
    // The calls without a fourth argument reach routes that require a user, so they go out signed
    // in.
    expect((await api.call('POST', 'action', { actions: [{ type: 'song', id: '301', action: 'play' }] })).json).toEqual({ ok: true });
    expect((await api.call('POST', 'action', { actions: 'nope' })).status).toBe(400);
    expect((await api.call('POST', 'action/listen', { songId: '301', ll: '' })).json).toEqual({ ok: true });
    // A null token must give 401 even though an empty list is a valid batch for the handler.
    expect((await api.call('POST', 'action', { actions: [] }, null)).status).toBe(401);
  });

  it('refuses an invalid funnel batch with 400', async () => {
    const event = { name: 'app_open', at: Date.now() };
    // Funnel events are accepted without a token, unlike the activity log.
    expect((await api.call('POST', 'funnel/events', { installId: 'i', platform: 'web', lang: 'fa', events: [event] }, null)).status).toBe(200);
    expect((await api.call('POST', 'funnel/events', { installId: '', events: [event] })).status).toBe(400);
    // The event itself is valid, so this refusal comes from the batch's length of 21.
    expect((await api.call('POST', 'funnel/events', { installId: 'i', events: Array(21).fill(event) })).status).toBe(400);
  });
});
