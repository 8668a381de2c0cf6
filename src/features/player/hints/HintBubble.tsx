import styles from './HintBubble.module.css';

export const HINT_BUBBLE_TEST_ID = 'hint-bubble';

/**
 * A pulsing ring around its anchor and a bubble with the hint's text. Both are decorative: the
 * control they point at carries its own label.
 */
export function HintBubble({ text }: { text: string }) {
  return (
    <>
      <span className={styles.ring} aria-hidden="true" />
      <span className={styles.bubble} aria-hidden="true" data-testid={HINT_BUBBLE_TEST_ID} dir="auto">
        {text}
      </span>
    </>
  );
}
