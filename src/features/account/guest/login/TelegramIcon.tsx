/** The paper plane Telegram's buttons carry, drawn for this app. */
export function TelegramIcon({ size = 20 }: { size?: number }) {
  // Both paths share the 24-unit view box, so size scales them together. The plane takes the
  // button's text colour; the fold keeps its own dark stroke.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path
        d="M21.2 3.6 2.9 10.7c-1 .4-1 1.7.1 2l4.6 1.5 1.8 5.4c.3.8 1.3 1 1.9.4l2.6-2.5 4.6 3.4c.7.5 1.7.1 1.9-.7l3-14.7c.2-1.1-.9-2-2-1.6Z"
        fill="currentColor"
        opacity="0.92"
      />
      <path d="m9.2 14.6 8.3-6.9" stroke="#1b1c23" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}
