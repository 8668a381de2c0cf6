// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleUnauthorized } from '../../core/client/apiClient';
import { ApiError } from '../../core/client/apiError';
import { SessionStore } from '../../core/client/session';
import { startTestApi, type TestApi } from '../../../dev/api/routes/testServer';
import type { ChatScript } from '../../../dev/api/routes/chat';
import type { ChatStreamEvent } from './chatRecords';
import { CHAT_EVENT_TOO_LONG, ChatStreamClient, createChatStreamClient, createIdleTimeout } from './chatStream';
import { CHAT_PENDING_TEXT_MAX } from './sseBlocks';

// The token goes only to the API's own origin: here, the test server.
const apiBase = vi.hoisted(() => ({ value: '' }));
vi.mock('../../core/env/buildConfig', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../core/env/buildConfig')>();
  return {
    ...real,
    BuildConfig: new Proxy(real.BuildConfig, { get: (target, key) => (key === 'baseUrl' ? apiBase.value : Reflect.get(target, key)) }),
  };
});

vi.mock('../../core/client/apiClient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/client/apiClient')>()),
  handleUnauthorized: vi.fn(),
}));

let api: TestApi;

beforeAll(async () => {
  api = await startTestApi();
  apiBase.value = `${api.origin}/api/`;
});

afterAll(async () => {
  await api.close();
});

beforeEach(async () => {
  await fetch(`${api.origin}/__dev/reset`, { method: 'POST' });
  SessionStore.setState({ token: 'dev-token-1', id: '1', isAuthenticated: true });
});

const client = () => ChatStreamClient;

async function script(next: ChatScript): Promise<void> {
  await fetch(`${api.origin}/__dev/chat/script`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(next) });
}

async function turn(): Promise<ChatStreamEvent[]> {
  const events: ChatStreamEvent[] = [];
  await client()({ text: 'hello', locale: 'en' }, (event) => events.push(event));
  return events;
}

function offsetOf(text: string, marker: string, within = 0): number {
  return Buffer.byteLength(text.slice(0, text.indexOf(marker) + within));
}

