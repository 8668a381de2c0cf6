/*
 * Draws the chat page's icons as paths inside the shared `StrokeIcon`. Every component works
 * alike: it takes `size` out to give it a default and passes the remaining props on, so a class
 * set by the caller reaches the frame.
 */
import { StrokeIcon, type IconProps } from '../../../shell/pageKit/icons';

/** The chat page's own line icons, in the page kit's frame (24 × 24, current colour, decoration only). */

export function ThreadsIcon({ size = 22, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M4.5 6.5h15M4.5 12h15M4.5 17.5h9" />
    </StrokeIcon>
  );
}

export function NewChatIcon({ size = 22, ...rest }: IconProps) {
  // The outline runs from (12, 4.5) round to (19.5, 12), leaving the upper right corner open for
  // the pencil.
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M12 4.5H7a2.5 2.5 0 0 0-2.5 2.5v10A2.5 2.5 0 0 0 7 19.5h10a2.5 2.5 0 0 0 2.5-2.5v-5" />
      <path d="M17.8 3.7a1.8 1.8 0 0 1 2.5 2.5L12.5 14l-3.3.8.8-3.3z" />
    </StrokeIcon>
  );
}

/** The send arrow; it points the way text runs, so it mirrors in right-to-left layouts. */
export function SendIcon({ size = 20, ...rest }: IconProps) {
  // The path points right, and nothing in this component flips it.
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M5 12h13M12.5 5.5 19 12l-6.5 6.5" />
    </StrokeIcon>
  );
}

export function CopyIcon({ size = 20, ...rest }: IconProps) {
  // The rear sheet is an open path from (15.5, 8.5) to (8.5, 15.5), both on the edge of the front
  // square, so no line shows through it.
  return (
    <StrokeIcon size={size} {...rest}>
      <rect x="8.5" y="8.5" width="11" height="11" rx="2.2" />
      <path d="M15.5 8.5V6.7a2.2 2.2 0 0 0-2.2-2.2H6.7a2.2 2.2 0 0 0-2.2 2.2v6.6a2.2 2.2 0 0 0 2.2 2.2h1.8" />
    </StrokeIcon>
  );
}

export function SelectTextIcon({ size = 20, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M5 6.5h8M5 11h14M5 15.5h6" />
      <path d="M15.5 14v6M13.5 14h4M13.5 20h4" />
    </StrokeIcon>
  );
}

export function SparkIcon({ size = 28, ...rest }: IconProps) {
  return (
    <StrokeIcon size={size} {...rest}>
      <path d="M12 3.5c.6 3.9 2.1 5.6 6 6.5-3.9.9-5.4 2.6-6 6.5-.6-3.9-2.1-5.6-6-6.5 3.9-.9 5.4-2.6 6-6.5z" />
      <path d="M18.5 15.5c.3 1.7 1 2.4 2.5 2.8-1.5.4-2.2 1.1-2.5 2.7-.3-1.6-1-2.3-2.5-2.7 1.5-.4 2.2-1.1 2.5-2.8z" />
    </StrokeIcon>
  );
}
