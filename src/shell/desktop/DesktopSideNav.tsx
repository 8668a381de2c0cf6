/*
 * Draws the side column from two item lists and marks the entries that match the current path. The
 * path comes from the router, so a navigation redraws the component and moves the marks; it holds
 * no state of its own. Tabs are ordinary router links, while shortcuts are buttons whose clicks go
 * through `transitionNavigate`.
 */
import { Link, useLocation, useNavigate } from 'react-router';
import { useTranslator } from '../../core/i18n/useTranslator';
import { transitionNavigate } from '../navigation/navigation';
import { useShellText } from '../tabs/shellTexts';
import { AppLogo, ChatTabGlyph, DesktopIcon } from './desktopIcons';
import { DESKTOP_NAV_ITEMS, DESKTOP_SHORTCUTS, desktopNavIndex, isPathAtOrBelow, labelOr } from './desktopNav';
import styles from './DesktopSideNav.module.css';

/** The wide layout's side navigation: the four tabs, then the liked-songs and top-hits shortcuts. */
export function DesktopSideNav() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const t = useTranslator();
  const shellText = useShellText();
  // Worked out once for the whole tab list, so at most one tab is marked.
  const active = desktopNavIndex(pathname);
  return (
    <aside className={styles.side} data-vt-chrome="" data-desktop-side-nav="">
      <div className={styles.brand}>
        <AppLogo />
        <span className={styles.brandName}>{labelOr(t('TunariaCaps'), 'Tunaria')}</span>
      </div>
      <nav aria-label={shellText('mainNavigation')} className={styles.group}>
        {DESKTOP_NAV_ITEMS.map((item, index) => {
          // When false, the attributes below become `undefined` and React leaves them out;
          // `data-active` is present with an empty value when true, so styles should test for its
          // presence.
          const isActive = index === active;
          // One string serves as both the visible text and the accessible name, which keeps the
          // two the same.
          const label = labelOr(t(item.labelKey), item.fallback);
          return (
            <Link
              key={item.target}
              to={item.target}
              className={styles.row}
              aria-label={label}
              aria-current={isActive ? 'page' : undefined}
              data-active={isActive ? '' : undefined}
              data-nav=""
            >
              <span className={styles.icon}>
                {item.icon === 'chat' ? <ChatTabGlyph active={isActive} /> : <DesktopIcon name={item.icon} />}
              </span>
              <span className={styles.label}>{label}</span>
            </Link>
          );
        })}
      </nav>
      <hr className={styles.divider} />
      <div role="group" aria-label={shellText('shortcuts')} className={styles.group}>
        {DESKTOP_SHORTCUTS.map((item) => {
          // Judged per shortcut from the path, independently of `active`, so nothing here stops a
          // tab and a shortcut from being marked together.
          const isActive = isPathAtOrBelow(pathname, item.target);
          const label = labelOr(t(item.labelKey), item.fallback);
          return (
            <button
              key={item.target}
              type="button"
              className={styles.row}
              aria-label={label}
              aria-current={isActive ? 'page' : undefined}
              data-active={isActive ? '' : undefined}
              data-nav=""
              onClick={() => transitionNavigate(item.target, (path, options) => void navigate(path, options))}
            >
              <span className={`${styles.icon} ${styles[item.icon]}`}>
                <DesktopIcon name={item.icon} size={20} />
              </span>
              <span className={styles.label}>{label}</span>
            </button>
          );
        })}
      </div>
    </aside>
  );
}
