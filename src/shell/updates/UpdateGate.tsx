import { lazy, Suspense, useState, type ReactNode } from 'react';
import { isAndroidNative } from '../../core/platform/platform';
import { GateFrame } from './GateFrame';
import { WebUpdateGate } from './WebUpdateGate';

// Store and live updates exist only inside the Android app: a browser never loads their code.
const NativeUpdateGate = lazy(() => import('./NativeUpdateGate').then((module) => ({ default: module.NativeUpdateGate })));

/** Keeps the app current: store and live updates in the Android app, the deployed version elsewhere. */
export function UpdateGate({ children }: { children?: ReactNode }) {
  const [blocking, setBlocking] = useState(false);
  const prompt = isAndroidNative() ? (
    <Suspense fallback={null}>
      <NativeUpdateGate onBlockingChange={setBlocking} />
    </Suspense>
  ) : (
    <WebUpdateGate onBlockingChange={setBlocking} />
  );
  return (
    <GateFrame blocked={blocking} modal={prompt}>
      {children}
    </GateFrame>
  );
}
