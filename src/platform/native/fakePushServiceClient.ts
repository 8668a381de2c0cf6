/*
 * Replaces the web push client with an object whose support check and token are set by the test.
 * getMessaging hands out one shared messaging object, and onMessage on it fills the listener set
 * that emitMessage delivers to. Calls on the client and on the messaging object land in the same
 * `calls` list, so their relative order can be checked.
 */
import type { FakeCall } from './fakePluginEvents';
import type { PushForegroundMessage, PushMessaging, PushServiceClient } from './pushServiceClient';

export interface FakePushServiceClient extends PushServiceClient {
  readonly calls: FakeCall[];
  supported: boolean | Error;
  /** What getToken answers; an Error makes it reject. */
  token: string | Error;
  /** Delivers a foreground message to the listeners. */
  emitMessage(message: PushForegroundMessage): void;
}

/**
 * `init` takes plain values only; to make a call reject, assign an Error to `supported` or `token`
 * afterwards.
 */
export function createFakePushServiceClient(init: { supported?: boolean; token?: string } = {}): FakePushServiceClient {
  const calls: FakeCall[] = [];
  const listeners = new Set<(message: PushForegroundMessage) => void>();
  const messaging: PushMessaging = {
    getToken: async (options) => {
      calls.push({ method: 'getToken', args: [options.vapidKey] });
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    deleteToken: async () => {
      calls.push({ method: 'deleteToken', args: [] });
      // Leaves `fake.token` alone, so a later getToken answers the same token.
      return true;
    },
    onMessage: (listener) => {
      calls.push({ method: 'onMessage', args: [] });
      listeners.add(listener);
      // The Set holds a function once even if it is registered twice, so one unsubscribe removes
      // it entirely.
      return () => listeners.delete(listener);
    },
  };
  const fake: FakePushServiceClient = {
    calls,
    supported: init.supported ?? true,
    token: init.token ?? 'fake-push-token',
    emitMessage: (message) => {
      // Iterates over a copy, so a listener that unsubscribes or adds another during delivery does
      // not change who gets this message.
      for (const listener of [...listeners]) listener(message);
    },
    isSupported: async () => {
      calls.push({ method: 'isSupported', args: [] });
      if (fake.supported instanceof Error) throw fake.supported;
      return fake.supported;
    },
    start: (settings) => {
      calls.push({ method: 'start', args: [settings] });
      return { settings };
    },
    getMessaging: () => {
      calls.push({ method: 'getMessaging', args: [] });
      return messaging;
    },
  };
  return fake;
}
