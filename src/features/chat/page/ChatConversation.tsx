/*
 * Draws the parts of a conversation: the opening screen with its suggestions, a message with its
 * bubble, entities and choices, the status line and the error box. What they show comes from props
 * and the chat's texts, and taps go back up through callbacks, except that an entity opens
 * straight through `openChatEntity`. Message, choice, status and error texts get their direction
 * from `textDirectionOf`, and the font stack follows it.
 */
import { memo, type CSSProperties } from 'react';
import { bodyFontStack } from '../../../core/fonts';
import type { ChatChoice, ChatMessage } from '../chatRecords';
import { CHAT_TIMEOUT_ERROR } from '../chatStream';
import { ChatEntityList } from './ChatEntityList';
import { SparkIcon } from './chatIcons';
import { CHAT_EMPTY_STATE, useChatTexts } from './chatTexts';
import type { LongPressHandlers } from './longPress';
import { openChatEntity } from './openChatEntity';
import { textDirectionOf, type TextDirection } from './textDirection';
import styles from './chatPage.module.css';
import { chunkHeightGuess, chunksOfMessage } from './messageChunks';

/** The attribute that ties a bubble to its message for the long press. */
export const MESSAGE_ID_ATTRIBUTE = 'data-message-id';

function textStyle(dir: TextDirection): CSSProperties {
  return { fontFamily: bodyFontStack(dir) };
}

/**
 * Direction and language are fixed here because the words come from the constant
 * `CHAT_EMPTY_STATE`, not from `t`. A suggestion's text is also its React key, so the suggestions
 * must differ from one another.
 */
export function ChatEmptyState({ onSuggestion }: { onSuggestion(text: string): void }) {
  return (
    <section className={styles.empty} dir="rtl" lang="fa" style={textStyle('rtl')} data-chat-empty="">
      <span className={styles.emptyIcon} aria-hidden="true">
        <SparkIcon size={30} />
      </span>
      <h2 className={styles.emptyTitle}>{CHAT_EMPTY_STATE.title}</h2>
      <p className={styles.emptyBody}>{CHAT_EMPTY_STATE.body}</p>
      <p className={styles.emptyLabel}>{CHAT_EMPTY_STATE.label}</p>
      <div className={styles.suggestions}>
        {CHAT_EMPTY_STATE.suggestions.map((text) => (
          <button key={text} type="button" className={styles.suggestion} onClick={() => onSuggestion(text)}>
            {text}
          </button>
        ))}
      </div>
    </section>
  );
}

export interface ChatMessageItemProps {
  message: ChatMessage;
  streaming: boolean;
  fallbackDir: TextDirection;
  pressHandlers: LongPressHandlers;
  onChoice(choice: ChatChoice): void;
}

/** A message's text; a long one as blocks, so that streamed text lays out only its last block again. */
function MessageText({ id, text }: { id: string; text: string }) {
  const chunks = chunksOfMessage(id, text);
  // A text that makes a single chunk stays a bare string, without a wrapping span. For the others
  // the index serves as key: while text is only added at the end, earlier chunks keep their place
  // and string, so `memo` skips them.
  if (chunks.length === 1) return text;
  return chunks.map((chunk, index) => <MessageChunk key={index} text={chunk} />);
}

/** One block; its blocks unchanged, a growing message draws only its last one again. */
const MessageChunk = memo(function MessageChunk({ text }: { text: string }) {
  // The guessed height stands in for a block whose size is contained and whose content the browser
  // has skipped. With `auto`, the size remembered from an earlier rendering takes the guess's
  // place.
  return (
    <span className={styles.chunk} style={{ containIntrinsicSize: `auto ${chunkHeightGuess(text)}px` }}>
      {text}
    </span>
  );
});

/** One message; drawn again only when its own record or the page's streaming state changes. */
export const ChatMessageItem = memo(function ChatMessageItem({ message, streaming, fallbackDir, pressHandlers, onChoice }: ChatMessageItemProps) {
  // `memo` compares props by identity, so a changed message must arrive as a new object, and the
  // parent has to keep `pressHandlers` and `onChoice` stable for the skipping to work.
  const isUser = message.role === 'user';
  const text = message.text.trim();
  const pending = message.pending === true;
  // Without text, a pending message shows the "…" bubble until its first entity arrives. A
  // finished message without text gets no bubble, only its entities and choices. Text of spaces
  // alone counts as empty, because it was trimmed above.
  const showBubble = text !== '' || (pending && message.entities.length === 0);
  const dir = textDirectionOf(text, fallbackDir);
  // Long press is attached only to settled text: the waiting dots and a half-streamed answer get
  // no handlers.
  const pressable = text !== '' && !pending;
  return (
    <li className={styles.message} data-role={message.role} data-pending={pending ? '' : undefined}>
      {showBubble ? (
        <div
          className={styles.bubble}
          data-user={isUser ? '' : undefined}
          {...{ [MESSAGE_ID_ATTRIBUTE]: String(message.id) }}
          dir={dir}
          style={textStyle(dir)}
          {...(pressable ? pressHandlers : {})}
        >
          {text === '' ? <span className={styles.waiting}>…</span> : <MessageText id={String(message.id)} text={text} />}
        </div>
      ) : null}
      {!isUser && message.entities.length > 0 ? <ChatEntityList entities={message.entities} onOpen={openChatEntity} /> : null}
      {!isUser && message.choices.length > 0 ? (
        <div className={styles.choices} role="group">
          {message.choices.map((choice) => {
            // Direction is judged per choice, so Persian and English choices can stand side by
            // side in one message.
            const choiceDir = textDirectionOf(choice.text, fallbackDir);
            return (
              <button
                key={choice.id}
                type="button"
                className={styles.choice}
                dir={choiceDir}
                style={textStyle(choiceDir)}
                disabled={streaming}
                data-chat-choice={choice.id}
                onClick={() => onChoice(choice)}
              >
                {choice.text}
              </button>
            );
          })}
        </div>
      ) : null}
    </li>
  );
});

export function ChatStatusLine({ text, fallbackDir }: { text: string | null; fallbackDir: TextDirection }) {
  const { t } = useChatTexts();
  // An empty string falls back to the "thinking" text just as null does, which `??` would not do.
  const line = text ? text : t('ChatThinking');
  const dir = textDirectionOf(line, fallbackDir);
  return (
    <div className={styles.status} role="status" dir={dir} style={textStyle(dir)} data-chat-status="">
      <span className={styles.dots} aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
      <span>{line}</span>
    </div>
  );
}

export function ChatErrorBox({ error, onCancel, fallbackDir }: { error: string; onCancel(): void; fallbackDir: TextDirection }) {
  const { t } = useChatTexts();
  // The time-out arrives as the code `chat_timeout`, not as a sentence, so it is translated here.
  // Any other error string is shown as it came, and its direction is worked out from the final
  // text.
  const text = error === CHAT_TIMEOUT_ERROR ? t('ChatTimeout') : error;
  const dir = textDirectionOf(text, fallbackDir);
  return (
    <div className={styles.error} role="alert" data-chat-error="">
      <span className={styles.errorText} dir={dir} style={textStyle(dir)}>
        {text}
      </span>
      <button type="button" className={styles.errorCancel} onClick={onCancel}>
        {t('Cancel')}
      </button>
    </div>
  );
}
