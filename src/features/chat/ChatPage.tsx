/*
 * Draws the chat tab and connects its parts to chatStore. Rendering takes its values through
 * useChatState, while handlers read chatStore.getState() when they run, so they act on the newest
 * draft and messages. Sending a text or a choice starts the store's work and then tells the follow
 * hook, which is tied to the message area. A long press goes from a bubble through one shared
 * detector to onLongPress, which fills menuTarget and so opens the action menu.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { headingFontStack } from '../../core/fonts';
import { displayText } from '../../core/format/displayText';
import { useStore } from '../../core/store/createStore';
import { trackKeyboardInset } from '../../shell/input/trackKeyboardInset';
import { PageHeader } from '../../shell/pageKit/PageHeader';
import { Spinner } from '../../shell/pageKit/loadMoreBackoff';
import type { ChatChoice } from './chatRecords';
import { chatStore } from './chatStore';
import { ChatComposer } from './page/ChatComposer';
import { ChatEmptyState, ChatErrorBox, ChatMessageItem, ChatStatusLine, MESSAGE_ID_ATTRIBUTE } from './page/ChatConversation';
import { NewChatIcon, ThreadsIcon } from './page/chatIcons';
import { useChatTexts } from './page/chatTexts';
import { ChatThreadsSheet } from './page/ChatThreadsSheet';
import { CHAT_IME_INSET_VARIABLE, KeyboardDebugOverlay } from './page/KeyboardDebugOverlay';
import { LongPressDetector, type LongPressDetectorHandle } from './page/longPress';
import { MessageActionMenu, type MenuTarget } from './page/MessageActionMenu';
import { textDirectionOf } from './page/textDirection';
import { useChatFollow } from './page/useChatFollow';
import styles from './page/chatPage.module.css';

export { ChatEntityList, ChatEntityRow } from './page/ChatEntityList';
export { KeyboardDebugOverlay } from './page/KeyboardDebugOverlay';
export { LongPressDetector } from './page/longPress';
export { MessageActionMenu, type MenuTarget } from './page/MessageActionMenu';
export { openChatEntity } from './page/openChatEntity';
export { textDirectionOf } from './page/textDirection';

/**
 * Compared with the trimmed, lower-cased draft, so this text must itself stay in lower case; "
 * #KBDEBUG " typed in the composer matches.
 */
const KB_DEBUG_COMMAND = '#kbdebug';

/** One detector for every bubble of the page; it reports the pressed bubble itself. */
function useLongPress(onLongPress: (element: HTMLElement, y: number) => void): LongPressDetectorHandle {
  // State keeps one detector across renders, so a render in the middle of a press does not replace
  // the instance that is tracking it.
  const [detector] = useState(() => LongPressDetector(onLongPress));
  // Without a dependency list this runs after every commit. The detector would otherwise keep the
  // first callback, and with it the text direction of the first render.
  useEffect(() => {
    detector.setCallback(onLongPress);
  });
  // The detector never changes, so this cleanup waits for the page to unmount and does not cut off
  // a press between renders.
  useEffect(() => () => detector.cancel(), [detector]);
  return detector;
}

/**
 * Each field has its own selector because a single selector building an object would return a new
 * reference on every call. The object returned here is also new on each render, so dependency
 * lists must name its fields, not the object.
 */
function useChatState() {
  return {
    threads: useStore(chatStore, (state) => state.threads),
    threadId: useStore(chatStore, (state) => state.threadId),
    messages: useStore(chatStore, (state) => state.messages),
    draft: useStore(chatStore, (state) => state.draft),
    statusText: useStore(chatStore, (state) => state.statusText),
    streaming: useStore(chatStore, (state) => state.streaming),
    error: useStore(chatStore, (state) => state.error),
    sheetOpen: useStore(chatStore, (state) => state.sheetOpen),
    threadsLoading: useStore(chatStore, (state) => state.threadsLoading),
    messagesLoading: useStore(chatStore, (state) => state.messagesLoading),
  };
}

