import { findUser } from './catalogue/seed.ts';

/** The dev-only page that signs this browser in as a seeded user and opens the home tab. */
export const SIGN_IN_PATH = '/__dev/sign-in';

const SEEDED_SESSIONS: Readonly<Record<string, string>> = { '1': 'dev-token-1', '2': 'dev-token-2' };

/** The page for `?user=<id>` (user 1 by default); null for an unknown user. */
export function signInPage(query: URLSearchParams): string | null {
  const userId = query.get('user') ?? '1';
  const token = SEEDED_SESSIONS[userId];
  const user = findUser(Number(userId));
  if (!token || !user) return null;
  const session = JSON.stringify({ sonidor_token: token, sonidor_pub: user.username, sonidor_id: String(user.id) });
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Signing in…</title><meta name="robots" content="noindex"></head>
<body style="background:#0f0f14;color:#f4f5fa;font-family:system-ui,sans-serif">
<p>Signing in as ${user.username}…</p>
<script>
  const session = ${session.replace(/</g, '\\u003c')};
  for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value);
  location.replace('/tabs/home');
</script>
</body>
</html>
`;
}
