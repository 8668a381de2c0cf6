import { isApiError } from '../../core/client/apiError';
import { createStore } from '../../core/store/createStore';
import type { ChatChoice, ChatMessage, ChatStreamEvent, ChatThread, ChatTurnAction } from './chatRecords';
import { CHAT_TIMEOUT_ERROR, ChatStreamClient, fetchChatThreads, fetchThreadMessages, type ChatStreamClientFn } from './chatStream';
import { HIDDEN_FRAME_FALLBACK_MS, onNextFrame } from './nextFrame';

export type { ChatChoice, ChatEntity, ChatMessage, ChatStreamEvent, ChatThread, ChatTurnAction, ChatTurnRequest } from './chatRecords';
export {
  CHAT_TIMEOUT_MS,
  normaliseChatChoice,
  normaliseChatEntity,
  normaliseChatMessage,
  normaliseChatThread,
} from './chatRecords';
export { classifyChatEvent, finalTurnFrom, parseSseEvent } from './chatEvents';
export { CHAT_TIMEOUT_ERROR, ChatStreamClient, createIdleTimeout, fetchChatThreads, fetchThreadMessages } from './chatStream';

/*
 * The chat assistant's one store: the threads list, the open thread and its messages, the composer
 * draft and the running turn. A turn shows the user's message and an assistant placeholder at once;
 * streamed text grows inside the placeholder and the final message takes its place. One turn streams
 * at a time, and a turn abandoned by a thread switch or a new chat changes nothing afterwards: every
 * send, switch and new chat raises `streamSeq`, and a turn applies its events only while the counter
 * still holds the value it started with.
 */

/** The error text of a failure that carries no message of the server's. */
export const CHAT_UNAVAILABLE_ERROR = 'Chat is temporarily unavailable';

export interface ChatState {
  threads: ChatThread[];
  /** The open thread; null while a new conversation has not been stored yet. */
  threadId: string | null;
  messages: ChatMessage[];
  draft: string;
  /** Progress line of the running turn; the empty text right after a send (the page shows its own waiting text). */
  statusText: string | null;
  streaming: boolean;
  /** "chat_timeout" or a message text. */
  error: string | null;
  /** The threads sheet is open. */
  sheetOpen: boolean;
  threadsLoading: boolean;
  messagesLoading: boolean;
  setDraft(text: string): void;
  setSheetOpen(open: boolean): void;
  clearError(): void;
  refreshThreads(): void;
  /** Abandons the running turn and loads that thread's messages. */
  openThread(threadId: string): void;
  /** Abandons the running turn and empties the conversation. */
  startNewChat(): void;
  /** `startNewChat`, then an empty thread list and no loading (the user changed or signed out). */
  resetForUser(): void;
  sendChoice(choice: ChatChoice): Promise<void>;
  /** Sends one turn and streams its answer; settles when the turn has ended. */
  sendText(text: string, options?: { action?: ChatTurnAction }): Promise<void>;
}

export interface ChatStoreDeps {
  stream: ChatStreamClientFn;
  fetchThreads: typeof fetchChatThreads;
  fetchMessages: typeof fetchThreadMessages;
  /** Runs `apply` once, when the streamed text may next be drawn; yields a canceller. */
  nextDeltaFrame(apply: () => void): () => void;
}

/** A hidden tab draws no frames: its streamed text still lands this often. */
export const HIDDEN_DELTA_FLUSH_MS = HIDDEN_FRAME_FALLBACK_MS;

const defaultDeps: ChatStoreDeps = {
  stream: ChatStreamClient,
  fetchThreads: fetchChatThreads,
  fetchMessages: fetchThreadMessages,
  nextDeltaFrame: (apply) => onNextFrame(apply),
};
let deps: ChatStoreDeps = defaultDeps;

/** Replaces the server side of the store (tests); null restores the real one. */
export function setChatStoreDeps(next: Partial<ChatStoreDeps> | null): void {
  deps = next ? { ...defaultDeps, ...next } : defaultDeps;
}

