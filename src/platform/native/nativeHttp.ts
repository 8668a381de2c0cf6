import { getNativeBridge } from './nativeBridge';

/** Name under which the native shell registers its standard HTTP service. */
export const NATIVE_HTTP_PLUGIN_NAME = 'CapacitorHttp';

export interface NativeHttpGetRequest {
  url: string;
  headers: Record<string, string>;
  /** "blob" answers binary bodies as base64 text. */
  responseType: 'blob';
}

export interface NativeHttpAnswer {
  status: number;
  /** The body; base64 text (possibly a data URL) for a "blob" request. */
  data?: unknown;
  headers?: Record<string, string>;
}

/** The calls of the shell's HTTP service that the app makes. */
export interface NativeHttpPort {
  get(request: NativeHttpGetRequest): Promise<NativeHttpAnswer>;
}

/** The shell's HTTP service, or null outside the native shell. */
export function getNativeHttpPlugin(): NativeHttpPort | null {
  return getNativeBridge().getPlugin<NativeHttpPort>(NATIVE_HTTP_PLUGIN_NAME);
}
