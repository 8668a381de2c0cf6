import type { FakeCall } from './fakePluginEvents';
import type { NativeHttpAnswer, NativeHttpGetRequest, NativeHttpPort } from './nativeHttp';

export interface FakeNativeHttp extends NativeHttpPort {
  readonly calls: FakeCall[];
  /** What `get` answers: a fixed answer, an Error to reject with, or a function of the request. */
  answer: NativeHttpAnswer | Error | ((request: NativeHttpGetRequest) => NativeHttpAnswer | Promise<NativeHttpAnswer>);
}

/** An in-memory HTTP service: records requests and answers as the test says (200, empty body by default). */
export function createFakeNativeHttp(answer: FakeNativeHttp['answer'] = { status: 200, data: '' }): FakeNativeHttp {
  const fake: FakeNativeHttp = {
    calls: [],
    answer,
    get: async (request) => {
      fake.calls.push({ method: 'get', args: [request] });
      const current = fake.answer;
      if (current instanceof Error) throw current;
      return typeof current === 'function' ? current(request) : current;
    },
  };
  return fake;
}