let runningTurn: AbortController | null = null;
let streamSeq = 0;

/** Registers the abort handle of a turn that starts now (aborting any other); yields the turn's number. */
export function beginChatTurn(abort: AbortController): number {
  const previous = runningTurn;
  runningTurn = abort;
  streamSeq += 1;
  abortQuietly(previous);
  return streamSeq;
}

/** Drops a finished turn's abort handle, when it is still the registered one. */
export function endChatTurn(abort: AbortController): void {
  if (runningTurn === abort) runningTurn = null;
}

/** Whether events of the turn with this number may still change the state. */
export function isCurrentChatTurn(seq: number): boolean {
  return seq === streamSeq;
}

function abortQuietly(turn: AbortController | null): void {
  try {
    turn?.abort();
  } catch {
    // Nothing to undo: the turn counter already drops the turn's late events.
  }
}

/** Aborts the running turn and raises the counter, so its late events are dropped. */
function abandonRunningTurn(): void {
  const turn = runningTurn;
  runningTurn = null;
  streamSeq += 1;
  abortQuietly(turn);
}

function hasText(message: ChatMessage | undefined): boolean {
  return (message?.text ?? '').trim() !== '';
}

function isMeaningful(message: ChatMessage): boolean {
  return hasText(message) || message.entities.length > 0 || message.choices.length > 0;
}

/** A placeholder with text stays as a finished message; an empty one goes. */
function settle(messages: ChatMessage[], id: ChatMessage['id'], keep: (message: ChatMessage) => boolean = hasText): ChatMessage[] {
  const index = messages.findIndex((message) => message.id === id);
  if (index === -1) return messages;
  const message = messages[index];
  if (!keep(message)) return messages.filter((_, at) => at !== index);
  if (!message.pending) return messages;
  const next = messages.slice();
  next[index] = { ...message, pending: false };
  return next;
}

function errorText(error: unknown): string {
  if (isApiError(error)) return error.status === 408 ? CHAT_TIMEOUT_ERROR : error.message;
  return CHAT_UNAVAILABLE_ERROR;
}

function isAbort(error: unknown, abort: AbortController): boolean {
  return abort.signal.aborted || (error instanceof Error && error.name === 'AbortError');
}

function localMessage(id: string, role: ChatMessage['role'], text: string, createdAt: string): ChatMessage {
  return { id, role, text, payload: null, createdAt, entities: [], choices: [] };
}

function isSaveWord(text: string): boolean {
  return text.toLowerCase() === 'save' || text === 'ذخیره';
}

