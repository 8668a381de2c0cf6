/*
 * Runs the chat store's actions against a scripted stream and checks the state they leave. Sending
 * a text reaches the fake client synchronously, which records the turn; the test then pushes
 * events into it and ends or fails it, and that settles the promise of the send. Streamed text is
 * gathered first and reaches the messages when the test runs a frame or when another event or the
 * turn's end forces it out. The store and its dependencies are shared by the whole module, so the
 * turn tests install fakes and reset the state before each case and restore the real dependencies
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/client/apiError';
import type { ChatMessage, ChatStreamEvent, ChatThread, ChatTurnRequest } from './chatRecords';
import { beginChatTurn, chatStore, HIDDEN_DELTA_FLUSH_MS, isCurrentChatTurn, setChatStoreDeps } from './chatStore';

describe('chatStore.resetForUser', () => {
  it('abandons the running turn and empties the conversation and the thread list', () => {
    const turn = new AbortController();
    // Registers a turn without calling the stream, so the reset has something to abort although no
    // fake client is installed here.
    const seq = beginChatTurn(turn);
    // Every field gets a value other than its reset value, so a field the reset forgot would fail
    // the comparison below.
    chatStore.setState({
      threads: [{ id: 't1', title: '', updatedAt: '' }],
      threadId: 't1',
      messages: [{ id: 'm1', role: 'user', text: 'hi', payload: null, createdAt: '', entities: [], choices: [] }],
      draft: 'typing',
      statusText: 'thinking',
      streaming: true,
      error: 'chat_timeout',
      sheetOpen: true,
      threadsLoading: true,
      messagesLoading: true,
    });
    chatStore.getState().resetForUser();
    expect(turn.signal.aborted).toBe(true);
    // The abort alone would not stop late events; the raised counter is what makes this number
    // stale.
    expect(isCurrentChatTurn(seq)).toBe(false);
    expect(chatStore.getState()).toMatchObject({
      threads: [],
      threadId: null,
      messages: [],
      draft: '',
      statusText: null,
      streaming: false,
      error: null,
      sheetOpen: false,
      threadsLoading: false,
      messagesLoading: false,
    });
  });
});

/** A stream client driven by the test: it records each turn and lets the test push its events. */
function scriptedClient() {
  const turns: { request: ChatTurnRequest; emit(event: ChatStreamEvent): void; end(): void; fail(error: unknown): void; signal?: AbortSignal }[] = [];
  // The promise stays open until the test calls `end` or `fail`, or the store aborts the signal.
  const stream = (request: ChatTurnRequest, onEvent: (event: ChatStreamEvent) => void, signal?: AbortSignal) =>
    new Promise<void>((resolve, reject) => {
      // Rejects on abort as `fetch` does. Without it, `await done` on an abandoned turn would
      // hang, since nothing else settles the promise.
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      // A promise executor runs synchronously, so the turn is in the list before `sendText` hands
      // back its own promise.
      turns.push({ request, emit: onEvent, end: resolve, fail: reject, signal });
    });
  return { turns, stream };
}

/**
 * With an empty text and no entities or choices the store takes the message as carrying nothing,
 * and keeps the streamed text instead.
 */
function assistant(text: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { id: 'srv-1', role: 'assistant', text, payload: null, createdAt: '2025-01-01T00:00:00Z', entities: [], choices: [], ...extra };
}

/** Frames run by the test: streamed text lands only when it says a frame has come. */
function manualFrames() {
  const waiting = new Set<() => void>();
  return {
    next(apply: () => void) {
      waiting.add(apply);
      // The store calls this canceller each time it lands text, even from inside the frame itself;
      // deleting an entry that is already gone does nothing.
      return () => waiting.delete(apply);
    },
    run() {
      // Copied and cleared before anything runs, so a callback that asks for another frame waits
      // for the next `run`.
      const due = [...waiting];
      waiting.clear();
      for (const apply of due) apply();
    },
    get waiting() {
      return waiting.size;
    },
  };
}

/**
 * Writes a message as role and text, with "…" while it is pending: "assistant:Here you go…"
 * becomes "assistant:Here you go" once settled.
 */
