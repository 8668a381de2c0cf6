import './core/fonts.css';
import './shell/input/inputLayer.css';
import { loadAndroidEngine } from './features/playback/native/nativeEngine.ts';
// The player store is made while the modules load; its engine code follows as a chunk of its own
// (asked for below) and installs itself for the page's life.
import { fetchPlayerEngineForPage } from './features/playback/playerStore.ts';
import { loadNativeBridge } from './platform/native/nativeBridge.ts';
import { bootApplication } from './shell/boot/bootApplication.ts';

// Inside a shell its bridge library, and on Android the native player's code, load before the boot
// runs (a browser loads neither and starts at once). Nobody waits for the boot itself.
fetchPlayerEngineForPage();
void loadNativeBridge()
  .then(loadAndroidEngine)
  .catch((error: unknown) => console.warn('[boot] the native shell code failed to load', error))
  .then(() => bootApplication());
