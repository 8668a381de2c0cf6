import type { ReactNode } from 'react';
import { Link, useLocation, useParams } from 'react-router';
import { useTranslator } from '../../core/i18n/useTranslator';
import { goBack } from '../navigation/navigation';
import { PageHeader } from '../pageKit/PageHeader';
import { placeholderLinks, type PlaceholderLink } from './placeholderLinks';
import styles from './PlaceholderPage.module.css';

export interface PlaceholderPageProps {
  /** Catalogue key of the screen's name. */
  titleKey: string;
  /** The page's scroll-root key. */
  scrollKey: string;
  /** Links of its own; by default the child routes of the tab it is drawn in. */
  links?: readonly PlaceholderLink[];
  /** An entry page: its content centred in a column (the splash and the sign-in steps). */
  centred?: boolean;
  children?: ReactNode;
}

const ROOTS = ['/tabs/home', '/tabs/browse', '/tabs/chat', '/tabs/list', '/guest'];

/** Pages below a tab root go back; the roots and the entry pages have nowhere to go back to. */
function hasBack(path: string): boolean {
  const bare = path.replace(/\/+$/, '');
  return (bare.startsWith('/tabs/') || bare.startsWith('/guest/')) && !ROOTS.includes(bare);
}

/**
 * The stand-in of a screen that is still being built: its name, the route parameters it was
 * opened with and links onward, so that every route draws something a listener can use.
 */
export function PlaceholderPage({ titleKey, scrollKey, links, centred = false, children }: PlaceholderPageProps) {
  const t = useTranslator();
  const params = Object.entries(useParams()).filter(([name]) => name !== '*');
  const { pathname } = useLocation();
  const onward = links ?? placeholderLinks(pathname);
  return (
    <div
      className={`${styles.page} ${centred ? styles.centred : ''} scrollBody`}
      data-scroll-root={scrollKey}
      data-placeholder-page={titleKey}
    >
      <PageHeader title={t(titleKey)} showBack={hasBack(pathname)} onBack={goBack} backLabel={t('Back')} />
      {params.length > 0 && (
        <dl className={styles.params}>
          {params.map(([name, value]) => (
            <div key={name} className={styles.param}>
              <dt>{name}</dt>
              <dd dir="auto">{value}</dd>
            </div>
          ))}
        </dl>
      )}
      {children}
      {onward.length > 0 && (
        <nav aria-label={t(titleKey)} className={styles.links}>
          {onward.map((link) => (
            <Link key={link.to} to={link.to} className={styles.link} data-nav="">
              {t(link.labelKey)}
            </Link>
          ))}
        </nav>
      )}
    </div>
  );
}
