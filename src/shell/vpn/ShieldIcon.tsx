/** The VPN shield, drawn for the notice and the banner. */
export function ShieldIcon({ size = 24 }: { size?: number }) {
  // Strokes use `currentColor`, so the icon takes the text colour around it, and the fixed view
  // box scales to `size`.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path
        d="M12 2.75 4.75 5.6v5.55c0 4.6 3.05 8.7 7.25 10.1 4.2-1.4 7.25-5.5 7.25-10.1V5.6L12 2.75Z"
        stroke="currentColor"
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <path d="m8.9 12.1 2.2 2.2 4.1-4.4" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Hidden from assistive technology like the shield, so the button around it has to carry the
 * label.
 */
export function CloseIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
