/**
 * The local API and a bench build served from a process of its own (bench/builtApp.ts starts it),
 * so the server and the browser driver of a benchmark do not share one event loop. Prints the port
 * it listens on as its first line.
 *
 *   node --import tsx bench/serveDist.ts <dist dir> [--storage-host]
 */
import type { AddressInfo } from 'node:net';
import { createDevServer } from '../dev/api/server.ts';

const distDir = process.argv[2];
if (!distDir) throw new Error('usage: serveDist.ts <dist dir> [--storage-host]');
const server = await createDevServer({ appMode: 'dist', distDir, storageHost: process.argv.includes('--storage-host') });
server.listen(0, '127.0.0.1', () => {
  console.log(String((server.address() as AddressInfo).port));
});
const stop = () => server.close(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
