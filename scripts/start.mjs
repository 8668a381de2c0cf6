// Builds the app and serves it together with the local API at one address.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['--no', '--', 'vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn(process.execPath, ['--import', 'tsx', 'dev/api/main.ts', '--app=dist', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
