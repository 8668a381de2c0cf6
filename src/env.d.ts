/** Build keys chosen when the app is built; each is absent unless the build environment set it. */
declare const __TUNARIA_BUILD_KEYS__: Readonly<Record<string, string | undefined>>;
/** Host defaults of this deployment (deployment.config.json). */
declare const __TUNARIA_DEPLOYMENT__: Readonly<Record<string, string | undefined>>;
/** The version written in package.json when the app was built. */
declare const __TUNARIA_MANIFEST_VERSION__: string;
/** Cache-busting build id of this bundle (used by the service worker's shell cache name). */
declare const __TUNARIA_BUILD_ID__: string;
