/*
 * Runs the now-playing notification against a fake native bridge and a fake media plugin that
 * records its calls. Each test gets a new notification with empty memory and a clock that moves by
 * hand, so throttling can be tested without waiting. Most tests push player updates through feed
 * and then compare what the plugin received. The stop button is played by emitting a media action
 * on the plugin, which must reach the handlers installed before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { normaliseSong } from '../../../core/song/normalise';
import type { SongRecord } from '../../../core/song/records';
import { createFakeMediaPlayback, type FakeMediaPlayback } from '../../../platform/native/fakeMediaPlayback';
import { createFakeNativeBridge } from '../../../platform/native/fakeNativeBridge';
import type { NowPlayingUpdate as PluginUpdate } from '../../../platform/native/mediaPlayback';
import { setNativeBridge } from '../../../platform/native/nativeBridge';
import { createNowPlayingNotification, type NowPlayingNotification } from './nowPlayingNotification';
import type { NowPlayingUpdate } from '../playerRuntime';

function song(id: string, fields: Record<string, unknown> = {}): SongRecord {
  // The title and artist name carry spaces on purpose: the first test expects them trimmed in the
  // queue lines.
  return normaliseSong({ id, title: `  Song ${id} `, artists: [{ fullName: ' Ava ' }], duration: 200, ...fields })!;
}

/**
 * Fifty songs are more than the 40 lines that may be sent, so the cut shows.
 */
const queue = Array.from({ length: 50 }, (_, i) => song(String(i)));

let plugin: FakeMediaPlayback;
let clock: { t: number; now(): number };
let notification: NowPlayingNotification;

/**
 * The zero duration makes the notification fall back to the song's own 200 seconds, and force is
 * off so that the throttle applies unless a test overrides it.
 */
function feed(fields: Partial<NowPlayingUpdate> = {}): void {
  notification.update({
    song: queue[0],
    queue,
    index: 0,
    playing: true,
    positionSec: 1,
    durationSec: 0,
    force: false,
    ...fields,
  });
}
const updates = () => plugin.callsOf('update') as PluginUpdate[];

// The notification remembers the last send time, queue, artwork and silence in its closure, so
// sharing one between tests would make them depend on their order.
beforeEach(() => {
  plugin = createFakeMediaPlayback();
  setNativeBridge(createFakeNativeBridge({ platform: 'android', plugins: { MediaPlayback: plugin } }));
  clock = { t: 10_000, now: () => clock.t };
  notification = createNowPlayingNotification(clock);
});
afterEach(() => setNativeBridge(null));

describe('now-playing notification', () => {
  it('sends the song, the first 40 queue lines and the duration of the song when none is given', () => {
    // A blank title falls back to the default one, and the negative position is raised to 0.
    feed({ song: song('x', { title: '   ', artists: [] }), positionSec: -3 });
    const [first] = updates();
    expect(first).toMatchObject({ title: 'Tunaria', artist: '', durationSec: 200, positionSec: 0, playing: true, queueIndex: 0 });
    expect(first.queue).toHaveLength(40);
    expect(first.queue?.[0]).toEqual({ title: 'Song 0', artist: 'Ava' });
  });

  // Sends happen at 10,000, at 10,100 (forced) and at 10,150 (the pause). The last feed comes at
  // 10,550, exactly 400 ms after the pause, which is no longer inside the throttle.
  it('throttles updates while playing, except forced ones and pauses', () => {
    feed();
    clock.t += 100;
    feed({ positionSec: 2 });
    feed({ positionSec: 2, force: true });
    clock.t += 50;
    feed({ playing: false });
    clock.t += 400;
    feed({ positionSec: 3 });
    expect(updates().map((u) => [u.positionSec, u.playing])).toEqual([
      [1, true],
      [2, true],
      [1, false],
      [3, true],
    ]);
  });

  it('sends the queue and the artwork only when they changed', () => {
    const cover = song('0', { image: { cover: 'https://cdn/0.jpg' } });
    feed({ song: cover });
    clock.t += 500;
    feed({ song: cover });
    clock.t += 500;
    feed({ song: cover, index: 1 });
    clock.t += 500;
    // A relative cover path is neither http nor data, so no artwork goes out. Index and queue
    // titles equal the previous send, so the queue stays out too.
    feed({ song: song('f', { image: { cover: 'covers/x.jpg' } }), index: 1 });
    const sent = updates();
    expect(sent.map((u) => u.artworkUrl)).toEqual(['https://cdn/0.jpg', undefined, undefined, undefined]);
    expect(sent.map((u) => u.queueIndex)).toEqual([0, undefined, 1, undefined]);
  });

  it('resends what a failed update did not deliver, and logs the failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    plugin.failOn.update = new Error('dead');
    feed();
    // The sent queue is forgotten in the rejection handler, so the second feed has to wait for it.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[MediaPlayback] update failed', expect.any(Error)));
    delete plugin.failOn.update;
    // The failed update still counts for the throttle, hence the step past 400 ms.
    clock.t += 500;
    feed();
    expect(updates()[1].queue).toHaveLength(40);
  });

  it('stops and stays silent from the stop button until playback starts again', () => {
    // The handler calls back into the notification's stop while the action is being handled, which
    // is the loop the plugin must not see.
    const stop = vi.fn(() => notification.stop());
    notification.installStopHook({ stop, pause: vi.fn() });
    notification.installStopHook({ stop, pause: vi.fn() });
    expect(plugin.listenerCount('mediaAction')).toBe(1);
    plugin.emit('mediaAction', { action: 'seek' });
    expect(stop).not.toHaveBeenCalled();
    plugin.emit('mediaAction', { action: 'stop' });
    expect(stop).toHaveBeenCalledTimes(1);
    // The native side removed the notification itself: no stop call back.
    expect(plugin.callsOf('stop')).toHaveLength(0);
    // A paused update must not bring back what the user dismissed; the playing one after it lifts
    // the silence.
    feed({ playing: false });
    expect(updates()).toHaveLength(0);
    feed({ playing: true });
    expect(updates()).toHaveLength(1);
  });

  it('removes the notification for an update without a song, and runs the pause without a stop handler', () => {
    const pause = vi.fn();
    notification.installStopHook({ pause });
    plugin.emit('mediaAction', { action: 'stop' });
    expect(pause).toHaveBeenCalledTimes(1);
    feed({ song: null });
    expect(plugin.callsOf('stop')).toHaveLength(1);
    expect(updates()).toHaveLength(0);
  });

  it('does nothing outside Android native', () => {
    // The plugin is still registered here, so the empty call list comes from the platform check
    // and not from a lacking plugin.
    setNativeBridge(createFakeNativeBridge({ platform: 'web', plugins: { MediaPlayback: plugin } }));
    feed();
    notification.stop();
    notification.installStopHook({ pause: vi.fn() });
    expect(plugin.calls).toEqual([]);
  });
});
