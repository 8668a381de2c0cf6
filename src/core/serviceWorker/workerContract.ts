/** What the page and the service worker agree on; the worker's sources may import this module. */

/** The worker script at the site root. */
export const SERVICE_WORKER_SCRIPT_PATH = '/sw.js';
/** Query parameter of the script URL carrying the running application version. */
export const SERVICE_WORKER_VERSION_PARAM = 'v';
export const SERVICE_WORKER_SCOPE = '/';
/** The deploy stamp {version} beside the worker. */
export const VERSION_FILE_PATH = '/version.json';

/** Page-to-worker commands. */
export const SKIP_WAITING_MESSAGE = 'SKIP_WAITING';
export const CLEAR_CACHES_MESSAGE = 'CLEAR_CACHES';
