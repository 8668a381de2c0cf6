import type { ReactNode } from 'react';
import { isAndroidNative } from '../../core/platform/platform';
import { NativeUpdateGate } from './NativeUpdateGate';
import { WebUpdateGate } from './WebUpdateGate';

/** Keeps the app current: store and live updates in the Android app, the deployed version elsewhere. */
export function UpdateGate({ children }: { children?: ReactNode }) {
  return isAndroidNative() ? <NativeUpdateGate>{children}</NativeUpdateGate> : <WebUpdateGate>{children}</WebUpdateGate>;
}
