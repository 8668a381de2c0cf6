import { useNavigate } from 'react-router';
import { finishSignIn } from '../../signIn/finishSignIn';
import { loginResultOf } from '../../signIn/loginResult';
import { TelegramAuthSheet } from '../../telegram/TelegramAuthSheet';

/**
 * The Telegram sign-in sheet as the guest pages open it. A confirmed ticket that carries a token
 * signs in and goes on to onboarding or the remembered page; one without a token is ignored.
 */
export function GuestTelegramSheet({ onClose }: { onClose(): void }) {
  const navigate = useNavigate();
  return (
    <TelegramAuthSheet
      purpose="login"
      source="guest"
      onClose={onClose}
      onConfirmed={(answer) => {
        const result = loginResultOf(answer);
        if (result) finishSignIn(result, (path, options) => void navigate(path, options));
      }}
    />
  );
}
