import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { useTranslator } from '../../core/i18n/useTranslator';
import { fetchUnreadNotificationCount } from '../../features/account/notificationsApi';
import { navigateTo } from '../navigation/navigation';
import { DesktopIcon } from './desktopIcons';
import { labelOr } from './desktopNav';
import { createUnreadCountPoller } from './unreadCount';
import { useScrolledHeader } from './useScrolledHeader';
import styles from './DesktopTopBar.module.css';

/** The count request each path change makes, and on every window focus while the path stays. */
function useUnreadCount(path: string): number {
  const [count, setCount] = useState(0);
  const poller = useMemo(() => createUnreadCountPoller(fetchUnreadNotificationCount, setCount), []);
  useEffect(() => {
    poller.request(path.includes('/notifications'));
    const onFocus = () => poller.request(false);
    window.addEventListener('focus', onFocus);
    return () => window.removeEventListener('focus', onFocus);
  }, [poller, path]);
  return count;
}

/** The header over the page in the wide layout: the home title, notifications and settings. */
export function DesktopTopBar() {
  const { pathname } = useLocation();
  const t = useTranslator();
  const headerRef = useRef<HTMLElement>(null);
  useScrolledHeader(headerRef, pathname);
  const count = useUnreadCount(pathname);
  const isHome = pathname === '/tabs/home' || pathname === '/tabs/home/';
  const notifications = labelOr(t('Notifications'), 'Notifications');
  const settings = labelOr(t('Settings'), 'Settings');
  return (
    <header ref={headerRef} className={styles.bar} data-vt-chrome="" data-desktop-top-bar="">
      <div className={styles.start}>{isHome && <h1 className={styles.title}>{labelOr(t('ForYou'), 'For You')}</h1>}</div>
      <div className={styles.end}>
        <button
          type="button"
          className={styles.button}
          aria-label={notifications}
          title={notifications}
          data-nav=""
          onClick={() => navigateTo(`/tabs/home/notifications/${count}`)}
        >
          <DesktopIcon name="bell" size={18} />
          {count > 0 && <span className={styles.dot} data-unread-dot="" aria-hidden="true" />}
        </button>
        <button
          type="button"
          className={styles.button}
          aria-label={settings}
          title={settings}
          data-nav=""
          onClick={() => navigateTo('/tabs/home/settings')}
        >
          <DesktopIcon name="settings" size={18} />
        </button>
      </div>
    </header>
  );
}
