import { createDevServer, type AppMode } from './server.ts';
import { SIGN_IN_PATH } from './signInPage.ts';
import { DEFAULT_SMS_DEV_CODE } from './routes/smsAuth.ts';

function argument(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

const appMode = (argument('app') ?? 'dist') as AppMode;
const port = Number(argument('port') ?? process.env.PORT ?? 4173);
const host = argument('host') ?? '127.0.0.1';

// The reverse geocoder's stand-in listens beside the app (the build's REVERSE_GEOCODER_ORIGIN points there).
const geocoderPort = Number(argument('geocoder-port') ?? port + 1);
const server = await createDevServer({
  appMode,
  distDir: argument('dist') ?? 'dist',
  verbose: process.argv.includes('--verbose'),
  geocoderPort,
  smsDevCode: argument('sms-code'),
  // Nobody stands behind the bot here: every Telegram ticket confirms itself after three polls.
  telegramAutoConfirmPolls: 3,
});
server.listen(port, host, () => {
  const origin = `http://${host === '127.0.0.1' ? 'localhost' : host}:${port}`;
  console.log(`Tunaria is running at ${origin}/ (local API at /api/)`);
  console.log(`Sign in as a sample listener: ${origin}${SIGN_IN_PATH}`);
  console.log(`SMS sign-in code for any number: ${argument('sms-code') || DEFAULT_SMS_DEV_CODE}`);
});

const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
