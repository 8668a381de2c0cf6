import { createStore } from '../../core/store/createStore';

/*
 * The chat assistant's one store. This holds the conversation state and the actions that abandon a
 * running turn; sending turns and loading threads build on it.
 */

export interface ChatThread {
  id: string;
  title?: string;
}

export interface ChatMessage {
  id: string;
  role: 'user' | 'assistant';
  text: string;
  createdAt?: string;
  pending?: boolean;
}

export interface ChatState {
  threads: ChatThread[];
  /** The open thread; null while a new conversation has not been stored yet. */
  threadId: string | null;
  messages: ChatMessage[];
  draft: string;
  /** Progress line of the running turn. */
  statusText: string | null;
  streaming: boolean;
  error: string | null;
  /** The threads sheet is open. */
  sheetOpen: boolean;
  threadsLoading: boolean;
  messagesLoading: boolean;
  setDraft(text: string): void;
  setSheetOpen(open: boolean): void;
  clearError(): void;
  /** Abandons the running turn and empties the conversation. */
  startNewChat(): void;
  /** `startNewChat`, then an empty thread list and no loading (the user changed or signed out). */
  resetForUser(): void;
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

export const chatStore = createStore<ChatState>((set, get) => ({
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
}));
