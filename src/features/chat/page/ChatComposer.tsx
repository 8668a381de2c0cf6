/*
 * Draws the chat's input form as a controlled field: the draft lives with the parent, which gets
 * edits through `onDraft` and passes the text back as a prop. Enter and the form's own submit both
 * end in `submit`. It calls `onSend` without the text, so the parent sends the draft it holds and
 * empties it itself.
 */
import { useLayoutEffect, useRef, type FormEvent, type KeyboardEvent } from 'react';
import { bodyFontStack, headingFontStack } from '../../../core/fonts';
import { SendIcon } from './chatIcons';
import { useChatTexts } from './chatTexts';
import { textDirectionOf } from './textDirection';
import styles from './chatPage.module.css';

export const COMPOSER_MAX_HEIGHT_PX = 120;

export interface ChatComposerProps {
  draft: string;
  streaming: boolean;
  onDraft(text: string): void;
  onSend(): void;
}

/** The message field and send button: Enter sends, Shift+Enter starts a new line. */
export function ChatComposer({ draft, streaming, onDraft, onSend }: ChatComposerProps) {
  const { t, rtl } = useChatTexts();
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const dir = textDirectionOf(draft, rtl ? 'rtl' : 'ltr');
  const blank = draft.trim() === '';

  // One row at first, growing with the text up to the cap, then scrolling inside.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    // `scrollHeight` is never less than the box's own height, so without this reset the field
    // would not shrink when lines are deleted. A content height of 90 then gives 90px, and 200
    // gives 120px.
    field.style.height = 'auto';
    field.style.height = `${Math.min(field.scrollHeight, COMPOSER_MAX_HEIGHT_PX)}px`;
  }, [draft]);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Enter arrives here without passing through the disabled button, so the same two conditions
    // are tested again.
    if (streaming || blank) return;
    onSend();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the candidate word and must not send the
    // draft.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };

  return (
    <form className={styles.composer} onSubmit={submit} data-chat-composer="">
      <textarea
        ref={fieldRef}
        className={styles.field}
        rows={1}
        dir={dir}
        style={{ fontFamily: bodyFontStack(dir) }}
        value={draft}
        placeholder={t('ChatPlaceholder')}
        aria-label={t('ChatPlaceholder')}
        enterKeyHint="send"
        disabled={streaming}
        onChange={(event) => onDraft(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button type="submit" className={styles.send} aria-label={t('ChatSend')} disabled={streaming || blank} style={{ fontFamily: headingFontStack(dir) }}>
        <SendIcon size={20} className={styles.sendIcon} />
      </button>
    </form>
  );
}
