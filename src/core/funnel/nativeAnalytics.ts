import { isAndroidNative } from '../platform/platform';
import { getAppMetricaPlugin } from '../../platform/native/appMetrica';
import { text as valueText } from '../song/valueRules';

/*
 * The native analytics channel: a few facts forwarded to the Android shell's analytics plugin. Every
 * call does nothing outside the Android native shell and never fails.
 */

function callPlugin(call: (plugin: NonNullable<ReturnType<typeof getAppMetricaPlugin>>) => Promise<unknown>): void {
  try {
    if (!isAndroidNative()) return;
    const plugin = getAppMetricaPlugin();
    if (!plugin) return;
    call(plugin).catch(() => undefined);
  } catch {
    // Analytics never stands in the way.
  }
}

export function setNativeAnalyticsUser(id: unknown): void {
  const text = (valueText(id) ?? '').trim();
  if (!text) return;
  callPlugin((plugin) => plugin.setUserProfileID({ id: text }));
}

export function reportNativeEvent(name: string, attributes?: Record<string, unknown>): void {
  const trimmed = typeof name === 'string' ? name.trim() : '';
  if (!trimmed) return;
  callPlugin((plugin) => plugin.reportEvent(attributes ? { name: trimmed, attributes } : { name: trimmed }));
}

export function reportNativeError(message: string): void {
  callPlugin((plugin) => plugin.reportError({ message: message || 'error' }));
}