describe('ChatStreamClient against the streaming route', () => {
  const events = [
    { event: 'status', data: { status: 'Looking' } },
    { event: 'delta', data: { delta: 'سلام ' } },
    { event: 'done', data: { threadId: 't9', message: { role: 'assistant', text: 'سلام دنیا' } } },
  ];
  const lf = events.map((e) => `event: ${e.event}\ndata: ${JSON.stringify(e.data)}\n\n`).join('');
  const crlf = lf.replace(/\n/g, '\r\n');
  const expected = [
    { kind: 'status', text: 'Looking' },
    { kind: 'delta', text: 'سلام ' },
    { kind: 'done', threadId: 't9', message: expect.objectContaining({ role: 'assistant', text: 'سلام دنیا' }) },
  ];

  it.each<[string, ChatScript]>([
    ['one piece per block', { events }],
    ['CR LF framing cut between the CR and the LF', { events, crlf: true, splits: [offsetOf(crlf, '\r\n\r\n', 1), offsetOf(crlf, '\r\n\r\n', 3)] }],
    ['a Persian letter cut between its two bytes', { events, splits: [offsetOf(lf, 'سلام') + 1, offsetOf(lf, 'سلام') + 3] }],
    ['every byte its own piece', { events, splits: Array.from({ length: Buffer.byteLength(lf) }, (_, i) => i) }],
    ['a last block without its empty line', { events: [...events.slice(0, 2), { raw: `event: done\ndata: ${JSON.stringify(events[2].data)}` }] }],
  ])('%s', async (_name, next) => {
    await script(next);
    expect(await turn()).toEqual(expected);
  });

  it('keeps reading after an error event, and sends the body keys in order', async () => {
    await script({ events: [{ event: 'error', data: { message: 'Half failed' } }, { event: 'delta', data: { delta: 'still here' } }] });
    const seen: ChatStreamEvent[] = [];
    await client()({ text: 'hi', threadId: 't1', action: { type: 'save' } }, (event) => seen.push(event));
    expect(seen).toEqual([{ kind: 'error', message: 'Half failed' }, { kind: 'delta', text: 'still here' }]);
    const records = (await (await fetch(`${api.origin}/__dev/requests?path=/api/chat/turns/stream`)).json()) as { body: object; headers: Record<string, string> }[];
    expect(Object.keys(records[0].body)).toEqual(['text', 'locale', 'threadId', 'action']);
    expect(records[0].headers.accept).toBe('text/event-stream, application/json');
  });

  it('reads a JSON answer as one final turn with the thread id as text', async () => {
    await script({ json: { threadId: 77, message: { role: 'assistant', text: 'Whole answer' } } });
    expect(await turn()).toEqual([{ kind: 'done', threadId: '77', message: expect.objectContaining({ text: 'Whole answer' }) }]);
  });

  it.each<[string, ChatScript, string, number]>([
    ['a 5xx with its message', { status: 503, message: 'Chat is temporarily unavailable' }, 'Chat is temporarily unavailable', 503],
    ['a JSON answer that yields nothing', { json: 'nothing here' }, 'Unexpected chat response', 200],
  ])('fails on %s', async (_name, next, message, status) => {
    await script(next);
    await expect(turn()).rejects.toMatchObject({ name: 'ApiError', message, status });
  });

  it('hands the token that was sent to the sign-out rule on a 401', async () => {
    await script({ status: 401, message: 'Unauthorized' });
    await expect(turn()).rejects.toBeInstanceOf(ApiError);
    expect(handleUnauthorized).toHaveBeenCalledWith('Bearer dev-token-1');
  });

  it('fails with the network error when the connection drops mid-answer, after the pieces before it', async () => {
    await script({ events, dropAfter: 1 });
    const seen: ChatStreamEvent[] = [];
    const failure = await client()({ text: 'x' }, (event) => seen.push(event)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(seen.map((event) => event.kind)).toEqual(['status', 'delta']);
  });
});

describe('ChatStreamClient under an event that never ends', () => {
  /** A body that sends one delta, then one event's data forever, 64 KB a piece, counting what it sent. */
  function endlessBody() {
    const encoder = new TextEncoder();
    const piece = encoder.encode('x'.repeat(64 * 1024));
    const sent = { bytes: 0, cancelled: false };
    let first = true;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const chunk = first ? encoder.encode('event: delta\ndata: {"delta":"Before "}\n\nevent: delta\ndata: ') : piece;
        first = false;
        sent.bytes += chunk.byteLength;
        controller.enqueue(chunk);
      },
      cancel() {
        sent.cancelled = true;
      },
    });
    return { body, sent };
  }

  it('stops the download past 2 MB of pending text and fails with a plain error, after the events before it', async () => {
    const { body, sent } = endlessBody();
    const fetchStream: typeof fetch = async () => new Response(body, { headers: { 'content-type': 'text/event-stream' } });
    const seen: ChatStreamEvent[] = [];
    const failure = await createChatStreamClient({ fetch: fetchStream, baseUrl: () => 'http://127.0.0.1:9/' })({ text: 'x' }, (event) => seen.push(event)).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe(CHAT_EVENT_TOO_LONG);
    expect(seen).toEqual([{ kind: 'delta', text: 'Before ' }]);
    expect(sent.cancelled).toBe(true);
    // The reading stopped within a piece or two of the limit.
    expect(sent.bytes).toBeGreaterThan(CHAT_PENDING_TEXT_MAX);
    expect(sent.bytes).toBeLessThan(CHAT_PENDING_TEXT_MAX + 4 * 64 * 1024);
  });

  it('reads an event of just under 2 MB whole', async () => {
    const data = 'y'.repeat(CHAT_PENDING_TEXT_MAX - 64);
    const text = `event: delta\ndata: ${data}\n\n`;
    const fetchStream: typeof fetch = async () => new Response(text, { headers: { 'content-type': 'text/event-stream' } });
    const seen: ChatStreamEvent[] = [];
    await createChatStreamClient({ fetch: fetchStream, baseUrl: () => 'http://127.0.0.1:9/' })({ text: 'x' }, (event) => seen.push(event));
    expect(seen).toEqual([{ kind: 'delta', text: data }]);
  });
});

describe('createIdleTimeout', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fires 60 s after the last bump and tells that it timed out', () => {
    const idle = createIdleTimeout();
    vi.advanceTimersByTime(59_000);
    idle.bump();
    vi.advanceTimersByTime(59_000);
    expect(idle.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(idle.signal.aborted).toBe(true);
    expect(idle.timedOut()).toBe(true);
  });

  it("follows the caller's abort, which is no time-out, and clear stops both", () => {
    const caller = new AbortController();
    const idle = createIdleTimeout(caller.signal);
    caller.abort();
    expect(idle.signal.aborted).toBe(true);
    expect(idle.timedOut()).toBe(false);
    const other = new AbortController();
    const cleared = createIdleTimeout(other.signal);
    cleared.clear();
    other.abort();
    vi.advanceTimersByTime(120_000);
    expect(cleared.signal.aborted).toBe(false);
    expect(createIdleTimeout(caller.signal).signal.aborted).toBe(true);
  });

  it('turns a stream held past 60 s into chat_timeout, and a caller abort into the abort error', async () => {
    const hung: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const timed = createChatStreamClient({ fetch: hung, baseUrl: () => 'http://127.0.0.1:9/' })({ text: 'x' }, () => {});
    const settled = timed.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await settled).toMatchObject({ name: 'ApiError', message: 'chat_timeout', status: 408 });
    const caller = new AbortController();
    const aborted = createChatStreamClient({ fetch: hung, baseUrl: () => 'http://127.0.0.1:9/' })({ text: 'x' }, () => {}, caller.signal).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10);
    caller.abort();
    expect(await aborted).toMatchObject({ name: 'AbortError' });
  });
});
