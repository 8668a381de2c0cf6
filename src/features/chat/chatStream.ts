import { buildApiHeaders, handleUnauthorized, readyApiHeaders, requestJson } from '../../core/client/apiClient';
import { ApiError } from '../../core/client/apiError';
import { encodePathId } from '../../core/client/encodePathId';
import { BuildConfig } from '../../core/env/buildConfig';
import { field, isObjectLike, text as textOf } from '../../core/song/valueRules';
import { classifyChatEvent, finalTurnFrom, parseSseEvent } from './chatEvents';
import { nextFrame } from './nextFrame';
import { CHAT_PENDING_TEXT_MAX, createSseBlocks } from './sseBlocks';
import {
  CHAT_TIMEOUT_MS,
  chatListFrom,
  chatLocaleParam,
  isPresent,
  normaliseChatMessage,
  normaliseChatThread,
  type ChatMessage,
  type ChatStreamEvent,
  type ChatThread,
  type ChatTurnRequest,
} from './chatRecords';

/*
 * Every exchange of the chat with the server: the threads list, one thread's messages, and one turn
 * whose answer streams back as server-sent events. The turn is one POST without retries, watched by
 * an idle time-out instead of the client's request budget, so an answer may stream for as long as
 * pieces keep coming.
 */

export const CHAT_TIMEOUT_ERROR = 'chat_timeout';

export interface IdleTimeout {
  signal: AbortSignal;
  timedOut(): boolean;
  bump(): void;
  clear(): void;
}

/** An abort signal that fires after `CHAT_TIMEOUT_MS` without a `bump`, or with the caller's signal. */
export function createIdleTimeout(callerSignal?: AbortSignal, ms: number = CHAT_TIMEOUT_MS): IdleTimeout {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  const stop = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const arm = () => {
    stop();
    timer = setTimeout(() => {
      timer = null;
      fired = true;
      controller.abort();
    }, ms);
  };
  const onCallerAbort = () => {
    stop();
    controller.abort(callerSignal?.reason);
  };
  if (callerSignal?.aborted) controller.abort(callerSignal.reason);
  else {
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    arm();
  }
  return {
    signal: controller.signal,
    timedOut: () => fired,
    bump() {
      if (!fired && !controller.signal.aborted) arm();
    },
    clear() {
      stop();
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}

export async function fetchChatThreads(signal?: AbortSignal): Promise<ChatThread[]> {
  const answer = await requestJson('chat/threads', { needToken: true, signal, timeoutMs: CHAT_TIMEOUT_MS });
  return chatListFrom(answer)
    .map(normaliseChatThread)
    .filter((thread): thread is ChatThread => thread !== null);
}

function timeOf(message: ChatMessage): number {
  const time = Date.parse(message.createdAt);
  return Number.isNaN(time) ? 0 : time;
}

/** One thread's messages, oldest first (a date that does not parse sorts first; ties keep the server's order). */
export async function fetchThreadMessages(threadId: string, signal?: AbortSignal): Promise<ChatMessage[]> {
  const path = `chat/threads/${encodePathId(threadId)}/messages`;
  const answer = await requestJson(path, { needToken: true, signal, timeoutMs: CHAT_TIMEOUT_MS });
  return chatListFrom(answer)
    .map(normaliseChatMessage)
    .filter((message): message is ChatMessage => message !== null)
    .sort((a, b) => timeOf(a) - timeOf(b));
}

/** The turn's body, its keys in the server's order. */
export function chatTurnBody(request: ChatTurnRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { text: request.text, locale: request.locale ?? chatLocaleParam() };
  if (request.threadId) body.threadId = request.threadId;
  if (request.action) body.action = request.action;
  return body;
}

const STREAM_ACCEPT = 'text/event-stream, application/json';

export interface ChatStreamDeps {
  fetch: typeof fetch;
  /** The API base the turn's path is joined to. */
  baseUrl(): string;
  /** Settles when the page may next draw (by default the next frame, or a timer in a hidden tab). */
  nextFrame?: () => Promise<void>;
}

export type ChatStreamClientFn = (
  request: ChatTurnRequest,
  onEvent: (event: ChatStreamEvent) => void,
  signal?: AbortSignal,
) => Promise<void>;

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return Object.entries(headers).find(([key]) => key.toLowerCase() === wanted)?.[1];
}

function parseJsonOrNull(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function failureMessage(body: unknown, status: number): string {
  const message = isObjectLike(body) ? field(body, 'message') : undefined;
  return (isPresent(message) ? textOf(message) : undefined) ?? `Request failed (${status})`;
}

/**
 * A body already received would be read in one go: after this much text, or this long, the reader
 * waits for the next frame, so that the page shows what came so far and lays out only that much
 * new text at a time (a 10 MB answer read at once took seconds to lay out in one frame).
 */
const READ_TEXT_PER_FRAME = 128 * 1024;
const READ_SLICE_MS = 30;

/** The plain failure of a stream whose pending text outgrew `CHAT_PENDING_TEXT_MAX` (an event that never ends). */
export const CHAT_EVENT_TOO_LONG = 'Chat stream event too long';

/**
 * Reads the body's blocks as they complete, handing each event on before the next is looked at.
 * Text that waits for a blank line beyond `CHAT_PENDING_TEXT_MAX` cancels the body (it stops
 * downloading) and fails the turn with a plain error, so an endless event cannot fill the memory.
 */
async function readEventStream(
  body: ReadableStream<Uint8Array>,
  idle: IdleTimeout,
  onEvent: (event: ChatStreamEvent) => void,
  waitForFrame: () => Promise<void>,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8');
  const blocks = createSseBlocks();
  const onBlock = (block: string) => {
    const event = parseSseEvent(block);
    if (event) onEvent(event);
  };
  let sliceStart = performance.now();
  let sliceText = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      idle.bump();
      const text = decoder.decode(value, { stream: true });
      blocks.push(text, onBlock);
      sliceText += text.length;
      if (sliceText >= READ_TEXT_PER_FRAME || performance.now() - sliceStart > READ_SLICE_MS) {
        await waitForFrame();
        sliceStart = performance.now();
        sliceText = 0;
      }
      if (blocks.pendingLength() > CHAT_PENDING_TEXT_MAX) {
        await reader.cancel().catch(() => undefined);
        throw new Error(CHAT_EVENT_TOO_LONG);
      }
    }
  } finally {
    reader.releaseLock();
  }
  blocks.push(decoder.decode(), onBlock);
  const rest = blocks.end();
  if (rest.trim() !== '') onBlock(rest);
}

