import { getNativeBridge } from './nativeBridge';
import type { PluginListenerHandle } from './pluginListener';

/** The app's own plugin that reads a sign-in code out of an incoming SMS (Android SMS retriever). */
export const SMS_AUTOFILL_PLUGIN_NAME = 'SmsAutofill';

export interface SmsAutofillEvents {
  smsReceived: { message: string };
}

export interface SmsAutofillPort {
  /** The app's SMS signature (11 Base64 characters) that the code SMS must end with. */
  getAppSignature(): Promise<{ signature?: string }>;
  startListening(): Promise<void>;
  stopListening(): Promise<void>;
  addListener<K extends keyof SmsAutofillEvents>(
    event: K,
    cb: (payload: SmsAutofillEvents[K]) => void,
  ): Promise<PluginListenerHandle>;
}

export function getSmsAutofillPlugin(): SmsAutofillPort | null {
  return getNativeBridge().getPlugin<SmsAutofillPort>(SMS_AUTOFILL_PLUGIN_NAME);
}
