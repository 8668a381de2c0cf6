/*
 * Shows a user's public profile for the route id and asks for more playlists as the end of the
 * grid comes near. The loader owns the data and pushes each new state in through setState; the
 * page draws it and decides when to ask again. That decision is one distance test, run on scroll,
 * on resize and after each load that brought a page. The loader itself refuses calls that come too
 * early, so the page can ask without checking first.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useLocation, useParams } from 'react-router';
import { displayText } from '../../../core/format/displayText';
import { getProfilePlaylists } from '../../../core/playlist/playlistApi';
import { artistPlaceholderCover } from '../../../core/song/placeholderCovers';
import { getPublicProfile } from '../../../core/user/userApi';
import { goBack } from '../../../shell/navigation/navigation';
import { BackButton } from '../../../shell/pageKit/BackButton';
import { createLoadMoreBackoff, SkeletonGrid, SkeletonLine, Spinner } from '../../../shell/pageKit/loadMoreBackoff';
import { usePageTexts } from '../listKit/collectionPlayback';
import { useNearEndCheck } from '../listKit/useNearEndCheck';
import { PlaylistCard } from './PlaylistCard';
import { openProfilePlaylist } from './profileNavigation';
import { createPublicProfileLoader, INITIAL_PUBLIC_PROFILE, type PublicProfileState } from './publicProfileLoader';
import styles from './profile.module.css';

/** Distance from the bottom at which the next page is asked for. */
const NEXT_PAGE_MARGIN_PX = 200;

/** Another user's profile: their name and public playlists, paged as the page scrolls. */
export function PublicProfilePage() {
  const routeId = useParams().id ?? '';
  const { pathname } = useLocation();
  const { t, rtl } = usePageTexts();
  const [state, setState] = useState<PublicProfileState>(INITIAL_PUBLIC_PROFILE);
  // Null until the effect has run, hence the optional call in loadMore.
  const loaderRef = useRef<ReturnType<typeof createPublicProfileLoader> | null>(null);
  // Kept in a ref so it outlives each loader: a wait begun under one id still holds when the route
  // changes to another.
  const backoffRef = useRef(createLoadMoreBackoff());

  const pageRef = useRef<HTMLDivElement | null>(null);
  // With a scrollHeight of 1500 and a clientHeight of 800, scrollTop 501 leaves 199 and passes,
  // while 500 leaves exactly 200 and does not.
  const nearEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight < NEXT_PAGE_MARGIN_PX;
  // A grid too short to scroll gets no scroll event: the same test runs after each load and on resize.
  const checkSoon = useNearEndCheck(() => {
    const el = pageRef.current;
    if (el && nearEnd(el)) loadMore();
  });
  // Asks for the next page; a page that came may leave the end in view, so the test runs again.
  function loadMore() {
    // A refused or failed load resolves to false and stops the chain here; testing again after it
    // would ask in a loop while the end stays in view.
    void loaderRef.current?.loadMore().then((loaded) => loaded && checkSoon());
  }

  // One loader per id. The cleanup closes the old one before the next opens, so its late answers
  // cannot reach setState. checkSoon is a dependency as well, so a change in its identity would
  // load the profile afresh.
  useEffect(() => {
    const loader = createPublicProfileLoader({
      getProfile: (id) => getPublicProfile(id),
      getPlaylists: (id, page) => getProfilePlaylists(id, page),
      backoff: backoffRef.current,
      onChange: setState,
    });
    loaderRef.current = loader;
    void loader.open(routeId).then((loaded) => loaded && checkSoon());
    return () => loader.close();
  }, [routeId, checkSoon]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // Scroll events come in bursts; the loader's in-flight guard turns the repeats into no-ops.
    if (nearEnd(event.currentTarget)) loadMore();
  };

  const username = (state.profile?.username ?? '').trim();
  // A profile with a blank username and id 3 shows "3"; with no profile, as after a failed
  // request, the route id stands in.
  const name = state.profile ? username || String(state.profile.id ?? '') : routeId;
  return (
    <div
      className={`${styles.page} scrollBody`}
      dir={rtl ? 'rtl' : 'ltr'}
      data-scroll-root="public-profile"
      data-profile-page="public"
      data-ended={state.ended ? '' : undefined}
      ref={pageRef}
      onScroll={onScroll}
    >
      <header className={styles.topBar}>
        <BackButton variant="profile" isRtl={rtl} onClick={goBack} ariaLabel={t('Back')} />
        <h1 className={styles.topTitle} dir="auto" data-profile-name="">
          {state.loading ? <SkeletonLine width={120} height={14} /> : displayText(name)}
        </h1>
        <span className={styles.spacer} aria-hidden="true" />
      </header>
      <div className={styles.content}>
        <div className={styles.publicHead}>
          {state.loading ? (
            <>
              <span className={styles.avatarPlaceholder} aria-hidden="true" />
              <SkeletonLine width={110} height={14} />
            </>
          ) : (
            <>
              <img className={styles.publicAvatar} src={artistPlaceholderCover} alt="" />
              <span className={styles.nameSlot} aria-hidden="true" />
            </>
          )}
        </div>
        <h2 className={styles.sectionLabel}>{t('Playlists')}</h2>
        {state.loading ? (
          <SkeletonGrid count={4} columns={2} gap={14} radius={14} />
        ) : (
          <>
            <div className={styles.grid} data-profile-grid="">
              {state.playlists.map((playlist, index) => (
                <PlaylistCard
                  key={String(playlist.id ?? `i${index}`)}
                  playlist={playlist}
                  songsLabel={t('Songs')}
                  onOpen={(entry) => openProfilePlaylist(pathname, entry)}
                />
              ))}
            </div>
            {state.loadingMore ? (
              <div className={styles.more}>
                <Spinner />
              </div>
            ) : null}
            {state.playlists.length === 0 ? <div className={styles.emptyTail} data-profile-empty="" /> : null}
          </>
        )}
        <div className={styles.tail} />
      </div>
    </div>
  );
}
