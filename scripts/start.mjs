// Builds the app and serves it together with the local API at one address.
import { spawnSync, spawn } from 'node:child_process';

// The local API starts the reverse geocoder's stand-in on the next port; the build points the app there.
const portArgument = process.argv.find((arg) => arg.startsWith('--port='))?.slice('--port='.length);
const port = Number(portArgument ?? process.env.PORT ?? 4173);
const env = { ...process.env, REVERSE_GEOCODER_ORIGIN: process.env.REVERSE_GEOCODER_ORIGIN ?? `http://127.0.0.1:${port + 1}` };
const build = spawnSync('npx', ['--no', '--', 'vite', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn(process.execPath, ['--import', 'tsx', 'dev/api/main.ts', '--app=dist', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
