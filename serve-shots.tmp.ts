/*
 * Serves the app on local port 5300, in Vite mode unless `MODE` is set.
 */
import { createDevServer } from './dev/api/server.ts';
const server = await createDevServer({ appMode: (process.env.MODE as 'vite' | 'dist') ?? 'vite', viteCacheDir: 'node_modules/.vite-shots30' });
server.listen(5300, '127.0.0.1', () => console.log('ready'));
