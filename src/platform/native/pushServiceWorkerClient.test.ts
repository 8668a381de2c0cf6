/*
 * Drives the push client's worker half without a real service worker. A fake scope captures the
 * listener that the install call registers, and its push function plays one event through that
 * listener and waits for the resulting work. The cases differ in window visibility, which decides
 * between forwarding the push and showing a notification; the background handler must run in both.
 */
import { describe, expect, it, vi } from 'vitest';
import { PUSH_FOREGROUND_MESSAGE } from './pushServiceClient';
import { installPushServiceWorkerClient } from './pushServiceWorkerClient';

function fakeScope(windows: { visibilityState: string; postMessage: ReturnType<typeof vi.fn> }[]) {
  let onPush: ((event: PushEvent) => void) | null = null;
  const showNotification = vi.fn(async () => {});
  const scope = {
    addEventListener: (_type: string, listener: (event: PushEvent) => void) => {
      onPush = listener;
    },
    clients: { matchAll: async () => windows },
    registration: { showNotification },
  } as unknown as ServiceWorkerGlobalScope;
  const push = async (payload: unknown) => {
    let work: Promise<unknown> = Promise.resolve();
    // The listener calls waitUntil synchronously, so work already holds the delivery promise when
    // it is awaited below; otherwise the expectations would run before the asynchronous window
    // lookup had answered.
    onPush?.({ data: { json: () => payload, text: () => '' }, waitUntil: (promise: Promise<unknown>) => (work = promise) } as unknown as PushEvent);
    await work;
  };
  return { scope, push, showNotification };
}

describe('the push client worker half', () => {
  it('with a window in view hands the push to it and shows nothing of the notification part', async () => {
    const page = { visibilityState: 'visible', postMessage: vi.fn() };
    const { scope, push, showNotification } = fakeScope([page]);
    const handler = vi.fn(async () => {});
    installPushServiceWorkerClient(scope, handler);
    const payload = { notification: { title: 'Hi' }, data: { type: 'album', value: '1' } };
    await push(payload);
    expect(page.postMessage).toHaveBeenCalledWith({ type: PUSH_FOREGROUND_MESSAGE, payload });
    expect(showNotification).not.toHaveBeenCalled();
    expect(handler).toHaveBeenCalledWith(payload);
  });

  it('with no window in view shows the notification part itself, keeping the payload for a tap', async () => {
    // A hidden window is still listed by matchAll, so this exercises the visibility filter and not
    // merely an empty list.
    const { scope, push, showNotification } = fakeScope([{ visibilityState: 'hidden', postMessage: vi.fn() }]);
    const handler = vi.fn(async () => {});
    installPushServiceWorkerClient(scope, handler);
    const payload = { notification: { title: 'Hi', body: 'there' }, data: { type: 'album', value: '1' } };
    await push(payload);
    expect(showNotification).toHaveBeenCalledWith('Hi', expect.objectContaining({ body: 'there', data: { data: payload.data, FCM_MSG: payload } }));
    expect(handler).toHaveBeenCalledWith(payload);
  });
});
