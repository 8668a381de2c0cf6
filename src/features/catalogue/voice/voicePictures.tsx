import { StrokeIcon } from '../../../shell/pageKit/icons';

/** The microphone, shared by the browse page's voice entry and the voice search page. */
export function MicIcon({ size = 22 }: { size?: number }) {
  return (
    <StrokeIcon size={size}>
      <rect x="9" y="3" width="6" height="11.5" rx="3" />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7" />
    </StrokeIcon>
  );
}

/** The not-found picture: a magnifier over a quiet wave. */
export function NotFoundPicture() {
  return (
    <svg width="120" height="120" viewBox="0 0 120 120" fill="none" aria-hidden="true" focusable="false">
      <circle cx="60" cy="60" r="56" fill="currentColor" opacity="0.08" />
      <path d="M22 62h8l5-10 7 20 6-14 4 4h6" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" opacity="0.45" />
      <circle cx="72" cy="54" r="17" stroke="currentColor" strokeWidth="4" />
      <path d="M84.5 66.5 97 79" stroke="currentColor" strokeWidth="5" strokeLinecap="round" />
      <path d="M67 49l10 10M77 49 67 59" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** The status card's small picture in the resting state: a sound wave in a tile. */
export function CardPicture() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" fill="none" aria-hidden="true" focusable="false">
      <rect x="1" y="1" width="26" height="26" rx="8" fill="currentColor" opacity="0.16" />
      <path d="M8 12v4M11.5 9v10M15 11v6M18.5 8v12M22 12.5v3" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
