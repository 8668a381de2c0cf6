import { BuildConfig } from '../../core/env/buildConfig';

let override: boolean | null = null;

/** Whether this is the Telegram mini-app build (`BuildConfig.isMiniApp`, unless a harness says otherwise). */
export function isMiniAppBuild(): boolean {
  return override ?? BuildConfig.isMiniApp;
}

/** Lets tests and the browser harness run the mini-app paths of a standard build; null restores the build's. */
export function overrideMiniAppBuild(value: boolean | null): void {
  override = value;
}
