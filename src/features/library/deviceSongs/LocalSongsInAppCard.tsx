/*
 * Stands in for the song list where device songs cannot be read, and its button opens the page for
 * getting the app.
 */
import { BuildConfig } from '../../../core/env/buildConfig';
import { goBack } from '../../../shell/navigation/navigation';
import { PhoneIcon } from '../../../shell/pageKit/icons';
import { EmptyState, PageHeader } from '../../../shell/pageKit/PageHeader';
import { openLinkPreferTelegram } from '../../../shell/telegram/telegramBridge';
import { usePageTexts } from '../listKit/collectionPlayback';
import styles from './deviceSongs.module.css';

/** Outside the app and the desktop shell: device songs live in the app. */
export function LocalSongsInAppCard() {
  const { t, rtl } = usePageTexts();
  // The root carries the same class, direction and data attributes as the real song page, so
  // styles or code that look for them find either one. Back leaves directly, as there is no group
  // to close.
  return (
    <div className={`${styles.page} scrollBody`} dir={rtl ? 'rtl' : 'ltr'} data-scroll-root="localsong" data-local-songs-page="">
      <PageHeader title={t('LocalSongs')} sticky onBack={goBack} backLabel={t('Back')} />
      <EmptyState
        icon={<PhoneIcon />}
        title={t('LocalSongsInAppTitle')}
        body={t('LocalSongsInAppBody')}
        actionLabel={t('GetTheApp')}
        actionProps={{ onClick: () => openLinkPreferTelegram(BuildConfig.installLandingPage), 'data-get-app': '' }}
      />
    </div>
  );
}