/** The chat tab: one conversation with the assistant, its composer and the earlier threads. */
export function ChatPage() {
  const { t, rtl } = useChatTexts();
  const state = useChatState();
  const { messages, streaming, statusText, threadId } = state;
  // Used for its functions only. Data in this snapshot is as old as the render, which is why
  // sendDraft asks the store again.
  const actions = chatStore.getState();
  const rootRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const [menuTarget, setMenuTarget] = useState<MenuTarget | null>(null);
  const follow = useChatFollow(areaRef, [messages, statusText, streaming]);
  // A plain string, so callbacks that depend on it change only when the interface direction flips.
  const fallbackDir = rtl ? 'rtl' : 'ltr';

  // The thread list is requested on mount, before the sheet is ever opened, because the title line
  // looks up the open thread in it.
  useEffect(() => {
    chatStore.getState().refreshThreads();
    if (KeyboardDebugOverlay.isOn()) KeyboardDebugOverlay.show();
  }, []);

  // The result of trackKeyboardInset is handed to React as the effect's cleanup, so it must be
  // returned and not dropped.
  useEffect(() => {
    const root = rootRef.current;
    return root ? trackKeyboardInset(root, CHAT_IME_INSET_VARIABLE) : undefined;
  }, []);

  // Message ids may be numbers while an attribute is text, so both sides are compared as strings.
  // Messages are read at press time, which keeps them out of the dependency list.
  const onLongPress = useCallback(
    (element: HTMLElement, y: number) => {
      const id = element.getAttribute(MESSAGE_ID_ATTRIBUTE);
      const message = chatStore.getState().messages.find((entry) => String(entry.id) === id);
      const text = message?.text.trim() ?? '';
      // A pending message can still grow, and the menu holds a copy of the text, so neither
      // pending nor blank messages open it.
      if (!message || message.pending || text === '') return;
      // Measured at the moment of the press, in viewport coordinates. The target is a snapshot:
      // later scrolling or new text does not update it.
      const box = element.getBoundingClientRect();
      setMenuTarget({
        id: String(message.id),
        text,
        dir: textDirectionOf(text, fallbackDir),
        isUser: message.role === 'user',
        rect: { top: box.top, bottom: box.bottom, left: box.left, right: box.right, width: box.width, height: box.height },
        pressY: y,
      });
    },
    [fallbackDir],
  );
  const detector = useLongPress(onLongPress);

  // The promise is not awaited, so following starts at once. Suggestions of the empty state come
  // here directly and therefore skip the debug command check.
  const send = (text: string) => {
    void chatStore.getState().sendText(text);
    follow.followAndBurst();
  };
  // The debug command is consumed here: it toggles the overlay, clears the draft and never reaches
  // sendText. Any other draft is passed on untrimmed, and clearing it is not done here.
  const sendDraft = () => {
    const draft = chatStore.getState().draft;
    if (draft.trim().toLowerCase() === KB_DEBUG_COMMAND) {
      KeyboardDebugOverlay.toggle();
      actions.setDraft('');
      return;
    }
    send(draft);
  };
  // Taken out of `follow` so that sendChoice depends on the function alone and keeps its identity
  // for as long as the function does.
  const { followAndBurst } = follow;
  const sendChoice = useCallback(
    (choice: ChatChoice) => {
      void chatStore.getState().sendChoice(choice);
      followAndBurst();
    },
    [followAndBurst],
  );
  // Opening comes first, so the sheet appears with the threads already held while the refresh
  // runs.
  const openThreads = () => {
    actions.setSheetOpen(true);
    actions.refreshThreads();
  };

  const threadTitle = state.threads.find((thread) => thread.id === threadId)?.title ?? '';
  const showHint = threadId !== null || messages.length > 0;
  // An untitled thread, or one not in the loaded list, has an empty title and falls through. With
  // two messages the hint is then the ChatTab text; with a thread id but no messages it is
  // ChatNewConversation.
  const hint = threadTitle || (messages.length > 0 ? t('ChatTab') : t('ChatNewConversation'));
  const hintDir = textDirectionOf(hint, fallbackDir);
  // Waiting for loading to end keeps the suggestions from flashing up before an opened thread's
  // messages arrive.
  const showEmpty = !state.messagesLoading && messages.length === 0 && !streaming;
  const pendingHasText = messages.some((message) => message.pending && message.text.trim() !== '');
  // While streaming, the line shows if it has a text or if no answer text has arrived yet. A
  // pending "Hel" without status hides it; a pending "Hel" with "Busy" shows it. Once streaming
  // ends, a leftover status text is ignored.
  const showStatus = streaming && ((statusText ?? '') !== '' || !pendingHasText);

  // The threads sheet is mounted only while open, so its local state is lost on closing. The
  // action menu stays mounted and is closed by a null target instead.
  return (
    <div ref={rootRef} className={styles.page} dir={rtl ? 'rtl' : 'ltr'} data-chat-page="">
      <PageHeader
        title={t('ChatPageTitle')}
        showBack={false}
        className={styles.header}
        end={
          <>
            <button type="button" className={styles.iconButton} aria-label={t('ChatThreads')} onClick={openThreads}>
              <ThreadsIcon />
            </button>
            <button type="button" className={styles.iconButton} aria-label={t('ChatNew')} onClick={actions.startNewChat}>
              <NewChatIcon />
            </button>
          </>
        }
      />
      {showHint ? (
        <p className={styles.hint} dir={hintDir} style={{ fontFamily: headingFontStack(hintDir) }} data-chat-hint="">
          {displayText(hint)}
        </p>
      ) : null}
      <div ref={areaRef} className={styles.area} onScroll={follow.onScroll} data-scroll-root="chat" data-chat-messages="">
        {state.messagesLoading ? (
          <div className={styles.loading} role="status">
            <Spinner size={20} />
            <span>{t('Loading')}</span>
          </div>
        ) : null}
        {showEmpty ? <ChatEmptyState onSuggestion={send} /> : null}
        {messages.length > 0 ? (
          <ul className={styles.messages}>
            {messages.map((message) => (
              <ChatMessageItem
                key={String(message.id)}
                message={message}
                streaming={streaming}
                fallbackDir={fallbackDir}
                pressHandlers={detector.handlers}
                onChoice={sendChoice}
              />
            ))}
          </ul>
        ) : null}
        {showStatus ? <ChatStatusLine text={statusText} fallbackDir={fallbackDir} /> : null}
        {state.error !== null ? <ChatErrorBox error={state.error} onCancel={actions.clearError} fallbackDir={fallbackDir} /> : null}
      </div>
      <ChatComposer draft={state.draft} streaming={streaming} onDraft={actions.setDraft} onSend={sendDraft} />
      {state.sheetOpen ? (
        <ChatThreadsSheet
          threads={state.threads}
          openThreadId={threadId}
          loading={state.threadsLoading}
          onClose={() => actions.setSheetOpen(false)}
          onNewChat={actions.startNewChat}
          onOpenThread={actions.openThread}
        />
      ) : null}
      <MessageActionMenu target={menuTarget} onClose={() => setMenuTarget(null)} />
    </div>
  );
}