export const chatStore = createStore<ChatState>((set, get) => {
  /**
   * The events of one turn, applied only while the turn is current. Streamed text is gathered and
   * lands at most once per frame (a long answer arrives as thousands of deltas); whatever is
   * gathered lands before any other event of the turn and before the turn's end is handled.
   */
  const turnApplier = (seq: number, placeholderId: string) => {
    let slotId: ChatMessage['id'] = placeholderId;
    let received = false;
    let gathered = '';
    let cancelFrame: (() => void) | null = null;
    const landDeltas = () => {
      cancelFrame?.();
      cancelFrame = null;
      const text = gathered;
      gathered = '';
      if (text === '' || !isCurrentChatTurn(seq)) return;
      set((state) => ({
        statusText: null,
        messages: state.messages.map((message) => (message.id === slotId ? { ...message, text: message.text + text } : message)),
      }));
    };
    const replaceSlot = (message: ChatMessage, meaningful: boolean) => {
      const messages = get().messages;
      const index = messages.findIndex((entry) => entry.id === slotId);
      if (index === -1) {
        // The placeholder went with an earlier error: a final answer still joins the conversation.
        if (meaningful) set({ messages: [...messages, { ...message, pending: false }] });
        slotId = message.id;
        return;
      }
      const next = messages.slice();
      if (!meaningful && hasText(messages[index])) next[index] = { ...messages[index], pending: false };
      else {
        next[index] = { ...message, pending: false };
        slotId = message.id;
      }
      set({ messages: next });
    };
    const apply = (event: ChatStreamEvent) => {
      if (!isCurrentChatTurn(seq)) return;
      if (event.kind === 'delta') {
        gathered += event.text;
        cancelFrame ??= deps.nextDeltaFrame(landDeltas);
        return;
      }
      landDeltas();
      switch (event.kind) {
        case 'status':
          set({ statusText: event.text });
          return;
        case 'error':
          set((state) => ({ error: event.message, messages: settle(state.messages, slotId) }));
          return;
        case 'done': {
          const meaningful = isMeaningful(event.message);
          received = received || meaningful;
          if (event.threadId) set({ threadId: event.threadId });
          set({ statusText: null });
          replaceSlot(event.message, meaningful);
          get().refreshThreads();
          return;
        }
      }
    };
    const finish = () => {
      landDeltas();
      if (!isCurrentChatTurn(seq) || received) return;
      set((state) => ({ messages: settle(state.messages, slotId, isMeaningful) }));
    };
    const fail = (error: unknown, abort: AbortController) => {
      landDeltas();
      if (!isCurrentChatTurn(seq) || isAbort(error, abort)) return;
      set((state) => ({ error: errorText(error), messages: settle(state.messages, slotId) }));
    };
    return { apply, finish, fail, landDeltas };
  };

  return {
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

    setDraft(text) {
      set({ draft: text });
    },
    setSheetOpen(open) {
      set({ sheetOpen: open });
    },
    clearError() {
      set({ error: null });
    },
    refreshThreads() {
      set({ threadsLoading: true });
      deps.fetchThreads().then(
        (threads) => set({ threads, threadsLoading: false }),
        () => set({ threadsLoading: false }),
      );
    },
    openThread(threadId) {
      abandonRunningTurn();
      set({ sheetOpen: false, threadId, error: null, messagesLoading: true, streaming: false, statusText: null });
      deps.fetchMessages(threadId).then(
        (messages) => {
          if (get().threadId === threadId) set({ messages, messagesLoading: false });
        },
        (error: unknown) => {
          if (get().threadId === threadId) set({ messagesLoading: false, error: isApiError(error) ? error.message : CHAT_UNAVAILABLE_ERROR });
        },
      );
    },
    startNewChat() {
      abandonRunningTurn();
      set({
        sheetOpen: false,
        threadId: null,
        messages: [],
        statusText: null,
        streaming: false,
        error: null,
        draft: '',
        messagesLoading: false,
      });
    },
    resetForUser() {
      get().startNewChat();
      set({ threads: [], threadsLoading: false, messagesLoading: false });
    },
    async sendChoice(choice) {
      const text = choice.text.trim();
      if (text === '' || get().streaming) return;
      const action: ChatTurnAction = isSaveWord(text) ? { type: 'save' } : { type: 'choice', id: choice.id, text };
      await get().sendText(text, { action });
    },
    async sendText(raw, options = {}) {
      const text = raw.trim();
      if (text === '' || get().streaming) return;
      const abort = new AbortController();
      const seq = beginChatTurn(abort);
      const now = Date.now();
      const createdAt = new Date(now).toISOString();
      const placeholderId = `local-assistant-${now}`;
      set((state) => ({
        draft: '',
        error: null,
        streaming: true,
        statusText: '',
        messages: [
          ...state.messages,
          localMessage(`local-user-${now}`, 'user', text, createdAt),
          { ...localMessage(placeholderId, 'assistant', '', createdAt), pending: true },
        ],
      }));
      const turn = turnApplier(seq, placeholderId);
      const threadId = get().threadId;
      try {
        await deps.stream(
          { text, ...(threadId ? { threadId } : {}), ...(options.action ? { action: options.action } : {}) },
          turn.apply,
          abort.signal,
        );
        turn.finish();
      } catch (error) {
        turn.fail(error, abort);
      } finally {
        turn.landDeltas();
        endChatTurn(abort);
        if (isCurrentChatTurn(seq)) set({ streaming: false, statusText: null });
      }
    },
  };
});
