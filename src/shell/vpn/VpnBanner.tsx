import { useEffect, useRef, useState } from 'react';
import { useFonts } from '../../core/fonts';
import { useTranslator } from '../../core/i18n/useTranslator';
import { isAndroidNative } from '../../core/platform/platform';
import { NativeAppPlugin } from '../../platform/native/nativeAppPlugin';
import type { PluginListenerHandle } from '../../platform/native/pluginListener';
import { getVpnStatusPlugin } from '../../platform/native/vpnStatus';
import { CloseIcon, ShieldIcon } from './ShieldIcon';
import '../pageKit/theme.css';
import './vpnBanner.css';

/** After the close button the banner asks again this much later, so it returns while the VPN stays on. */
export const VPN_BANNER_RECHECK_MS = 4000;

/**
 * Asks the device whether a VPN is on, on mount, whenever the page becomes visible and whenever the
 * app comes back to the foreground; any failure counts as no VPN. Only the latest question's answer
 * counts, so an answer that arrives after the close button cannot bring the bar straight back.
 */
function useVpnActive(enabled: boolean): { visible: boolean; close(): void } {
  const [visible, setVisible] = useState(false);
  const checkRef = useRef<() => void>(() => {});
  const generationRef = useRef(0);
  const recheckRef = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (!enabled) return undefined;
    let mounted = true;
    const check = (): void => {
      const generation = ++generationRef.current;
      const apply = (active: boolean): void => {
        if (mounted && generation === generationRef.current) setVisible(active);
      };
      const plugin = getVpnStatusPlugin();
      if (!plugin) {
        apply(false);
        return;
      }
      plugin.isVpnActive().then(
        (answer) => apply(answer?.active === true),
        () => apply(false),
      );
    };
    checkRef.current = check;
    check();
    const onVisibility = (): void => {
      if (document.visibilityState === 'visible') check();
    };
    document.addEventListener('visibilitychange', onVisibility);
    let handle: PluginListenerHandle | null = null;
    NativeAppPlugin.addListener('appStateChange', ({ isActive }) => {
      if (isActive) check();
    })
      .then((added) => {
        if (mounted) handle = added;
        else void added.remove().catch(() => {});
      })
      .catch(() => {});
    return () => {
      mounted = false;
      checkRef.current = () => {};
      document.removeEventListener('visibilitychange', onVisibility);
      void handle?.remove().catch(() => {});
      if (recheckRef.current !== null) clearTimeout(recheckRef.current);
      recheckRef.current = null;
    };
  }, [enabled]);

  const close = (): void => {
    generationRef.current += 1;
    setVisible(false);
    if (recheckRef.current !== null) clearTimeout(recheckRef.current);
    recheckRef.current = setTimeout(() => {
      recheckRef.current = null;
      checkRef.current();
    }, VPN_BANNER_RECHECK_MS);
  };
  return { visible, close };
}

/** A thin bar at the top while the device reports an active VPN; Android app only. */
export function VpnBanner() {
  const [enabled] = useState(isAndroidNative);
  const { visible, close } = useVpnActive(enabled);
  const t = useTranslator();
  const fonts = useFonts();
  if (!enabled || !visible) return null;
  return (
    <div
      className="tu-vpn-banner"
      role="status"
      dir={fonts.isRtl ? 'rtl' : 'ltr'}
      style={{ fontFamily: fonts.stack(fonts.helveticaMedium) }}
    >
      <button type="button" className="tu-vpn-banner__close" aria-label={t('Close')} onClick={close}>
        <CloseIcon size={16} />
      </button>
      <span className="tu-vpn-banner__text">{t('androidVpnBanner')}</span>
      <span className="tu-vpn-banner__icon">
        <ShieldIcon size={18} />
      </span>
    </div>
  );
}
