/** Stamped into the worker bundle by the build (build/serviceWorkerPlugin.ts). */
declare const __TUNARIA_SW_APP_VERSION__: string;
declare const __TUNARIA_SW_BUILD_ID__: string;
