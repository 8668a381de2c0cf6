import { getTelegramHost } from '../../../platform/native/telegramWebApp';
import { readQueryParam } from '../openLinks/intentUrl';

/** The mini app's launch data: the bridge's, else `tgWebAppData` of the address's fragment, else "". */
export function telegramMiniAppInitData(): string {
  try {
    const fromBridge = getTelegramHost().webApp()?.initData;
    if (typeof fromBridge === 'string' && fromBridge) return fromBridge;
  } catch {
    // No bridge: the fragment may still carry the data.
  }
  if (typeof location === 'undefined') return '';
  return readQueryParam(location.hash.replace(/^#/, ''), 'tgWebAppData');
}
