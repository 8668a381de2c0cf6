/*
 * Draws one button whose title depends on whether the device is a phone, and whose click hands the
 * install page to Telegram, or to a new browser tab when Telegram does not take it.
 * `InstallAppBanner` checks the build first, so `Banner` and its platform detection run only in
 * the mini app.
 */
import { useState } from 'react';
import { BuildConfig } from '../../core/env/buildConfig';
import { APP_ICON_192_PATH } from './installBannerIcon';
import '../pageKit/theme.css';
import { isMiniAppBuild } from './miniAppBuild';
import { detectTelegramPlatform, isPhonePlatform, openLinkPreferTelegram } from './telegramBridge';
import styles from './InstallAppBanner.module.css';

/** The banner speaks Persian whatever the app's language: it invites Telegram's Persian audience. */
export const INSTALL_BANNER_TEXTS = {
  phoneTitle: 'نصب اپلیکیشن روی گوشی',
  deviceTitle: 'نصب Tunaria روی دستگاه شما',
  subtitle: 'تجربه سریع‌تر و کامل‌تر Tunaria',
  callToAction: 'نصب',
} as const;

/**
 * The empty string matches no phone pattern, so without a navigator an unknown platform counts as
 * a device.
 */
function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

function Banner() {
  // The initialiser fixes the answer at mount, so the title cannot switch while the banner is
  // shown. The user agent matters only when the platform is empty or "unknown".
  const [phone] = useState(() => isPhonePlatform(detectTelegramPlatform(), userAgent()));
  const title = phone ? INSTALL_BANNER_TEXTS.phoneTitle : INSTALL_BANNER_TEXTS.deviceTitle;
  return (
    <button
      type="button"
      className={styles.banner}
      dir="rtl"
      lang="fa"
      aria-label={title}
      data-install-banner={phone ? 'phone' : 'device'}
      onClick={() => openLinkPreferTelegram(BuildConfig.installLandingPage)}
    >
      <img className={styles.icon} src={APP_ICON_192_PATH} width={44} height={44} alt="" data-no-fallback="" />
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{INSTALL_BANNER_TEXTS.subtitle}</span>
      </span>
      <span className={styles.cta} aria-hidden="true">
        {INSTALL_BANNER_TEXTS.callToAction}
      </span>
    </button>
  );
}

/** The mini app's invitation to install the full application; nothing in other builds. */
export function InstallAppBanner() {
  return isMiniAppBuild() ? <Banner /> : null;
}
