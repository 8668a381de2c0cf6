/** Stamped into the worker bundle by the build (build/serviceWorkerPlugin.ts). */
declare const __TUNARIA_SW_APP_VERSION__: string;
declare const __TUNARIA_SW_BUILD_ID__: string;
/** Same-origin paths of the built files the worker stores at install. */
declare const __TUNARIA_SW_PRECACHE__: readonly string[];
