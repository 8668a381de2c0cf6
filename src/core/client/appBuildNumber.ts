import { NativeAppPlugin } from '../../platform/native/nativeAppPlugin';
import { getNativeBridge, loadNativeBridge } from '../../platform/native/nativeBridge';

/** The build number announced when the shell tells none (and always outside a native shell). */
export const BUILT_IN_APP_BUILD_NUMBER = '26111224';

let decided: string | null = null;
let pending: Promise<string> | null = null;

function buildText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value).trim();
  return '';
}

function isNativeShell(): boolean {
  try {
    return getNativeBridge().isNativePlatform();
  } catch {
    return false;
  }
}

async function lookUp(): Promise<string> {
  let build: string;
  try {
    // The shell's plugins answer once its bridge library is in (a request may come first).
    await loadNativeBridge();
    const info = await NativeAppPlugin.getInfo();
    build = buildText(info?.build);
  } catch {
    build = '';
  }
  decided = build || BUILT_IN_APP_BUILD_NUMBER;
  return decided;
}

/**
 * The application build number: the native shell's own when it reports one, else the built-in one.
 * Decided by the first lookup and then fixed for the page; callers that arrive together share it.
 */
export function getAppBuildNumber(): Promise<string> {
  if (decided !== null) return Promise.resolve(decided);
  if (!isNativeShell()) {
    decided = BUILT_IN_APP_BUILD_NUMBER;
    return Promise.resolve(decided);
  }
  pending ??= lookUp().finally(() => {
    pending = null;
  });
  return pending;
}

/** The build number when it is known without asking (always outside a native shell), else null. */
export function knownAppBuildNumber(): string | null {
  if (decided === null && !isNativeShell()) decided = BUILT_IN_APP_BUILD_NUMBER;
  return decided;
}

/** The decided build number, or the built-in one while none is decided. */
export function currentAppBuildNumber(): string {
  return decided ?? BUILT_IN_APP_BUILD_NUMBER;
}

/** Forgets the decided number (tests). */
export function resetAppBuildNumberForTests(): void {
  decided = null;
  pending = null;
}