const shown = () => chatStore.getState().messages.map((message) => `${message.role}:${message.text}${message.pending ? '…' : ''}`);
/**
 * A zero timer fires after the promise callbacks already queued, which lets loads that no caller
 * awaits reach the state. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('chatStore turns', () => {
  let client: ReturnType<typeof scriptedClient>;
  let fetchThreads: ReturnType<typeof vi.fn<() => Promise<ChatThread[]>>>;
  let frames: ReturnType<typeof manualFrames>;

  beforeEach(() => {
    client = scriptedClient();
    frames = manualFrames();
    fetchThreads = vi.fn(async (): Promise<ChatThread[]> => [{ id: 't1', title: 'Road', updatedAt: '' }]);
    // `fetchMessages` is not replaced here and stays the real one, so a test that opens a thread
    // has to supply its own.
    setChatStoreDeps({ stream: client.stream, fetchThreads, nextDeltaFrame: frames.next });
    chatStore.getState().resetForUser();
  });
  afterEach(() => {
    setChatStoreDeps(null);
  });

  // `sendText` runs up to the stream call before it yields, so the last recorded turn is the new
  // one. This holds only when the send is accepted: a refused one would give back an older turn,
  // or undefined.
  function send(text = 'make me a playlist') {
    const done = chatStore.getState().sendText(text);
    return { done, turn: client.turns[client.turns.length - 1] };
  }

  it('shows the user message and a pending placeholder at once, then grows and settles the streamed text', async () => {
    chatStore.getState().setDraft('  make me a playlist ');
    const { done, turn } = send('  make me a playlist ');
    expect(shown()).toEqual(['user:make me a playlist', 'assistant:…']);
    expect(chatStore.getState()).toMatchObject({ draft: '', streaming: true, statusText: '' });
    // The thread id is still null, so the request has no `threadId` key at all.
    expect(turn.request).toEqual({ text: 'make me a playlist' });
    turn.emit({ kind: 'status', text: 'Looking' });
    expect(chatStore.getState().statusText).toBe('Looking');
    turn.emit({ kind: 'delta', text: 'Here ' });
    turn.emit({ kind: 'delta', text: 'you go' });
    frames.run();
    expect(shown()).toEqual(['user:make me a playlist', 'assistant:Here you go…']);
    // Landing text clears the status line; no event did so.
    expect(chatStore.getState().statusText).toBeNull();
    // This final message carries nothing, so the store only ends the pending state of the streamed
    // text.
    turn.emit({ kind: 'done', message: assistant('') });
    turn.end();
    await done;
    expect(shown()).toEqual(['user:make me a playlist', 'assistant:Here you go']);
    expect(chatStore.getState()).toMatchObject({ streaming: false, statusText: null });
  });

  it('puts a final text in place of the streamed one, takes the thread id and refreshes the threads', async () => {
    const { done, turn } = send();
    turn.emit({ kind: 'delta', text: 'draft' });
    turn.emit({ kind: 'done', message: assistant('Final answer'), threadId: 't1' });
    turn.end();
    await done;
    // The done event starts the thread refresh without waiting for it, so the end of the turn does
    // not cover it.
    await flush();
    expect(shown()).toEqual(['user:make me a playlist', 'assistant:Final answer']);
    // The slot takes the server's id along with its text, in place of the local placeholder id.
    expect(chatStore.getState().messages[1].id).toBe('srv-1');
    expect(chatStore.getState().threadId).toBe('t1');
    expect(fetchThreads).toHaveBeenCalled();
    expect(chatStore.getState().threads).toEqual([{ id: 't1', title: 'Road', updatedAt: '' }]);
  });

  it.each([
    ['an error event before any delta removes the placeholder; later events still apply', (turn: (typeof client.turns)[0]) => {
      // The error settles a placeholder without text, which removes it. The done event then finds
      // no slot and appends its message, and leaves the error standing.
      turn.emit({ kind: 'error', message: 'Quota used up' });
      turn.emit({ kind: 'done', message: assistant('Late but here') });
      turn.end();
    }, ['user:make me a playlist', 'assistant:Late but here'], 'Quota used up'],
    ['a stream that ends without anything leaves only the user message', (turn: (typeof client.turns)[0]) => turn.end(), ['user:make me a playlist'], null],
    ['a time-out keeps the streamed text', (turn: (typeof client.turns)[0]) => {
      // No frame runs here: the failure itself lands "Half" first, so the placeholder has text and
      // is kept.
      turn.emit({ kind: 'delta', text: 'Half' });
      turn.fail(new ApiError('chat_timeout', 408));
    }, ['user:make me a playlist', 'assistant:Half'], 'chat_timeout'],
    ['a server message is shown as given', (turn: (typeof client.turns)[0]) => turn.fail(new ApiError('Chat is temporarily unavailable', 503)), ['user:make me a playlist'], 'Chat is temporarily unavailable'],
    ['a cut connection speaks the unavailable text', (turn: (typeof client.turns)[0]) => turn.fail(new TypeError('network')), ['user:make me a playlist'], 'Chat is temporarily unavailable'],
  ])('%s', async (_name, drive, messages, error) => {
    const { done, turn } = send();
    drive(turn);
    // `sendText` catches the stream's failure and puts it in `error`, so this resolves in the
    // failing cases too.
    await done;
    expect(shown()).toEqual(messages);
    expect(chatStore.getState()).toMatchObject({ error, streaming: false });
  });

  it('streamed text lands once per frame: a thousand deltas make one change of the messages', async () => {
    const { done, turn } = send();
    const changes = vi.fn();
    const stop = chatStore.subscribe((state, previous) => {
      if (state.messages !== previous.messages) changes();
    });
    for (let index = 0; index < 1000; index += 1) turn.emit({ kind: 'delta', text: `w${index} ` });
    // Only the first delta asks for a frame; the other 999 just add to the gathered text.
    expect(frames.waiting).toBe(1);
    expect(changes).not.toHaveBeenCalled();
    frames.run();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(chatStore.getState().messages[1].text).toBe(Array.from({ length: 1000 }, (_, index) => `w${index} `).join(''));
    stop();
    turn.end();
    await done;
  });

  // The order matters in each row. Landing text clears the status, so a status applied first would
  // be wiped, and an error applied first would find an empty placeholder and remove it.
  it.each([
    ['a status', { kind: 'status', text: 'Still looking' }, ['user:make me a playlist', 'assistant:Gathered…'], { statusText: 'Still looking', error: null }],
    ['an error: the text, then the error', { kind: 'error', message: 'Quota used up' }, ['user:make me a playlist', 'assistant:Gathered'], { error: 'Quota used up' }],
    ['an empty final message', { kind: 'done', message: assistant('') }, ['user:make me a playlist', 'assistant:Gathered'], { error: null }],
  ] as const)('gathered text lands before %s of the same turn, with no frame between', async (_name, event, messages, state) => {
    const { done, turn } = send();
    turn.emit({ kind: 'delta', text: 'Gathered' });
    turn.emit(event);
    expect(shown()).toEqual(messages);
    expect(chatStore.getState()).toMatchObject(state);
    turn.end();
    await done;
  });

  it.each([
    ['ends', (turn: (typeof client.turns)[0]) => turn.end(), null],
    ['fails', (turn: (typeof client.turns)[0]) => turn.fail(new TypeError('network')), 'Chat is temporarily unavailable'],
  ])('a stream that %s while no frame comes (a hidden tab) keeps the gathered text', async (_name, finish, error) => {
    const { done, turn } = send();
    turn.emit({ kind: 'delta', text: 'Written while hidden' });
    finish(turn);
    await done;
    expect(shown()).toEqual(['user:make me a playlist', 'assistant:Written while hidden']);
    expect(chatStore.getState()).toMatchObject({ streaming: false, error });
    // Landing the text at the end of the turn also cancels the frame that was asked for.
    expect(frames.waiting).toBe(0);
  });

  it.each([
    ['a new chat', () => chatStore.getState().startNewChat(), []],
    ['opening another thread', () => chatStore.getState().openThread('other'), ['user:make me a playlist', 'assistant:…']],
  ])("an abandoned turn's gathered text never lands, after %s", async (_name, abandon, messages) => {
    // This load never answers, so the old messages stay on view after `openThread`, which does not
    // empty them itself. That is why the second row still expects the pending placeholder.
    setChatStoreDeps({ stream: client.stream, fetchThreads, nextDeltaFrame: frames.next, fetchMessages: () => new Promise(() => {}) });
    const { done, turn } = send();
    turn.emit({ kind: 'delta', text: 'Never shown' });
    abandon();
    // The frame asked for before the switch still runs; its callback sees the stale turn number
    // and discards the text.
    frames.run();
    turn.emit({ kind: 'delta', text: ' nor this' });
    frames.run();
    await done;
    expect(shown()).toEqual(messages);
    expect(chatStore.getState().streaming).toBe(false);
  });

  it('the frame fallback: without animation frames the gathered text lands after about 100 ms', async () => {
    vi.useFakeTimers();
    const raf = globalThis.requestAnimationFrame;
    // A hidden tab: frames are asked for but never come.
    globalThis.requestAnimationFrame = () => 0;
    try {
      // The given fakes are laid over the defaults, not over the previous set, so leaving out
      // `nextDeltaFrame` brings the real frame function back.
      setChatStoreDeps({ stream: client.stream, fetchThreads });
      const { done, turn } = send();
      turn.emit({ kind: 'delta', text: 'Slowly' });
      // One millisecond short of the limit nothing may have landed; the next one brings the text.
      vi.advanceTimersByTime(HIDDEN_DELTA_FLUSH_MS - 1);
      expect(shown()).toEqual(['user:make me a playlist', 'assistant:…']);
      vi.advanceTimersByTime(1);
      expect(shown()).toEqual(['user:make me a playlist', 'assistant:Slowly…']);
      turn.end();
      await vi.runAllTimersAsync();
      await done;
    } finally {
      globalThis.requestAnimationFrame = raf;
      vi.useRealTimers();
    }
  });

  it('ignores a blank text and a second send while streaming', async () => {
    await chatStore.getState().sendText('   ');
    expect(client.turns).toHaveLength(0);
    const { turn } = send();
    // Returns at once because a turn is streaming, so awaiting it does not wait for the open turn.
    await chatStore.getState().sendText('again');
    await chatStore.getState().sendChoice({ id: 'x', text: 'another' });
    expect(client.turns).toHaveLength(1);
    turn.end();
  });

  it('startNewChat mid-turn empties the conversation and drops the late events', async () => {
    const { done, turn } = send();
    chatStore.getState().startNewChat();
    expect(turn.signal?.aborted).toBe(true);
    turn.emit({ kind: 'delta', text: 'late' });
    // The abort rejects the stream, and the store swallows that for an abandoned turn, so `error`
    // stays null.
    await done;
    expect(chatStore.getState()).toMatchObject({ messages: [], streaming: false, error: null });
  });

  // The text is trimmed, and the English word is compared without regard to case. The whole text
  // must match, so "Save it for later" remains an ordinary choice.
  it.each([
    ['Save', { type: 'save' }],
    ['ذخیره', { type: 'save' }],
    ['  SAVE ', { type: 'save' }],
    ['Save it for later', { type: 'choice', id: 'c1', text: 'Save it for later' }],
  ])('the choice %j sends the action %j', async (text, action) => {
    const pending = chatStore.getState().sendChoice({ id: 'c1', text });
    expect(client.turns[0].request.action).toEqual(action);
    client.turns[0].end();
    await pending;
  });

  it('openThread A then B shows only B, and a new chat drops a load still running', async () => {
    // Keeps each load's resolver by thread id, so the test can answer the loads in any order.
    const loads = new Map<string, (messages: ChatMessage[]) => void>();
    setChatStoreDeps({ stream: client.stream, fetchThreads, nextDeltaFrame: frames.next, fetchMessages: (id) => new Promise((resolve) => loads.set(id, resolve)) });
    chatStore.getState().openThread('A');
    chatStore.getState().openThread('B');
    loads.get('B')?.([assistant('from B')]);
    // A answers last, but the open thread is B by then, so its messages are dropped.
    loads.get('A')?.([assistant('from A')]);
    await flush();
    expect(shown()).toEqual(['assistant:from B']);
    chatStore.getState().openThread('C');
    chatStore.getState().startNewChat();
    // `startNewChat` has to clear `messagesLoading` itself, because the dropped load of C will
    // not.
    expect(chatStore.getState()).toMatchObject({ messages: [], messagesLoading: false, threadId: null });
    loads.get('C')?.([assistant('from C')]);
    await flush();
    expect(chatStore.getState().messages).toEqual([]);
  });
});
