import type { SVGProps } from 'react';

/** Telegram's paper plane in its round badge, drawn for this app (decorative). */
export function TelegramIcon({ size = 28, ...rest }: { size?: number } & Omit<SVGProps<SVGSVGElement>, 'children'>) {
  return (
    <svg viewBox="0 0 28 28" width={size} height={size} aria-hidden="true" focusable="false" {...rest}>
      <circle cx="14" cy="14" r="14" fill="#2aabee" />
      <path
        fill="#fff"
        d="M6.3 13.6 19.6 8.5c.6-.2 1.2.2 1 1.1l-2.3 10.7c-.2.8-.7 1-1.3.6l-3.5-2.6-1.7 1.6c-.2.2-.4.4-.8.4l.3-3.6 6.4-5.8c.3-.3-.1-.4-.4-.2l-7.9 5-3.4-1.1c-.7-.2-.7-.7.3-1Z"
      />
    </svg>
  );
}
