import { toLatinDigits } from '../../../core/persianText';
import { isAndroidNative } from '../../../core/platform/platform';
import { getSmsAutofillPlugin, type SmsAutofillPort } from '../../../platform/native/smsAutofill';

/*
 * Reading the sign-in code out of the incoming SMS, Android native shell only; elsewhere every call
 * is a no-op with an empty result. Plugin failures never escape.
 */

export const SIGNATURE_WAIT_MS = 1_500;
const SIGNATURE_SHAPE = /^[A-Za-z0-9+/]{11}$/;

let cachedSignature = '';
let lookup: Promise<string> | null = null;

function plugin(): SmsAutofillPort | null {
  try {
    return isAndroidNative() ? getSmsAutofillPlugin() : null;
  } catch {
    return null;
  }
}

async function askSignature(port: SmsAutofillPort): Promise<string> {
  try {
    const answer = await port.getAppSignature();
    const signature = answer?.signature;
    return typeof signature === 'string' && SIGNATURE_SHAPE.test(signature) ? signature : '';
  } catch {
    return '';
  }
}

/** The app's SMS signature, or "" (also after 1500 ms without an answer). Only a signature is cached. */
export function getSmsAppSignature(): Promise<string> {
  if (cachedSignature) return Promise.resolve(cachedSignature);
  const port = plugin();
  if (!port) return Promise.resolve('');
  lookup ??= new Promise<string>((resolve) => {
    const timer = setTimeout(() => resolve(''), SIGNATURE_WAIT_MS);
    void askSignature(port).then((signature) => {
      clearTimeout(timer);
      resolve(signature);
    });
  }).then((signature) => {
    lookup = null;
    if (signature) cachedSignature = signature;
    return signature;
  });
  return lookup;
}

export function startSmsListening(): void {
  const port = plugin();
  if (!port) return;
  try {
    void port.startListening().catch(() => {});
  } catch {
    // A shell without the call: autofill just does not happen.
  }
}

/** The first run of exactly `length` digits in the text, or "". */
export function findSmsCode(text: string, length: number): string {
  const runs = toLatinDigits(String(text ?? '')).match(/\d+/g) ?? [];
  return runs.find((run) => run.length === length) ?? '';
}

/** Hands each code of `length` digits found in an incoming SMS to `onCode`; the stopper ends listening. */
export function listenForSmsCode(length: number, onCode: (code: string) => void): () => void {
  const port = plugin();
  if (!port) return () => {};
  let stopped = false;
  let remove: (() => void) | null = null;
  try {
    port
      .addListener('smsReceived', (payload) => {
        if (stopped) return;
        const code = findSmsCode(typeof payload?.message === 'string' ? payload.message : '', length);
        if (code) onCode(code);
      })
      .then((handle) => {
        if (stopped) void handle.remove().catch(() => {});
        else remove = () => void handle.remove().catch(() => {});
      })
      .catch(() => {});
  } catch {
    // No listener: the user types the code.
  }
  return () => {
    if (stopped) return;
    stopped = true;
    remove?.();
    try {
      void port.stopListening().catch(() => {});
    } catch {
      // Nothing to stop.
    }
  };
}

export function resetSmsAutofillForTests(): void {
  cachedSignature = '';
  lookup = null;
}
