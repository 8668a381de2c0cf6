import { describe, expect, it } from 'vitest';
import { beginChatTurn, chatStore, isCurrentChatTurn } from './chatStore';

describe('chatStore.resetForUser', () => {
  it('abandons the running turn and empties the conversation and the thread list', () => {
    const turn = new AbortController();
    const seq = beginChatTurn(turn);
    chatStore.setState({
      threads: [{ id: 't1' }],
      threadId: 't1',
      messages: [{ id: 'm1', role: 'user', text: 'hi' }],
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
