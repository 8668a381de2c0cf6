import { Link, useLocation } from 'react-router';
import { LocaleStore } from '../../core/client/localeStore';
import { useTranslator } from '../../core/i18n/useTranslator';
import { useShellText } from './shellTexts';
import { TAB_GLYPHS, TabIcon } from './tabIcons';
import { activeTabIndex, isAtOrBelow, TAB_LABEL_KEYS, TAB_ROUTES, type TabBase } from './tabRoutes';
import styles from './TabBar.module.css';

/** A link is the current page while the path is its route or below it; the guest root only as itself. */
function isCurrent(path: string, route: string, base: TabBase): boolean {
  return base === '/guest' && route === '/guest' ? path === route : isAtOrBelow(path, route);
}

/** The bottom tab bar: Home, Search, Chat and Library, in this order from the left in both languages. */
export function TabBar({ base = '/tabs' }: { base?: TabBase }) {
  const { pathname } = useLocation();
  const t = useTranslator();
  const shellText = useShellText();
  const isRtl = LocaleStore((state) => state.isRtl);
  const routes = TAB_ROUTES[base];
  const active = activeTabIndex(pathname, routes);
  const items = routes.map((route, index) => ({ route, index }));
  // Inside the right-to-left row the reversed list keeps Home at the left edge.
  if (isRtl) items.reverse();
  return (
    <>
      <nav className={styles.bar} aria-label={shellText('mainNavigation')} data-tab-bar={base}>
        {items.map(({ route, index }) => (
          <Link
            key={route}
            to={route}
            className={styles.item}
            aria-label={t(TAB_LABEL_KEYS[index])}
            aria-current={isCurrent(pathname, route, base) ? 'page' : undefined}
            data-active={index === active ? '' : undefined}
            data-nav=""
          >
            <TabIcon name={TAB_GLYPHS[index]} active={index === active} persian={isRtl} />
          </Link>
        ))}
      </nav>
      <div className={styles.safePad} data-sam-safe-pad="" aria-hidden="true" />
    </>
  );
}
