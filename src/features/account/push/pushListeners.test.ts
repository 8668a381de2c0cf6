/*
 * Feeds worker messages to handleWorkerMessage and reads back the open it parked in
 * sessionStorage. Launch recovery is mocked, so the tests count the requests for another look
 * without starting one. Parked opens and the call count are reset after each test, as both outlive
 * a single test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const schedulePushLaunchRetries = vi.fn();
vi.mock('./launchRecovery', () => ({ schedulePushLaunchRetries: () => schedulePushLaunchRetries() }));

const { handleWorkerMessage } = await import('./pushListeners');
const { PENDING_OPEN_KEY, resetDeepLinksForTests } = await import('../deepLink');

afterEach(() => {
  resetDeepLinksForTests();
  schedulePushLaunchRetries.mockReset();
});

const parked = () => JSON.parse(sessionStorage.getItem(PENDING_OPEN_KEY) ?? 'null') as unknown;

describe('messages of the worker', () => {
  // When data gives no open, the message's url is tried. The last url names no open, so nothing is
  // parked, yet the retries still run.
  it.each([
    [{ type: 'notification_click', data: { type: 'playlist', value: 42, notification_id: 7 }, url: 'https://app.test/x' }, { type: 'playlist', value: '42', notificationId: '7' }],
    [{ type: 'notification_click', data: {}, url: ' https://tunaria.app/album/5 ' }, { type: 'album', value: '5' }],
    [{ type: 'notification_click', data: {}, url: 'https://app.test/' }, null],
  ])('a tap %j parks %j and looks for the launch again', (message, intent) => {
    handleWorkerMessage(message);
    expect(parked()).toEqual(intent);
    expect(schedulePushLaunchRetries).toHaveBeenCalledTimes(1);
  });

  it.each([[null], ['notification_click'], [{ type: 'fcm_push', data: { type: 'album', value: '1' } }], [{ type: 'other' }]])(
    '%j is ignored',
    (message) => {
      handleWorkerMessage(message);
      expect(parked()).toBeNull();
      expect(schedulePushLaunchRetries).not.toHaveBeenCalled();
    },
  );
});
