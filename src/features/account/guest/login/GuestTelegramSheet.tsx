/** The Telegram sign-in sheet as the guest pages open it (purpose "login", source "guest"). */
export function GuestTelegramSheet(_props: { onClose(): void }) {
  return null;
}
