/*
 * Plays the SMS autofill plugin in memory, recording each port call. A test passes a message to
 * `deliver`, which emits it as 'smsReceived' to the callbacks registered through addListener.
 * Starting and stopping are only recorded or made to fail; they do not gate delivery.
 */
import { createFakePluginEvents, type FakeCall } from './fakePluginEvents';
import type { SmsAutofillEvents, SmsAutofillPort } from './smsAutofill';

export interface FakeSmsAutofill extends SmsAutofillPort {
  readonly calls: FakeCall[];
  /** What `getAppSignature` answers; a function may delay or fail. */
  signature: string | (() => Promise<{ signature?: string }>);
  /** When set, `startListening` and `stopListening` reject with it. */
  failWith: Error | null;
  /** Delivers an SMS as the shell would. */
  deliver(message: string): void;
  listenerCount(): number;
}

export function createFakeSmsAutofill(): FakeSmsAutofill {
  const calls: FakeCall[] = [];
  const events = createFakePluginEvents<SmsAutofillEvents>();
  const fake: FakeSmsAutofill = {
    calls,
    signature: '',
    failWith: null,
    getAppSignature: async () => {
      calls.push({ method: 'getAppSignature', args: [] });
      // A function is called anew on each request and its promise is passed on, so it can stay
      // pending or reject; a plain string is wrapped in an object. `failWith` is not consulted
      // here.
      return typeof fake.signature === 'function' ? fake.signature() : { signature: fake.signature };
    },
    startListening: async () => {
      calls.push({ method: 'startListening', args: [] });
      if (fake.failWith) throw fake.failWith;
    },
    stopListening: async () => {
      calls.push({ method: 'stopListening', args: [] });
      if (fake.failWith) throw fake.failWith;
    },
    addListener: (event, cb) => {
      calls.push({ method: 'addListener', args: [event] });
      return events.addListener(event, cb);
    },
    // Reaches listeners even when startListening was not called, so a test of that order must look
    // at `calls`.
    deliver: (message) => events.emit('smsReceived', { message }),
    listenerCount: () => events.listenerCount('smsReceived'),
  };
  return fake;
}