function asTimeout(error: unknown, idle: IdleTimeout): unknown {
  return idle.timedOut() ? new ApiError(CHAT_TIMEOUT_ERROR, 408) : error;
}

async function answerAsOneTurn(response: Response, onEvent: (event: ChatStreamEvent) => void): Promise<void> {
  const body = parseJsonOrNull(await response.text());
  const event = classifyChatEvent('done', body) ?? finalTurnFrom(body);
  if (!event) throw new ApiError('Unexpected chat response', response.status, body);
  onEvent(event);
}

export function createChatStreamClient(deps: ChatStreamDeps): ChatStreamClientFn {
  return async (request, onEvent, signal) => {
    const url = `${deps.baseUrl()}chat/turns/stream`;
    const options = { headers: { Accept: STREAM_ACCEPT } };
    const headers = readyApiHeaders(options, true, url) ?? (await buildApiHeaders(options, true, url));
    const idle = createIdleTimeout(signal);
    try {
      let response: Response;
      try {
        response = await deps.fetch(url, { method: 'POST', headers, body: JSON.stringify(chatTurnBody(request)), signal: idle.signal });
      } catch (error) {
        throw asTimeout(error, idle);
      }
      try {
        if (response.status < 200 || response.status > 299) {
          // The token that was sent goes to the sign-out rule and nowhere else.
          if (response.status === 401) handleUnauthorized(headerOf(headers, 'Authorization'));
          const body = parseJsonOrNull(await response.text());
          throw new ApiError(failureMessage(body, response.status), response.status, body);
        }
        const type = response.headers.get('content-type') ?? '';
        if (!type.includes('text/event-stream') && !type.includes('stream')) {
          await answerAsOneTurn(response, onEvent);
          return;
        }
        if (!response.body) throw new ApiError('Empty chat stream', response.status);
        await readEventStream(response.body, idle, onEvent, deps.nextFrame ?? nextFrame);
      } catch (error) {
        if (error instanceof ApiError) throw error;
        throw asTimeout(error, idle);
      }
    } finally {
      idle.clear();
    }
  };
}

/** Sends one turn and hands on each event as soon as it has been read. */
export const ChatStreamClient: ChatStreamClientFn = createChatStreamClient({
  fetch: (...args) => fetch(...args),
  baseUrl: () => BuildConfig.baseUrl,
});
